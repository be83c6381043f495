/*
 * Checks that a device locale in the shown language is preferred, and that Oman's form of that
 * language is used otherwise.
 */
import { factsLocale } from './fact-format';

describe('factsLocale', () => {
  it.each<[boolean, string[], string]>([
    [true, ['en-GB', 'ar-OM'], 'en-GB'],
    [false, ['en-GB', 'ar-EG'], 'ar-EG'],
    [false, ['en-US'], 'ar-OM'],
    [true, [], 'en-OM'],
  ])('for english=%s on a device of %j writes in %s', (english, device, locale) => {
    expect(factsLocale(english, device)).toBe(locale);
  });
});
