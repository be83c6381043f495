/*
 * Checks the functions that read, write and merge an institute's entry, without drawing the
 * editor. The cases share one fixed entry and chain calls, feeding the copy one call returns into
 * the next, so they also depend on the input staying untouched. They cover single fields, the
 * first draft of a new institute, merging with someone else's save, and the lists of the fees.
 */
import type { DirectoryInstitute } from '../../../../server/records.ts';
import { differences } from '../../shell/differences';
import { FEE_FIELDS, type Field, newEntry, readChoices, readField, rebase, withFees, writeField } from './entry-fields';

/**
 * Holds only what the cases need, hence the cast. What it lacks matters as well: there are no
 * fees, curricula or admission, so the cases can watch those being created.
 */
const entry = {
  _id: 'm-school-1',
  region: 'muscat',
  news: [],
  schoolData: {
    name: { en: 'Al Noor School', ar: 'مدرسة النور' },
    phoneNumber: { office: ['24 111 111'], mobile: [] },
    address: [{ lat: '23.5', long: '58.4' }],
    grades: { from: 'KG1', to: 'G12' },
    admission_url: 'https://example.com/admission',
  },
} as unknown as DirectoryInstitute;

/**
 * Reading and writing go by path and shape alone, so the label can be anything.
 */
const field = (path: string, shape: Field['shape']): Field => ({ path, label: path, shape });

describe('an entry field read from and written into the entry', () => {
  // Each row gives the name, the field, what is typed, what is then read back, a picker for the
  // surrounding object, and that object's expected content.
  it.each<[string, Field, string, string, (written: DirectoryInstitute) => unknown, unknown]>([
    [
      'a text',
      field('schoolData.name.ar', 'text'),
      'مدرسة الفجر',
      'مدرسة الفجر',
      (written) => written.schoolData.name,
      { en: 'Al Noor School', ar: 'مدرسة الفجر' },
    ],
    [
      'a list, one a line, blanks and spaces dropped',
      field('schoolData.phoneNumber.office', 'lines'),
      ' 24 111 111 \n\n+968 9999 0000\n',
      '24 111 111\n+968 9999 0000',
      (written) => written.schoolData.phoneNumber,
      { office: ['24 111 111', '+968 9999 0000'], mobile: [] },
    ],
    [
      'a member of a list of objects',
      field('schoolData.address.0.lat', 'text'),
      '23.6',
      '23.6',
      (written) => written.schoolData.address,
      [{ lat: '23.6', long: '58.4' }],
    ],
  ])('%s', (_case, target, typed, shown, around, expected) => {
    const written = writeField(entry, target, typed);
    // The second row shows why typed and shown differ: its text splits into four lines, two of
    // them blank, and the two left are trimmed and joined again.
    expect(readField(written, target)).toBe(shown);
    // Comparing the surrounding object, not just the value, catches a write that loses a sibling
    // such as `long` or `mobile`.
    expect(around(written)).toEqual(expected);
    // The entry the page read stays as it was, for the page's comparison and a refused save.
    expect(entry.schoolData.phoneNumber.office).toEqual(['24 111 111']);
  });

  it('leaves an optional field out when blank, with the object it empties, and keeps its siblings', () => {
    const url = writeField(entry, field('schoolData.admission_url', 'optional'), '  ');
    // `in` tells a missing key from one that is present but undefined, which `toEqual` would not.
    expect('admission_url' in url.schoolData).toBe(false);
    const oneEnd = writeField(entry, field('schoolData.grades.from', 'optional'), '');
    expect(oneEnd.schoolData.grades).toEqual({ to: 'G12' });
    // Built on `oneEnd`, where `to` is the last key left, so this removal empties `grades` and
    // takes it out too.
    const neither = writeField(oneEnd, field('schoolData.grades.to', 'optional'), '');
    expect('grades' in neither.schoolData).toBe(false);
    // A choice of none, and several codes of which none is chosen, are no statement either.
    const noGender = writeField(entry, field('schoolData.grades.from', 'choice'), '');
    // An empty choice becomes an empty list of codes, whose first element is undefined, and that
    // means removal.
    expect(noGender.schoolData.grades).toEqual({ to: 'G12' });
    const curricula = field('schoolData.curricula', 'choices');
    const chosen = writeField(entry, curricula, ['british', 'ib']);
    expect(readChoices(chosen, curricula)).toEqual(['british', 'ib']);
    expect('curricula' in writeField(chosen, curricula, []).schoolData).toBe(false);
  });

  it('creates the objects an optional field needs when it is first stated', () => {
    const opened = writeField(entry, field('schoolData.admission.opens', 'optional'), ' 2027-02-01 ');
    expect(opened.schoolData.admission).toEqual({ opens: '2027-02-01' });
    // The path breaks off at `admission`, and a missing step reads as blank instead of throwing.
    // It also shows that the write above left the shared entry alone.
    expect(readField(entry, field('schoolData.admission.opens', 'optional'))).toBe('');
  });
});

describe("a new institute's first draft", () => {
  it('keeps each of its texts apart: writing the name writes nothing else', () => {
    const written = writeField(
      newEntry('m-school-2', 'muscat', 'School'),
      field('schoolData.name.en', 'text'),
      'Al Fajr',
    );
    // `structuredClone` keeps two references to one object as one object, so texts sharing an
    // object in `newEntry` would all read `Al Fajr` here.
    expect(written.schoolData.name).toEqual({ en: 'Al Fajr', ar: '' });
    expect(written.schoolData.complete_address).toEqual({ en: '', ar: '' });
    expect(written.schoolData.about).toEqual({ en: '', ar: '' });
  });
});

