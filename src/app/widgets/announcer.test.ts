/*
 * Checks the wording of result counts in both languages, then the live region's timing, with fake
 * timers in place of the settle delay and the frame after it.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { Announcer, resultsText } from './announcer';

describe('resultsText', () => {
  it.each([
    [0, 'No results', 'لا توجد نتائج'],
    [1, '1 result', 'نتيجة واحدة'],
    [2, '2 results', 'نتيجتان'],
    [3, '3 results', '3 نتائج'],
    [10, '10 results', '10 نتائج'],
    [11, '11 results', '11 نتيجة'],
    [103, '103 results', '103 نتائج'],
    [200, '200 results', '200 نتيجة'],
  ])('%i results', (count, english, arabic) => {
    // Above 2, the Arabic form follows the last two digits: 103 leaves 3 and takes the plural, 200
    // leaves 0 and does not.
    expect(resultsText(count, true)).toBe(english);
    expect(resultsText(count, false)).toBe(arabic);
  });
});

describe('Announcer', () => {
  afterEach(() => vi.useRealTimers());

  it('says a text once it settles, and nothing once the app has gone', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const region = () => document.querySelector('.announcer');
    TestBed.inject(Announcer).say('3 results', 'en');
    // Covers the 500 ms wait and the frame that fills the emptied region.
    await vi.advanceTimersByTimeAsync(600);
    expect(region()?.textContent).toBe('3 results');

    TestBed.inject(Announcer).say('No results', 'en');
    // Destroys the injector, whose destroy hook clears the pending timer; the region stays in the
    // body.
    TestBed.resetTestingModule();
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    await vi.advanceTimersByTimeAsync(600);
    expect(frame).not.toHaveBeenCalled();
    expect(region()?.textContent).toBe('3 results');
    region()?.remove();
  });
});
