/*
 * Checks `filterByName` against hand-written cases, against a plain substring rule, and against
 * searches that have no earlier answers to build on. The filter keeps its answers by list array,
 * so tests that pass the same array share them, while a newly made array starts with none. Results
 * must therefore be the same whichever queries came before.
 */
import { institute } from '../testing/records';
import { filterByName } from './name-filter';
import { InstituteRecord, readInstitute } from './records';

const record = (en: string, ar: string) => institute(en, en, ar);

const banking = record('Oman College of Banking & Finance', 'كلية عمان للبنوك والتمويل');
const muscatSchool = record('Muscat Pearl School', 'مدرسة لؤلؤة مسقط');
const muscatian = record('Muscatian Academy', 'أكاديمية مسقط');
const hamza = record('Al Amal Institute', 'معهد الأمل');
const ecole = record('École Française de Mascate', 'المدرسة الفرنسية');
/**
 * The reader gives a record without a name two empty texts, so no query that folds to something
 * other than blank finds it.
 */
const unnamed = readInstitute({ _id: 'x', schoolData: { gallery: [] } });
const all = [banking, muscatSchool, muscatian, hamza, ecole, unnamed];

describe('filterByName', () => {
  // The rows search one shared list, so a later row may start from an earlier answer: 'Muscat '
  // folds to 'muscat ' and searches just the two records that 'MUSCAT' left, of which 'muscatian
  // academy' lacks the space.
  it.each<[string, string, InstituteRecord[]]>([
    ['empty query keeps every record', '', all],
    ['blank query keeps every record', '  ', all],
    ['line breaks and tabs count as blank', '\n\t', all],
    ['English names ignore case', 'college', [banking]],
    ['English query in capitals', 'MUSCAT', [muscatSchool, muscatian]],
    ['the query is not trimmed for matching', 'Muscat ', [muscatSchool]],
    ['Arabic names match as typed', 'كلية', [banking]],
    ['Arabic typed without its hamza', 'الامل', [hamza]],
    ['Arabic with its hamza', 'الأمل', [hamza]],
    ['ه typed for ة, without hamza', 'اكاديميه', [muscatian]],
    ['a query with diacritics finds the bare name', 'كُلِّيَّة', [banking]],
    ['Latin accents are ignored', 'ecole', [ecole]],
    ['a query of diacritics only keeps every record', 'ًُ', all],
    ['pasted with direction marks', '\u200fالأمل\u200e', [hamza]],
    ['full-width Latin', 'Ｍｕｓｃａｔｉａｎ', [muscatian]],
    ['no match across the two names', 'finance ك', []],
    ['both names are searched, order kept', 'مسقط', [muscatSchool, muscatian]],
    ['no match gives an empty list', 'zzz', []],
  ])('%s', (_case, query, expected) => {
    expect(filterByName(all, query)).toEqual(expected);
  });

  it('still finds every record that matches the name as typed, in the order of the list', () => {
    const list = [
      ...all,
      record('Al-Noor İnternational School', 'مَدرسةُ النّور الدولية'),
      record('Ibn Sina Institute ٢', 'معهد ابن سينا ۲'),
      record('Al  Rawdha   Kindergarten', 'روضة   الأطفال'),
    ];
    // Plain matching without folding, as the least that the filter must find.
    const exactRule = (query: string) =>
      list.filter(
        ({ schoolData: { name } }) => name.en.toLowerCase().includes(query.toLowerCase()) || name.ar.includes(query),
      );
    // Every run of characters in the text, cut by code point. Where `to` is before `from` the
    // slice is empty: 'ab' gives 'a', 'ab', '' and 'b'. Blank ones are dropped before the search.
    const substrings = (text: string) =>
      [...text].flatMap((_, from) => [...text].map((_, to) => [...text].slice(from, to + 1).join('')));
    const queries = list.flatMap(({ schoolData: { name } }) => [
      ...substrings(name.en),
      ...substrings(name.en.toUpperCase()),
      ...substrings(name.ar),
    ]);
    for (const query of queries.filter((query) => query.trim())) {
      const found = filterByName(list, query);
      // Checked in one direction only, since folding may add matches that the plain rule lacks.
      expect(
        exactRule(query).every((match) => found.includes(match)),
        query,
      ).toBe(true);
      // Filtering the list by membership gives list order without repeats, so equality proves both
      // of the result.
      expect(found, query).toEqual(list.filter((one) => found.includes(one)));
    }
  });

  it('never changes the full list', () => {
    const copy = [...all];
    filterByName(all, 'college');
    expect(all).toEqual(copy);
  });

  it('answers a typed and taken back word as a fresh search would, a repeated query with the same array', () => {
    const list = [
      ...all,
      record('ΟΔΟΣ School', 'مدرسة الطريق'),
      record('ΟΔΟΣΑ Academy', ''),
      record('Muscat College', 'كلية مسقط'),
    ];
    // Each record is searched in an array of its own, made on the spot, so no remembered answer
    // can take part.
    const fresh = (query: string) => list.filter((one) => filterByName([one], query).length > 0);
    // Letters added and taken back, case changed midway, a capital sigma that lower-cases as a final one until a
    // letter follows it (its matches then not within the shorter query's), and Arabic typed after English.
    const steps = [
      'm',
      'mu',
      'muS',
      'muSc',
      'muS',
      'mu',
      'ο',
      'οδοσ',
      'ΟΔΟΣ',
      'ΟΔΟΣΑ',
      'ΟΔΟΣ',
      'ΟΔΟΣ S',
      'ΟΔΟ',
      'ك',
      'كلية',
      'كلية م',
      'كلية',
      '',
    ];
    // 'οδοσ' leaves only the Academy. 'ΟΔΟΣ' then folds to 'οδος', which does not contain 'οδοσ',
    // so it must not search within that answer: it finds only the School. 'ΟΔΟΣΑ' folds to 'οδοσα'
    // and may.
    for (const query of steps) expect(filterByName(list, query), query).toEqual(query.trim() ? fresh(query) : list);
    // `toBe` compares identity: the second call must return the remembered array, not an equal
    // copy.
    expect(filterByName(list, 'mu')).toBe(filterByName(list, 'mu'));
  });

  it('lower-cases the same in every locale (dotted I)', () => {
    expect(filterByName([record('ISTANBUL Institute', '')], 'istanbul')).toHaveLength(1);
  });
});