describe('an entry saved by someone else first', () => {
  const office = field('schoolData.phoneNumber.office', 'lines');
  const name = field('schoolData.name.en', 'text');
  const url = field('schoolData.admission_url', 'optional');

  it('keeps their changes where this page changed nothing, and what was typed here over theirs', () => {
    // This page changes the office number and removes the link; the other save below changes the
    // name and the same office number, so just one field is in conflict.
    const mine = writeField(writeField(entry, office, '+968 2400 0001'), url, '');
    const theirs = writeField(writeField(entry, name, 'Al Noor International School'), office, '+968 2400 0002');
    const merged = rebase(entry, mine, theirs);
    expect(readField(merged, name)).toBe('Al Noor International School');
    expect(readField(merged, office)).toBe('+968 2400 0001');
    // A removal is a change as well: its difference carries undefined, which takes the key out of
    // their entry.
    expect('admission_url' in merged.schoolData).toBe(false);
    // Against their entry only this page's two changes remain; the name is not listed because it
    // is theirs.
    expect(differences(theirs, merged)).toEqual([
      { path: 'schoolData.phoneNumber.office', one: ['+968 2400 0002'], other: ['+968 2400 0001'] },
      { path: 'schoolData.admission_url', one: 'https://example.com/admission', other: undefined },
    ]);
  });

  it('finds no difference between an entry and its copy, empty lists included', () => {
    // The copy shares no object with the original, so equality has to come from the contents,
    // including the empty `news` and `mobile`.
    expect(differences(entry, structuredClone(entry))).toEqual([]);
  });
});

describe('the fees', () => {
  // Applies the edits in order, each on the result of the one before, as a user filling the form
  // would.
  const write = (written: DirectoryInstitute, typed: readonly (readonly [Field, string])[]) =>
    typed.reduce((into, [target, value]) => writeField(into, target, value), written);

  it('are written as the schema takes them: codes, numbers, both languages', () => {
    const [from, to, tuition] = FEE_FIELDS.band(0, true);
    const [nameEn, nameAr, amount] = FEE_FIELDS.extra(0);
    // The fees must be stated first: on an entry without them, `withFees` only states them and
    // adds nothing to the list.
    const stated = withFees(withFees(entry, 'state'), { add: 'extras' });
    const filled = write(stated, [
      [FEE_FIELDS.year, '2026/2027'],
      [from!, 'kg1'],
      [to!, 'g6'],
      [tuition!, ' 850.5 '],
      [nameEn!, 'Transport'],
      [nameAr!, 'النقل'],
      [amount!, '120'],
    ]);
    // The currency was not typed; it is the first of `CURRENCIES`, set when the fees were stated.
    expect(filled.schoolData.fees).toEqual({
      year: '2026/2027',
      currency: 'OMR',
      bands: [{ from: 'kg1', to: 'g6', tuition: 850.5 }],
      extras: [{ name: { en: 'Transport', ar: 'النقل' }, amount: 120 }],
    });
    expect(readField(filled, tuition!)).toBe('850.5');
    // What reads as no number is kept as typed, for the server to name; a blank states nothing.
    expect(readField(writeField(filled, amount!, '1,200'), amount!)).toBe('1,200');
    expect(writeField(filled, amount!, ' ').schoolData.fees?.extras[0]).toEqual({
      name: { en: 'Transport', ar: 'النقل' },
    });
    expect(FEE_FIELDS.band(0, false)[0]?.codes).toContain('bachelor');
  });

  it('take an amount typed in Arabic-Indic digits as its number', () => {
    const [, , tuition] = FEE_FIELDS.band(0, true);
    const stated = withFees(entry, 'state');
    for (const [typed, amount] of [
      ['٨٥٠', 850],
      ['٨٥٠٫٥', 850.5],
      ['۱۲۰', 120],
    ] as const) {
      // The digits are turned into Western ones and `٫` into a point before the number is read, so
      // `٨٥٠٫٥` is read as `850.5`. The second argument of `expect` names the failing input.
      expect(writeField(stated, tuition!, typed).schoolData.fees?.bands[0]?.tuition, typed).toBe(amount);
    }
  });

  it('keep each band in its place as bands are emptied, added and removed', () => {
    const [from, to, tuition] = FEE_FIELDS.band(0, true);
    const second = FEE_FIELDS.band(1, true);
    // Stating the fees brings the first, empty band, and the addition brings the second, so both
    // places exist before they are written.
    let fees = write(withFees(withFees(entry, 'state'), { add: 'bands' }), [
      [from!, 'kg1'],
      [tuition!, '500'],
      [second[2]!, '900'],
    ]);
    // Clearing every field of the first band leaves it standing, empty, before the second.
    fees = write(fees, [
      [from!, ''],
      [to!, ''],
      [tuition!, ''],
    ]);
    // Emptied objects are normally removed, but not members of a list; otherwise the 900 would
    // slide to place 0, under the first band's fields.
    expect(fees.schoolData.fees?.bands).toEqual([{}, { tuition: 900 }]);
    // Adding gives an empty band, the 900 and another empty band; removing place 0 then leaves the
    // 900 first.
    const removed = withFees(withFees(fees, { add: 'bands' }), { remove: 'bands', index: 0 });
    expect(removed.schoolData.fees?.bands).toEqual([{ tuition: 900 }, {}]);
    expect('fees' in withFees(removed, 'remove').schoolData).toBe(false);
  });
});
