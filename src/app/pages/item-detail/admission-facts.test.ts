/*
 * Checks `admissionFacts` without drawing a page. Each case sends raw facts through
 * `readInstitute` first, so the function gets them as that reader delivers them, and then looks at
 * one part of the result.
 */
import { readInstitute } from '../../directory/records';
import { admissionFacts } from './admission-facts';

const dataOf = (facts: Record<string, unknown>) => readInstitute({ _id: 'a', schoolData: facts }).schoolData;

describe('admissionFacts', () => {
  it('is nothing for a record that states no facts, so the tab stays as it was', () => {
    expect(admissionFacts(dataOf({ system: 'British' }), true, 'en-OM')).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['both dates', { opens: '2026-01-15', closes: '2026-04-30' }, 'applications_between'],
    ['the opening only', { opens: '2026-01-15' }, 'applications_from'],
    ['the closing only', { closes: '2026-04-30' }, 'applications_until'],
    ['seats only', { seats: 'full' }, undefined],
  ])('names the application window by what it has: %s', (_, admission, key) => {
    expect(admissionFacts(dataOf({ admission }), true, 'en-OM')?.applications?.key).toBe(key);
  });

  it("lists a college's levels, each band of one level by its name alone", () => {
    // The band runs from diploma to diploma, so its two equal ends fold into a single key instead
    // of a range. The Arabic comma comes from the `false` for `english`, not from the locale,
    // which only shapes numbers and dates.
    const facts = admissionFacts(
      dataOf({
        levels: ['diploma', 'bachelor'],
        fees: {
          year: '2026/2027',
          currency: 'OMR',
          bands: [{ from: 'diploma', to: 'diploma', tuition: 3000 }],
          extras: [],
        },
      }),
      false,
      'ar-OM',
    );
    expect(facts?.taught).toEqual({ label: 'levels', stages: ['level_diploma', 'level_bachelor'], separator: '، ' });
    expect(facts?.fees?.rows.map((row) => row.stages)).toEqual([['level_diploma']]);
  });
});
