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

  it('lower-cases the same in every locale (dotted I)', () => {
    expect(filterByName([record('ISTANBUL Institute', '')], 'istanbul')).toHaveLength(1);
  });
});
