/*
 * Checks filtering, choice counts, the children's fit, sorting and distance texts against four
 * small institutes built once and shared by the tests. Their facts are spaced so that a wrong
 * range end, tie or fallback changes the resulting ids. Most tests reduce records to ids and
 * compare them in order; a few compare array identity, because handing back the same list is part
 * of the contract. The institute that states nothing runs through the groups to pin down where
 * missing facts go.
 */
import { institute } from '../testing/records';
import {
  Filters,
  NOT_STATED,
  applyFilters,
  chipsOf,
  choicesOf,
  distanceFormat,
  distanceKm,
  noFilters,
  sortRecords,
  takesAll,
  tuitionSteps,
  without,
} from './choosing';
import { Grade, InstituteRecord } from './records';

/**
 * Both ends matter separately: the tuition filter compares the highest amount with the limit,
 * while sorting goes by the lowest.
 */
const tuition = (lowest: number, highest: number) => ({ currency: 'OMR', lowest, highest });
/**
 * Coordinates are texts in a record, so a position can be present yet empty, which has to count as
 * having none.
 */
const at = (lat: number, long: number) => [{ lat: String(lat), long: String(long) }];

// Muscat-ish positions: the journey's point stands at 23.6, 58.4.
const british = institute('british', 'Zahra School', 'مدرسة الزهراء', {
  curricula: ['british'],
  grades: { from: 'kg1', to: 'g12' },
  gender: 'mixed',
  tuition: tuition(1200, 3100),
  seats: 'open',
  address: at(23.7, 58.4),
});
/**
 * Sits at several edges: its highest tuition equals the 1500 limit used below, its grades start
 * right after the Indian school's end, and at 0.01 degrees of longitude, about 1 km, it is the
 * nearest to the journey's point.
 */
const bilingual = institute('bilingual', 'Amal School', 'مدرسة الأمل', {
  curricula: ['british', 'bilingual'],
  grades: { from: 'g5', to: 'g8' },
  gender: 'girls',
  tuition: tuition(800, 1500),
  seats: 'full',
  address: at(23.6, 58.41),
});
const indian = institute('indian', 'Banyan School', 'مدرسة البانيان', {
  curricula: ['indian_cbse'],
  grades: { from: 'kg1', to: 'g4' },
  gender: 'boys',
  tuition: tuition(400, 650),
  seats: 'open',
  address: at(24.0, 58.4),
});
// States nothing: never hidden silently, never a match.
const silent = institute('silent', 'Acacia School', 'مدرسة السنط', { address: [{ lat: '', long: '' }] });
/**
 * This order is the directory order the expectations rely on. It differs from the name, distance
 * and tuition orders, so a sort that did nothing would fail those cases.
 */
const all = [british, bilingual, indian, silent];

const ids = (records: readonly InstituteRecord[]) => records.map((record) => record._id);

describe('applyFilters', () => {
  // An empty curricula array means no curriculum filter, and the other facts are simply left out
  // when unused. Values within curricula widen the result, while different facts narrow it:
  // british gives two schools, and adding g1 drops the one starting at g5.
  it.each<[string, Filters, string[]]>([
    ['nothing chosen keeps all', noFilters, ['british', 'bilingual', 'indian', 'silent']],
    ['one curriculum', { curricula: ['british'] }, ['british', 'bilingual']],
    ['several curricula: any of them', { curricula: ['bilingual', 'indian_cbse'] }, ['bilingual', 'indian']],
    ['curriculum not stated', { curricula: [NOT_STATED] }, ['silent']],
    ['a grade inside the range', { curricula: [], grade: 'g6' }, ['british', 'bilingual']],
    ['a grade at both ends of ranges', { curricula: [], grade: 'g4' }, ['british', 'indian']],
    ['a grade nobody covers from its start', { curricula: [], grade: 'kg2' }, ['british', 'indian']],
    ['grade not stated', { curricula: [], grade: NOT_STATED }, ['silent']],
    ['gender', { curricula: [], gender: 'girls' }, ['bilingual']],
    ['highest tuition within the amount', { curricula: [], tuition: 1500 }, ['bilingual', 'indian']],
    ['tuition not stated', { curricula: [], tuition: NOT_STATED }, ['silent']],
    ['seats open only', { curricula: [], seats: 'open' }, ['british', 'indian']],
    ['facts combine', { curricula: ['british'], grade: 'g1' }, ['british']],
    ['combined to nothing', { curricula: ['indian_cbse'], gender: 'girls' }, []],
  ])('%s', (_case, filters, expected) => {
    expect(ids(applyFilters(all, filters))).toEqual(expected);
  });

  it('hands back the same list when nothing is filtered, so nothing shown downstream changes', () => {
    // toBe compares identity, so a copy with equal contents would fail here.
    expect(applyFilters(all, noFilters)).toBe(all);
  });
});

