/*
 * Runs short sequences of hand-offs through one `HandOffs` with a mocked clock, and compares the
 * answers in order.
 */
import { TestBed } from '@angular/core/testing';

import { HandOffs, repeatWindow } from './hand-offs';

describe('HandOffs', () => {
  afterEach(() => vi.restoreAllMocks());

  // A refused repeat must not restart the window: in the triple tap, 700 is measured from 0, not
  // from 400, so it is admitted. Only the last address is remembered, so returning to the first
  // one after another passes.
  it.each<[string, [address: string, at: number][], boolean[]]>([
    [
      'a double tap',
      [
        ['https://a.om/', 0],
        ['https://a.om/', 80],
      ],
      [true, false],
    ],
    [
      'a repeat just inside the window',
      [
        ['tel:1', 0],
        ['tel:1', repeatWindow - 1],
      ],
      [true, false],
    ],
    [
      'a repeat once the window has passed',
      [
        ['tel:1', 0],
        ['tel:1', repeatWindow],
      ],
      [true, true],
    ],
    [
      'a triple tap, timed from the hand-off that left',
      [
        ['tel:1', 0],
        ['tel:1', 400],
        ['tel:1', 700],
      ],
      [true, false, true],
    ],
    [
      'two addresses in quick succession',
      [
        ['https://a.om/', 0],
        ['https://b.om/', 50],
        ['https://a.om/', 100],
      ],
      [true, true, true],
    ],
  ])('%s', (_case, handOffs, admitted) => {
    const now = vi.spyOn(performance, 'now');
    const gate = TestBed.inject(HandOffs);
    // The comma expression sets the clock before each `admit`.
    expect(handOffs.map(([address, at]) => (now.mockReturnValue(1000 + at), gate.admit(address)))).toEqual(admitted);
  });
});
