/*
 * Checks `deviceDate` with formats pinned to a locale and time zone, so the expected texts hold on
 * any machine, then once with its default format.
 */
import { deviceDate } from './device-date';

const numeric = (locale: string, timeZone: string) =>
  new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'numeric', day: 'numeric', timeZone });

describe("a news item's creation date, in the device's own form", () => {
  // 22:30 UTC is already 02:30 on 1 December in Muscat, and 02:00 UTC is still 21:00 on the 29th
  // in New York. The Arabic text holds invisible right-to-left marks before its slashes; retyping
  // it without them breaks the match.
  it.each<[string, string, string, string]>([
    ['2017-11-30T09:15:00.000Z', 'en-US', 'UTC', '11/30/2017'],
    ['2017-11-30T09:15:00.000Z', 'en-GB', 'Asia/Muscat', '30/11/2017'],
    ['2017-11-30T09:15:00.000Z', 'de-DE', 'Europe/Berlin', '30.11.2017'],
    ['2017-11-30T09:15:00.000Z', 'ar-EG', 'Africa/Cairo', '٣٠‏/١١‏/٢٠١٧'],
    // The same instant falls on another calendar day in these zones.
    ['2017-11-30T22:30:00.000Z', 'en-GB', 'Asia/Muscat', '01/12/2017'],
    ['2017-11-30T02:00:00.000Z', 'en-US', 'America/New_York', '11/29/2017'],
    ['2017-11-30T09:15:00+04:00', 'en-GB', 'UTC', '30/11/2017'],
  ])('%s in %s, %s: %s', (createdAt, locale, timeZone, shown) => {
    expect(deviceDate(createdAt, numeric(locale, timeZone))).toBe(shown);
  });

  // `format` throws a RangeError on an invalid date, so these inputs must be caught before it.
  it.each<[string, string]>([
    ['text that is no date', 'yesterday'],
    ['an empty text', ''],
  ])('%s shows as an empty date', (_case, createdAt) => {
    expect(deviceDate(createdAt, numeric('en-US', 'UTC'))).toBe('');
  });

  it("follows the device's locale by default, not a fixed one", () => {
    const createdAt = '2017-11-30T12:00:00.000Z';
    expect(deviceDate(createdAt)).toBe(
      new Date(createdAt).toLocaleDateString(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' }),
    );
  });
});