describe('choicesOf', () => {
  it('offers only stated values, then "not stated", each counted with the other facts as they stand', () => {
    const choices = choicesOf(all, { curricula: [], gender: 'mixed' });
    // Only the British school is mixed, so it alone is counted. Values stated elsewhere in the
    // list stay offered at zero instead of disappearing.
    expect(choices.curricula).toEqual([
      { value: 'british', count: 1 },
      { value: 'indian_cbse', count: 0 },
      { value: 'bilingual', count: 0 },
      { value: NOT_STATED, count: 0 },
    ]);
    // A fact's own filter does not narrow its choices: another gender can be taken instead.
    expect(choices.gender).toEqual([
      { value: 'mixed', count: 1 },
      { value: 'boys', count: 1 },
      { value: 'girls', count: 1 },
      { value: NOT_STATED, count: 1 },
    ]);
    // Ranges are spread into single grades: kg2 is offered although no record names it, because it
    // lies between kg1 and g12.
    expect(choices.grade.map((choice) => choice.value)).toEqual([
      ...['kg1', 'kg2', 'g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8', 'g9', 'g10', 'g11', 'g12'],
      NOT_STATED,
    ]);
    // The school with full seats adds no choice of its own and is not counted as "not stated"
    // either.
    expect(choices.seats).toEqual([
      { value: 'open', count: 1 },
      { value: NOT_STATED, count: 0 },
    ]);
  });

  it('offers no "not stated" when every institute states the fact, and nothing when none does', () => {
    expect(choicesOf([british, indian], noFilters).seats).toEqual([{ value: 'open', count: 2 }]);
    const none = choicesOf([silent], noFilters);
    expect([none.curricula, none.grade, none.gender, none.tuition, none.seats]).toEqual([[], [], [], [], []]);
  });
});

describe('fits my children', () => {
  // british kg1–g12, bilingual g5–g8, indian kg1–g4, silent none.
  it.each<[string, Grade[], string[]]>([
    ['two children one school takes in', ['kg2', 'g10'], ['british']],
    ['two children two schools take in, ends included', ['g5', 'g8'], ['british', 'bilingual']],
    ['the youngest and the eldest a school ends at', ['kg1', 'g4'], ['british', 'indian']],
    ['one child', ['g3'], ['british', 'indian']],
    ['six children, one outside every range but one', ['kg1', 'g1', 'g2', 'g3', 'g4', 'g12'], ['british']],
  ])('marks and keeps the institutes that take all: %s', (_case, children, expected) => {
    // The mark, the filter and the count must agree on one rule: every child's grade lies inside
    // the school's range. For kg2 and g10, kg1–g12 holds both, while kg1–g4 fails on g10.
    expect(all.filter((record) => takesAll(record.schoolData, children)).map((record) => record._id)).toEqual(expected);
    expect(ids(applyFilters(all, { curricula: [], fits: true }, children))).toEqual(expected);
    expect(choicesOf(all, noFilters, children).fits).toEqual([{ value: true, count: expected.length }]);
  });

  it('marks nothing and keeps every institute while no child is entered; combines with the other facts', () => {
    // With no children, "takes all" would be true of every school by plain logic; it has to be
    // false here, and the filter must then be ignored or the list would come out empty.
    expect(all.some((record) => takesAll(record.schoolData, []))).toBe(false);
    expect(ids(applyFilters(all, { curricula: [], fits: true }, []))).toEqual(ids(all));
    expect(choicesOf(all, { curricula: [], fits: true }, []).fits).toEqual([]);
    // Counted with the other facts' filters; a list where none states grades offers no choice.
    expect(choicesOf(all, { curricula: [], gender: 'girls' }, ['g6']).fits).toEqual([{ value: true, count: 1 }]);
    expect(ids(applyFilters(all, { curricula: [], gender: 'mixed', fits: true }, ['g6']))).toEqual(['british']);
    expect(choicesOf([silent], noFilters, ['g6']).fits).toEqual([]);
    expect(chipsOf({ curricula: [], fits: true })).toEqual([{ fact: 'fits', value: true }]);
    // toEqual treats a property set to undefined like a missing one, so this checks that the
    // filter is gone, not how it was removed.
    expect(without({ curricula: [], fits: true, grade: 'g1' }, 'fits')).toEqual({ curricula: [], grade: 'g1' });
  });
});

describe('tuitionSteps', () => {
  // The highest amounts are 650, 1500 and 3100. The steps are multiples of 500 from 1000, the
  // first at or above 650, to 3500, the first at or above 3100. A single amount is offered as it
  // is, unrounded.
  it.each<[string, InstituteRecord[], number[]]>([
    ['round steps over the range, the last taking in the dearest', all, [1000, 1500, 2000, 2500, 3000, 3500]],
    ['one amount', [indian], [650]],
    ['none stated', [silent], []],
  ])('%s', (_case, records, expected) => {
    expect(tuitionSteps(records)).toEqual(expected);
  });
});

