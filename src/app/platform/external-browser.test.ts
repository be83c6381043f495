/*
 * Checks that `ExternalBrowser` normalises an address before asking `HandOffs`, so two spellings
 * of one address count as a repeat.
 */
import { TestBed } from '@angular/core/testing';

import { ExternalBrowser } from './external-browser';

describe('ExternalBrowser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opens an address once for a double tap, and another address at once', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const browser = TestBed.inject(ExternalBrowser);
    browser.open('https://www.school.om/');
    // The same address written another way is the same hand-off.
    browser.open('www.school.om');
    // Differs from the last admitted address, so it passes without waiting for the window to end.
    browser.open('https://www.school.om/fees');
    expect(open.mock.calls.map(([address]) => address)).toEqual([
      'https://www.school.om/',
      'https://www.school.om/fees',
    ]);
  });
});
