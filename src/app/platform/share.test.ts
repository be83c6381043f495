/*
 * Runs `share` against a fake navigator whose sheet and clipboard each resolve or reject as the
 * row says, then checks the outcome and how many errors reach the `ErrorHandler`.
 */
import { DOCUMENT, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ShareOutcome, Sharing } from './share';

describe('Sharing in a browser', () => {
  const refused = new DOMException('no share target', 'NotAllowedError');
  // The name decides: `share` takes an `AbortError` as shared, while any other rejection is
  // reported and falls through to the clipboard.
  const closed = new DOMException('closed', 'AbortError');

  it.each<[string, Error | undefined, Error | undefined, ShareOutcome, number]>([
    ['the sheet shares', undefined, undefined, 'shared', 0],
    ['the user closes the sheet: no failure', closed, undefined, 'shared', 0],
    ['the sheet is refused: reported, and the clipboard serves', refused, undefined, 'copied', 1],
    [
      'the clipboard fails too: both reported, and the link is for the user to copy',
      refused,
      new Error('denied'),
      'unavailable',
      2,
    ],
  ])('%s', async (_, shareError, clipboardError, outcome, reports) => {
    const handleError = vi.fn();
    const navigator = {
      share: () => (shareError ? Promise.reject(shareError) : Promise.resolve()),
      clipboard: { writeText: () => (clipboardError ? Promise.reject(clipboardError) : Promise.resolve()) },
    };
    // Must come before the `inject` below, since `Sharing` reads the navigator from `DOCUMENT` as
    // it is constructed.
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT, useValue: { defaultView: { navigator } } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
    expect(await TestBed.inject(Sharing).share('School', 'https://talimora.example/institute/a1')).toBe(outcome);
    expect(handleError).toHaveBeenCalledTimes(reports);
  });
});
