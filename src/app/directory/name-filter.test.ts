import { institute } from '../testing/records';
import { filterByName } from './name-filter';
import { InstituteRecord, readInstitute } from './records';

const record = (en: string, ar: string) => institute(en, en, ar);

const banking = record('Oman College of Banking & Finance', 'كلية عمان للبنوك والتمويل');
const muscatSchool = record('Muscat Pearl School', 'مدرسة لؤلؤة مسقط');
const muscatian = record('Muscatian Academy', 'أكاديمية مسقط');
const hamza = record('Al Amal Institute', 'معهد الأمل');
const unnamed = readInstitute({ _id: 'x', schoolData: { gallery: [] } });
const all = [banking, muscatSchool, muscatian, hamza, unnamed];

describe('filterByName', () => {
  it.each<[string, string, InstituteRecord[]]>([
    ['empty query keeps every record', '', all],
    ['blank query keeps every record', '  ', all],
    ['line breaks and tabs count as blank', '\n\t', all],
    ['English names ignore case', 'college', [banking]],
    ['English query in capitals', 'MUSCAT', [muscatSchool, muscatian]],
    ['the query is not trimmed for matching', 'Muscat ', [muscatSchool]],
    ['Arabic names match as typed', 'كلية', [banking]],
    ['Arabic letters with and without hamza differ', 'الامل', []],
    ['Arabic with its hamza', 'الأمل', [hamza]],
    ['both names are searched, order kept', 'مسقط', [muscatSchool, muscatian]],
    ['no match gives an empty list', 'zzz', []],
  ])('%s', (_case, query, expected) => {
    expect(filterByName(all, query)).toEqual(expected);
  });

  it('never changes the full list', () => {
    const copy = [...all];
    filterByName(all, 'college');
    expect(all).toEqual(copy);
  });

  it('answers a typed and taken back word as a fresh search would, a repeated query with the same array', () => {
    const list = [...all, record('ΟΔΟΣ School', 'مدرسة الطريق'), record('ΟΔΟΣΑ Academy', ''), record('Muscat College', 'كلية مسقط')];
    const fresh = (query: string) => list.filter((one) => filterByName([one], query).length > 0);
    // Letters added and taken back, case changed midway, a capital sigma that lower-cases as a final one until a
    // letter follows it (its matches then not within the shorter query's), and Arabic typed after English.
    const steps = ['m', 'mu', 'muS', 'muSc', 'muS', 'mu', 'ο', 'οδοσ', 'ΟΔΟΣ', 'ΟΔΟΣΑ', 'ΟΔΟΣ', 'ΟΔΟΣ S', 'ΟΔΟ', 'ك', 'كلية', 'كلية م', 'كلية', ''];
    for (const query of steps) expect(filterByName(list, query), query).toEqual(query.trim() ? fresh(query) : list);
    expect(filterByName(list, 'mu')).toBe(filterByName(list, 'mu'));
  });

  it('lower-cases the same in every locale (dotted I)', () => {
    expect(filterByName([record('ISTANBUL Institute', '')], 'istanbul')).toHaveLength(1);
  });
});
