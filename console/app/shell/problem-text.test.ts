/*
 * Checks that the server's English wordings turn into catalogue keys and figures. One table of
 * cases compares the whole result, a further test gives a message that matches no pattern, and the
 * last runs many wordings through and looks their keys up in both JSON catalogues. The messages
 * are literals here, so a wording changed on the server does not by itself fail these tests.
 */
import en from '../../public/i18n/en.json';
import ar from '../../public/i18n/ar.json';
import { problemWording } from './problem-text';

describe('a problem the server names in English', () => {
  it.each([
    ['is missing', 'problem_missing', {}],
    ['a text of 10,001 characters; at most 10,000', 'problem_too_long', { length: '10,001', most: '10,000' }],
    ['expected one of kg1, kg2, g1', 'problem_one_of', { codes: 'kg1, kg2, g1' }],
    ['expected an http or https address, or ""', 'problem_web', {}],
    ['expected an ISO date, e.g. "2026-09-01"', 'problem_iso_date', {}],
    ['expected an ISO date-time, e.g. "2024-09-01T08:30:00.000Z"', 'problem_date_time', {}],
    ['comes before grades.from; the range runs youngest first', 'problem_before', { other: 'grades.from' }],
    [
      "kg1–g12 lies outside the institute's grades kg1–g6",
      'problem_outside_grades',
      { from: 'kg1', to: 'g12', lowest: 'kg1', highest: 'g6' },
    ],
  ])('"%s" is said by its catalogue key with its figures', (message, key, figures) => {
    // Figures stay the text that was captured: "10,001" keeps its comma, and a pattern that names
    // no figures gives an empty object.
    expect(problemWording(message)).toEqual({ key, figures });
  });

  it('is left as it is when its wording is not known here', () => {
    expect(problemWording('expected something new')).toBeUndefined();
  });

  it('has its every key in both catalogues', () => {
    const keys = [
      'is missing',
      'is not a known field',
      'expected at least 1 item',
      'expected a text',
      'expected a non-empty text',
      'expected a list',
      'expected an object',
      'expected an amount: a number, 0 or more',
      'expected an http or https address, or a blank text',
      'expected a decimal number as text, e.g. "23.5880"',
      'expected a date as DD-MM-YYYY',
      'expected an academic year as YYYY/YYYY, e.g. "2026/2027"',
      'expected two consecutive years, e.g. "2026/2027"',
      'expected an e-mail address, or ""',
      'expected 1 to 64 letters, digits, "_" or "-"',
      'expected base64 text of a PNG file, without a "data:" prefix',
      'not a real day',
      'not a real date and time',
      'the institute states no grades for its bands to lie within',
      'bachelor–master is not among the levels the institute teaches',
      'from and to must both be grades or both be levels',
      'a latitude lies from -90 to 90',
      'a longitude lies from -180 to 180',
      'differs from the institute being changed',
    ].map((message) => problemWording(message)?.key);
    // An unmatched wording leaves undefined in the list. It is caught here first, since `in` would
    // turn undefined into the property name "undefined".
    expect(keys).not.toContain(undefined);
    // The pair shows which catalogue lacks a key: [true, false] means the Arabic one.
    for (const key of keys) expect([key! in en, key! in ar]).toEqual([true, true]);
  });
});
