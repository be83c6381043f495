import { Position } from '../directory/choosing';
import { Grade, readInstitute } from '../directory/records';
import { compareFacts, instituteFacts } from './institute-facts';

/** The catalogue as keys with their values, so that a test reads what was looked up. */
const texts = (key: string, params?: Readonly<Record<string, string>>) =>
  params ? `${key}(${Object.values(params).join(',')})` : key;

/**
 * States its tuition as a span, without fee bands, and has grades but no levels. The spaces around
 * the office number are there to be trimmed, and the office number must win over the mobile one.
 */
const school = readInstitute({
  _id: 's',
  schoolData: {
    name: { en: 'S', ar: 'س' },
    type: { en: 'school' },
    curricula: ['british', 'ib'],
    grades: { from: 'kg1', to: 'g12' },
    gender: 'mixed',
    tuition: { currency: 'OMR', lowest: 1200, highest: 3400 },
    seats: 'open',
    region: 'batinah_north',
    address: [{ lat: '23.6', long: '58.4' }],
    phoneNumber: { office: [' 24 000 000 '], mobile: ['9'] },
    website: ['https://s.example'],
  },
});
/**
 * The opposite case: levels without grades, one fee band instead of a span, seats given under
 * admission, and an empty office list, so that the phone falls back to the mobile number.
 */
const college = readInstitute({
  _id: 'c',
  schoolData: {
    name: { en: 'C', ar: 'ك' },
    type: { en: 'college' },
    levels: ['diploma', 'bachelor'],
    fees: {
      year: '2026/2027',
      currency: 'OMR',
      bands: [{ from: 'diploma', to: 'bachelor', tuition: 2500 }],
      extras: [],
    },
    admission: { opens: '2026-01-15', seats: 'full' },
    phoneNumber: { office: [], mobile: ['9'] },
  },
});

/**
 * Keys the facts by label, so these expectations do not depend on the order of the rows.
 */
const shown = (facts: ReturnType<typeof instituteFacts>) => Object.fromEntries(facts.map((f) => [f.label, f.value]));

describe('institute facts', () => {
  it('states a list record and a profile record alike, in the locale asked for', () => {
    // Facts the record does not state must still be present as empty strings, because
    // `compareFacts` pairs rows by position. The optional whitespace in the tuition pattern allows
    // for the formatter's choice of space after the currency.
    expect(shown(instituteFacts(school, true, 'en-OM', texts))).toEqual({
      kind: 'schools',
      governorate: 'al-batinah-n',
      curricula: 'curriculum_british, curriculum_ib',
      grades: 'grade_kg1 – grade_g12',
      gender: 'gender_mixed',
      tuition: expect.stringMatching(/^OMR\s?1,200 – OMR\s?3,400$/),
      fee_extras: '',
      seats: 'seats_open',
      applications: '',
      distance: '',
      phone: '24 000 000',
      website: 'https://s.example',
    });
    // The flag picks the Arabic separators and names, while the locale picks the digits, so both
    // have to be passed.
    const arabic = shown(instituteFacts(college, false, 'ar-OM', texts));
    expect(arabic).toMatchObject({
      kind: 'colleges',
      curricula: '',
      levels: 'level_diploma، level_bachelor',
      seats: 'seats_full',
      phone: '9',
    });
    // One band: one amount, in Arabic-Indic digits; the window from its opening day.
    expect(arabic['tuition']).toMatch(/٢[٬,]?٥٠٠/);
    // A single band makes the lowest and highest amounts equal, 2500 and 2500, and then the amount
    // is written once without a dash.
    expect(arabic['tuition']).not.toContain('–');
    expect(arabic['applications']).toMatch(/^applications_from\(.*٢٠٢٦.*\)$/);
  });

  it('states the tuition of a chosen grade by its band, the other costs, and the distance from a position', () => {
    const profile = readInstitute({
      _id: 'p',
      schoolData: {
        type: { en: 'school' },
        grades: { from: 'kg1', to: 'g6' },
        fees: {
          year: '2026/2027',
          currency: 'OMR',
          bands: [
            { from: 'kg1', to: 'kg2', tuition: 900 },
            { from: 'g1', to: 'g6', tuition: 1500 },
          ],
          extras: [
            { name: { en: ' Bus ', ar: 'الحافلة' }, amount: 300 },
            { name: { en: 'Books', ar: 'الكتب' }, amount: 50 },
          ],
        },
        address: [{ lat: '23.6', long: '58.4' }],
      },
    });
    // Varies one thing at a time: without a grade the tuition spans all bands, here 900 to 1500,
    // and without a position the distance stays empty.
    const at = (grade?: Grade, position?: Position, english = true) =>
      shown(instituteFacts(profile, english, english ? 'en-OM' : 'ar-OM', texts, { grade, position }));
    expect(at()['tuition']).toMatch(/^OMR\s?900 – OMR\s?1,500$/);
    // Both ends of a band belong to it: kg2 closes the first band, while g1 and g6 open and close
    // the second.
    expect(at('kg2')['tuition']).toMatch(/^OMR\s?900$/);
    expect(at('g1')['tuition']).toMatch(/^OMR\s?1,500$/);
    expect(at('g6')['tuition']).toMatch(/^OMR\s?1,500$/);
    // A grade no band takes in, and a list record's span without bands, state nothing for that grade.
    expect(at('g7')['tuition']).toBe('');
    // The school's span of 1200 to 3400 does not say what g1 costs, so asking for a grade must not
    // fall back to it.
    expect(shown(instituteFacts(school, true, 'en-OM', texts, { grade: 'g1' }))['tuition']).toBe('');
    expect(at()['fee_extras']).toMatch(/^Bus: OMR\s?300; Books: OMR\s?50$/);
    expect(at(undefined, undefined, false)['fee_extras']).toMatch(/^الحافلة: .+؛ الكتب: /);
    // About 11.1 km a tenth of a degree north; no position, no distance.
    expect(at(undefined, { lat: 23.7, lng: 58.4 })['distance']).toBe('11.1 km');
    // The same distance with Arabic digits, decimal sign and unit.
    expect(at(undefined, { lat: 23.7, lng: 58.4 }, false)['distance']).toBe('١١٫١ كم');
  });

  it('marks rows whose values differ and leaves out what none states', () => {
    // Two equal sets of facts: no row may be marked, and the application window, empty in both,
    // must be dropped.
    const rows = compareFacts([
      instituteFacts(school, true, 'en-OM', texts),
      instituteFacts(school, true, 'en-OM', texts),
    ]);
    expect(rows.every((row) => !row.differs)).toBe(true);
    expect(rows.map((row) => row.label)).not.toContain('applications');

    const mixed = compareFacts([
      instituteFacts(school, true, 'en-OM', texts),
      instituteFacts(college, true, 'en-OM', texts),
    ]);
    // Rows are paired by position. The school has its grades where the college has its levels, and
    // these two different labels in one row produce the joint label `grades_levels`.
    const byLabel = Object.fromEntries(mixed.map((row) => [row.label, row]));
    expect(byLabel['kind']).toMatchObject({ values: ['schools', 'colleges'], differs: true });
    expect(byLabel['grades_levels']?.values).toEqual(['grade_kg1 – grade_g12', 'level_diploma, level_bachelor']);
    // A fact that just one institute states keeps its row, with an empty string for the other, and
    // counts as a difference.
    expect(byLabel['website']).toMatchObject({ values: ['https://s.example', ''], differs: true });
    expect(byLabel['applications']?.differs).toBe(true);
  });
});
