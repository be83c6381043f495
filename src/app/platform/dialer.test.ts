/*
 * Tests the conversion of a number to a tel: address on its own, then the Dialer that uses it. On
 * the web path the anchor's click is replaced by a recorder, and on the native path window.open
 * stands at the end of the launcher call, so no test really dials.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { Dialer, telAddress } from './dialer';

describe('telAddress', () => {
  // A plus counts only at the very start of the trimmed text: '(+968) 2412-3456' begins with a
  // bracket, so its plus is dropped while brackets and hyphen stay.
  it.each<[string, string | undefined]>([
    ['+968 2412 3456', 'tel:+96824123456'],
    ['  +968 2412 3456  ', 'tel:+96824123456'],
    ['(+968) 2412-3456', 'tel:(968)2412-3456'],
    ['+968 (24) 12.34-56', 'tel:+968(24)12.34-56'],
    ['٢٤١٢٣٤٥٦', 'tel:24123456'],
    ['+۹۶۸ ۹۱۲۳ ۴۵۶۷', 'tel:+96891234567'],
    ['+968 ٩١٢٣ 4567', 'tel:+96891234567'],
    ['Tel: 2412 3456', 'tel:24123456'],
    ['24 12#34*56', 'tel:24123456'],
    ['+', undefined],
    ['call us', undefined],
    ['(-.)', undefined],
    ['', undefined],
    ['   ', undefined],
  ])('%j dials %j', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});

describe('Dialer', () => {
  const clicked: string[] = [];
  beforeEach(() => {
    clicked.length = 0;
    // A regular function, not an arrow, so that "this" is the clicked anchor and its href can be
    // recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.href);
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('on the web follows a tel: link, and hands off nothing for a number without digits', () => {
    const dialer = TestBed.inject(Dialer);
    dialer.dial(' +968 2412 3456 ');
    dialer.dial('n/a');
    expect(clicked).toEqual(['tel:+96824123456']);
  });

  // The second call is held back by the address, not by time alone: a different number directly
  // after it still goes through.
  it('dials once for a double tap on the same number, and at once for another number', () => {
    const dialer = TestBed.inject(Dialer);
    dialer.dial('+968 2412 3456');
    dialer.dial('+968 2412 3456');
    dialer.dial('+968 9123 4567');
    expect(clicked).toEqual(['tel:+96824123456', 'tel:+96891234567']);
  });

  it('on a phone opens the dialer through the app launcher, and a refusal throws nothing', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The launcher's browser stand-in opens a window: failing there is the launcher failing.
    const open = vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('no dialer');
    });
    TestBed.inject(Dialer).dial('9123 4567');
    // The launcher works asynchronously, so the call is polled for instead of expected right after
    // dial returns.
    await vi.waitFor(() => expect(open).toHaveBeenCalledExactlyOnceWith('tel:91234567', '_blank'));
    expect(clicked).toEqual([]);
  });
});
