/*
 * Checks which optional facts `readInstitute` keeps from a server object and which it leaves out.
 * `factsOf` sends the given school data through the reader and picks the fact members out of the
 * result, so the texts and lists that the reader fills in for every record stay out of the
 * comparison.
 */
import { schoolFacts as facts } from '../testing/records';
import { readInstitute, SchoolData } from './records';

const factsOf = (schoolData: Record<string, unknown>): Partial<SchoolData> => {
  const read = readInstitute({ _id: 'a', schoolData }).schoolData;
  const members = [
    'curricula',
    'grades',
    'levels',
    'gender',
    'fees',
    'admission',
    'checkedAt',
    'tuition',
    'seats',
  ] as const;
  // `in` asks whether the member is there, not whether it is truthy.
  return Object.fromEntries(members.filter((member) => member in read).map((member) => [member, read[member]]));
};

describe('the facts of a record', () => {
  it('are read as sent when they hold what the app knows', () => {
    expect(factsOf(facts)).toEqual(facts);
    // A `lowest` of 0 is a valid amount, so the reader has to compare amounts with undefined
    // rather than test them for truth.
    const listed = {
      levels: ['diploma', 'master'],
      tuition: { currency: 'OMR', lowest: 0, highest: 3500 },
      seats: 'full',
    };
    expect(factsOf(listed)).toEqual(listed);
  });

  // Each row gives what is sent and what is left of it. A bad band or extra is dropped alone, and
  // `extras` may end up empty, but fees without a usable band or a known currency go entirely.
  // Grades need both ends: 'g13' is no known grade, so 'kg1' goes with it.
  it.each<[string, Record<string, unknown>, Partial<SchoolData>]>([
    ['none at all', {}, {}],
    [
      'codes the app does not know',
      { curricula: ['montessori', 'ib'], gender: 'coed', levels: ['phd'] },
      { curricula: ['ib'] },
    ],
    ['no known curriculum', { curricula: ['montessori'] }, {}],
    ['half a grade range', { grades: { from: 'kg1', to: 'g13' } }, {}],
    [
      'fee bands and extras that are no amount, beside good ones',
      {
        fees: {
          ...facts.fees,
          bands: [
            { from: 'g1', to: 'g3', tuition: '900' },
            ...facts.fees.bands.slice(1),
            { from: 'x', to: 'g1', tuition: 1 },
          ],
          extras: [{ name: { en: 'Books' }, amount: -4 }],
        },
      },
      { fees: { ...facts.fees, bands: facts.fees.bands.slice(1), extras: [] } },
    ],
    ['fees without a usable band', { fees: { ...facts.fees, bands: [{ from: 'g1', to: 'g2', tuition: null }] } }, {}],
    ['fees in an unknown currency', { fees: { ...facts.fees, currency: 'USD' } }, {}],
    ['an admission of dates in another form', { admission: { opens: '15-01-2026', seats: 'closed' } }, {}],
    [
      'part of an admission',
      { admission: { closes: '2026-04-30', seats: 'no' } },
      { admission: { closes: '2026-04-30' } },
    ],
    ['a date in another form', { checkedAt: 'yesterday' }, {}],
    ['a tuition span of texts', { tuition: { currency: 'OMR', lowest: '100', highest: 200 }, seats: 'some' }, {}],
  ])('leave out what cannot be shown: %s', (_, sent, read) => {
    expect(factsOf(sent)).toEqual(read);
  });
});