describe('chips', () => {
  it('names each chosen value once and removes exactly it', () => {
    const filters: Filters = { curricula: ['british', NOT_STATED], grade: 'g3', seats: 'open' };
    expect(chipsOf(filters)).toEqual([
      { fact: 'curricula', value: 'british' },
      { fact: 'curricula', value: NOT_STATED },
      { fact: 'grade', value: 'g3' },
      { fact: 'seats', value: 'open' },
    ]);
    // Curricula can hold several values, so the one to remove must be named; a fact with a single
    // value goes by its name alone.
    expect(without(filters, 'curricula', 'british')).toEqual({ curricula: [NOT_STATED], grade: 'g3', seats: 'open' });
    expect(without(filters, 'grade')).toEqual({ curricula: ['british', NOT_STATED], seats: 'open' });
  });
});

describe('sortRecords', () => {
  const here = { lat: 23.6, lng: 58.4 };

  it.each<[string, Parameters<typeof sortRecords>, string[]]>([
    ['the directory order is the list itself', [all, 'directory', true], ['british', 'bilingual', 'indian', 'silent']],
    ['by English name', [all, 'name', true], ['silent', 'bilingual', 'indian', 'british']],
    // الأمل, البانيان, الزهراء, السنط
    ['by Arabic name in Arabic collation', [all, 'name', false], ['bilingual', 'indian', 'british', 'silent']],
    [
      'by distance, those without a position last',
      [all, 'distance', true, here],
      ['bilingual', 'british', 'indian', 'silent'],
    ],
    [
      'by distance without a position: as listed',
      [all, 'distance', true],
      ['british', 'bilingual', 'indian', 'silent'],
    ],
    ['by tuition, lowest first, not stated last', [all, 'tuition', true], ['indian', 'bilingual', 'british', 'silent']],
  ])('%s', (_case, args, expected) => {
    expect(ids(sortRecords(...args))).toEqual(expected);
  });

  it('keeps the directory order among equals', () => {
    // Shares its names and lowest tuition with the British school but not the highest, so a
    // tuition sort that looked at the highest would not see a tie.
    const twin = institute('twin', 'Zahra School', 'مدرسة الزهراء', { tuition: tuition(1200, 1300) });
    expect(ids(sortRecords([twin, british, silent], 'name', true))).toEqual(['silent', 'twin', 'british']);
    // The pair is listed the other way round than above, so the result follows the list and not
    // the ids.
    expect(ids(sortRecords([british, twin], 'tuition', true))).toEqual(['british', 'twin']);
  });

  it('keeps a list’s order for its position and language, and works out another for another', () => {
    const far = { lat: 24.5, lng: 58.4 };
    // The same array must come back although the position is a new object and the language
    // differs: coordinates are matched by value, and language has no part in a distance order.
    expect(sortRecords(all, 'distance', true, here)).toBe(sortRecords(all, 'distance', false, { ...here }));
    // From 24.5 north the latitude gaps are 0.5, 0.8 and 0.9 degrees, which reverses the order
    // seen from 23.6.
    expect(ids(sortRecords(all, 'distance', true, far))).toEqual(['indian', 'british', 'bilingual', 'silent']);
    expect(ids(sortRecords(all, 'name', false))).not.toEqual(ids(sortRecords(all, 'name', true)));
  });

  // 37 and 500 share no factor, so amounts repeat only after 500 records: numbers 1 and 501 both
  // cost 37.25 and must stay in that order.
  it.each([1023, 1024, 1500])('orders %i records by tuition as comparing them would, equals as listed', (size) => {
    // Amounts repeat, some with baisas, and every seventh institute states none.
    const long = Array.from({ length: size }, (_, n) =>
      institute(`i${n}`, `School ${n}`, `مدرسة ${n}`, n % 7 ? { tuition: tuition(((n * 37) % 500) + 0.25, 900) } : {}),
    );
    const lowest = (record: InstituteRecord) => record.schoolData.tuition?.lowest ?? Infinity;
    // Two institutes without tuition give Infinity - Infinity, which is NaN and falsy like 0, so
    // the index decides for them just as it does for equal amounts.
    const compared = long
      .map((record, n) => ({ record, n }))
      .sort((a, b) => lowest(a.record) - lowest(b.record) || a.n - b.n);
    expect(ids(sortRecords(long, 'tuition', true))).toEqual(compared.map(({ record }) => record._id));
  });
});

describe('distances', () => {
  // A precision of -1 accepts a difference below 5 km, so roughly 848 to 858 passes.
  it('measures along the earth and writes one decimal in the language’s digits', () => {
    // Muscat to Salalah, about 870 km as the crow flies.
    expect(distanceKm({ lat: 23.588, lng: 58.3829 }, { lat: 17.0151, lng: 54.0924 })).toBeCloseTo(853, -1);
    expect(distanceFormat(true)(3.24)).toBe('3.2 km');
    // Arabic changes the digits, the decimal separator and the unit, not the rounding.
    expect(distanceFormat(false)(3.24)).toBe('٣٫٢ كم');
    expect(distanceFormat(true)(1234.56)).toBe('1,234.6 km');
  });
});
