import { CURRICULA, GENDERS, GRADES } from '../../../server/fact-codes';
import { parseCoordinate } from './coordinate';
import { Curriculum, Gender, Grade, InstituteRecord, SchoolData } from './records';

/** The choice of the institutes that do not state a fact: they are never hidden silently nor counted as matches. */
export const NOT_STATED = 'not_stated';
export type NotStated = typeof NOT_STATED;
type Stated<T> = T | NotStated;

/** What the list is narrowed to; a fact left out (or no curriculum chosen) keeps every institute. */
export interface Filters {
  /** Any of them. */
  readonly curricula: readonly Stated<Curriculum>[];
  /** The child's grade: an institute matches when its grades cover it. */
  readonly grade?: Stated<Grade>;
  readonly gender?: Stated<Gender>;
  /** The most a family pays a year: an institute matches when its highest yearly tuition is within it. */
  readonly tuition?: Stated<number>;
  /** Seats open only, or the institutes that do not say. */
  readonly seats?: Stated<'open'>;
  /** Only the institutes whose grades take in every one of the children's (see `takesAll`). */
  readonly fits?: true;
}

export const noFilters: Filters = { curricula: [] };

export type Fact = 'curricula' | 'grade' | 'gender' | 'tuition' | 'seats' | 'fits';
export const FACTS: readonly Fact[] = ['curricula', 'grade', 'gender', 'tuition', 'seats', 'fits'];

/** The children's grades, of which a family enters up to this many. */
export const CHILDREN_AT_MOST = 6;

/** Whether a span of stages (grades, or a fee band's) takes in `grade`; one that starts or ends at a level, none. */
export function takesIn({ from, to }: { readonly from: string; readonly to: string }, grade: Grade): boolean {
  const index = (stage: string) => (GRADES as readonly string[]).indexOf(stage);
  const at = index(grade);
  return index(from) >= 0 && index(from) <= at && at <= index(to);
}

/**
 * Whether one institute teaches all of a family's children: its grades take in every child's grade. No children,
 * or an institute that states no grades, is no match.
 */
export function takesAll(data: SchoolData, children: readonly Grade[]): boolean {
  const { grades } = data;
  return !!grades && children.length > 0 && children.every((child) => takesIn(grades, child));
}

/**
 * Whether a record passes one fact's filter; a fact not filtered passes all, and so does "fits" while no child's
 * grade is entered.
 */
function passes(record: InstituteRecord, filters: Filters, fact: Fact, children: readonly Grade[]): boolean {
  const data = record.schoolData;
  switch (fact) {
    case 'curricula': {
      const chosen = filters.curricula;
      if (chosen.length === 0) return true;
      const stated = data.curricula ?? [];
      return stated.length === 0 ? chosen.includes(NOT_STATED) : stated.some((code) => chosen.includes(code));
    }
    case 'grade': {
      const { grade } = filters;
      if (grade === undefined) return true;
      if (!data.grades) return grade === NOT_STATED;
      return grade !== NOT_STATED && takesIn(data.grades, grade);
    }
    case 'gender':
      return filters.gender === undefined || (data.gender ?? NOT_STATED) === filters.gender;
    case 'tuition': {
      const { tuition } = filters;
      if (tuition === undefined) return true;
      if (!data.tuition) return tuition === NOT_STATED;
      return tuition !== NOT_STATED && data.tuition.highest <= tuition;
    }
    case 'seats': {
      const { seats } = filters;
      if (seats === undefined) return true;
      if (!data.seats) return seats === NOT_STATED;
      return seats === data.seats;
    }
    case 'fits':
      return !filters.fits || children.length === 0 || takesAll(data, children);
  }
}

const passesAll = (record: InstituteRecord, filters: Filters, children: readonly Grade[], except?: Fact) =>
  FACTS.every((fact) => fact === except || passes(record, filters, fact, children));

export function isFiltered(filters: Filters): boolean {
  return FACTS.some((fact) => (fact === 'curricula' ? filters.curricula.length > 0 : filters[fact] !== undefined));
}

/** The records that pass every filter, in their order; the same array when nothing is filtered. */
export function applyFilters(
  all: readonly InstituteRecord[],
  filters: Filters,
  children: readonly Grade[] = [],
): readonly InstituteRecord[] {
  return isFiltered(filters) ? all.filter((record) => passesAll(record, filters, children)) : all;
}

/** One choice of the sheet and how many institutes it would leave with the other facts' filters as they stand. */
export interface Choice<T> {
  readonly value: T;
  readonly count: number;
}

/** The sheet's choices per fact: only values some institute of the list states, then "not stated" when any is. */
export interface Choices {
  readonly curricula: readonly Choice<Stated<Curriculum>>[];
  readonly grade: readonly Choice<Stated<Grade>>[];
  readonly gender: readonly Choice<Stated<Gender>>[];
  readonly tuition: readonly Choice<Stated<number>>[];
  readonly seats: readonly Choice<Stated<'open'>>[];
  /** Offered once a child's grade is entered and some institute of the list states its grades. */
  readonly fits: readonly Choice<true>[];
}

/** Whether a record states a fact at all. */
const states: Readonly<Record<Fact, (data: SchoolData) => boolean>> = {
  curricula: (data) => !!data.curricula?.length,
  grade: (data) => !!data.grades,
  gender: (data) => !!data.gender,
  tuition: (data) => !!data.tuition,
  seats: (data) => !!data.seats,
  fits: (data) => !!data.grades,
};

export function choicesOf(all: readonly InstituteRecord[], filters: Filters, children: readonly Grade[] = []): Choices {
  /**
   * The fact's values that some institute states, then "not stated" when some do and some do not; each counted over
   * the institutes the other facts' filters leave.
   */
  const count = <T>(fact: Fact, stated: readonly T[], set: (value: Stated<T>) => Filters): Choice<Stated<T>>[] => {
    const base = all.filter((record) => passesAll(record, filters, children, fact));
    const statesIt = (record: InstituteRecord) => states[fact](record.schoolData);
    const unstated: NotStated[] = all.some(statesIt) && !all.every(statesIt) ? [NOT_STATED] : [];
    return [...stated, ...unstated].map((value) => {
      const trial = set(value);
      return { value, count: base.filter((record) => passes(record, trial, fact, children)).length };
    });
  };

  // A fact no institute of the list states is not offered at all.
  const curricula = CURRICULA.filter((code) => all.some((record) => record.schoolData.curricula?.includes(code)));
  const grades = GRADES.filter((grade) => all.some((record) => passes(record, { curricula: [], grade }, 'grade', [])));
  const genders = GENDERS.filter((gender) => all.some((record) => record.schoolData.gender === gender));
  const seatsOpen = all.some((record) => record.schoolData.seats === 'open') ? ['open' as const] : [];
  return {
    curricula: count('curricula', curricula, (value) => ({ curricula: [value] })),
    grade: count('grade', grades, (grade) => ({ curricula: [], grade })),
    gender: count('gender', genders, (gender) => ({ curricula: [], gender })),
    tuition: count('tuition', tuitionSteps(all), (tuition) => ({ curricula: [], tuition })),
    seats: count('seats', seatsOpen, (seats) => ({ curricula: [], seats })),
    // Only a match or not: no "not stated" choice, since an institute without grades takes in no child.
    fits:
      children.length > 0 && all.some((record) => states.fits(record.schoolData))
        ? [
            {
              value: true,
              count: all.filter(
                (record) => passesAll(record, filters, children, 'fits') && takesAll(record.schoolData, children),
              ).length,
            },
          ]
        : [],
  };
}

/**
 * Round amounts over the list's own range of highest yearly tuition, about five of them, the last taking in the
 * dearest institute.
 */
export function tuitionSteps(all: readonly InstituteRecord[]): number[] {
  const highest = all.flatMap((record) => (record.schoolData.tuition ? [record.schoolData.tuition.highest] : []));
  if (highest.length === 0) return [];
  const low = Math.min(...highest);
  const high = Math.max(...highest);
  const step = roundStep((high - low) / 5);
  if (step === 0) return [Math.ceil(high)];
  const steps: number[] = [];
  for (let amount = Math.ceil(low / step) * step; amount < high + step; amount += step) steps.push(amount);
  return steps;
}

/** 1, 2 or 5 times a power of ten, at least `rough`. */
function roundStep(rough: number): number {
  if (rough <= 0) return 0;
  const power = 10 ** Math.floor(Math.log10(rough));
  return [1, 2, 5, 10].map((times) => times * power).find((step) => step >= rough)!;
}

/** Filters without one value of a fact: what a chip's removal leaves. */
export function without(filters: Filters, fact: Fact, value?: Chip['value']): Filters {
  if (fact === 'curricula') return { ...filters, curricula: filters.curricula.filter((code) => code !== value) };
  const rest = { ...filters };
  delete rest[fact];
  return rest;
}

/** One chosen filter as it stands among the chips. */
export interface Chip {
  readonly fact: Fact;
  readonly value: string | number | true;
}

export function chipsOf(filters: Filters): Chip[] {
  return FACTS.flatMap((fact): Chip[] => {
    if (fact === 'curricula') return filters.curricula.map((value) => ({ fact, value }));
    const value = filters[fact];
    return value === undefined ? [] : [{ fact, value }];
  });
}

export type Order = 'directory' | 'name' | 'distance' | 'tuition';
export const ORDERS: readonly Order[] = ['directory', 'name', 'distance', 'tuition'];

export interface Position {
  readonly lat: number;
  readonly lng: number;
}

/** Kilometres along the earth's surface between two positions; NaN where either is not a position. */
export function distanceKm(from: Position, to: Position): number {
  const radians = Math.PI / 180;
  const dLat = (to.lat - from.lat) * radians;
  const dLng = (to.lng - from.lng) * radians;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(from.lat * radians) * Math.cos(to.lat * radians) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** A record's distance from the position by its first address; undefined when it has no readable one. */
export function distanceOf(record: InstituteRecord, from: Position): number | undefined {
  const address = record.schoolData.address[0];
  const to = { lat: parseCoordinate(address?.lat), lng: parseCoordinate(address?.long) };
  const km = distanceKm(from, to);
  return Number.isFinite(km) ? km : undefined;
}

/** Each list's orders as worked out, by what each depends on: asked again, or worked out ahead, they are at hand. */
const ordersByList = new WeakMap<readonly InstituteRecord[], Map<string, readonly InstituteRecord[]>>();

/**
 * The records in the chosen order; the same array for the directory's own. Those without the key (no position, no
 * tuition) follow in the directory's order. By name, in the shown language's collation; by tuition, lowest first.
 */
export function sortRecords(
  records: readonly InstituteRecord[],
  order: Order,
  english: boolean,
  position?: Position,
): readonly InstituteRecord[] {
  if (order === 'directory' || (order === 'distance' && !position)) return records;
  const key =
    order === 'name' ? `name ${english}` : order === 'distance' ? `distance ${position!.lat} ${position!.lng}` : order;
  let orders = ordersByList.get(records);
  if (!orders) ordersByList.set(records, (orders = new Map()));
  let sorted = orders.get(key);
  if (!sorted) orders.set(key, (sorted = ordered(records, order, english, position)));
  return sorted;
}

function ordered(
  records: readonly InstituteRecord[],
  order: Exclude<Order, 'directory'>,
  english: boolean,
  position?: Position,
): readonly InstituteRecord[] {
  if (order === 'name') {
    const collator = new Intl.Collator(english ? 'en' : 'ar');
    const names = records.map((record) => (english ? record.schoolData.name.en : record.schoolData.name.ar));
    return records
      .map((_, n) => n)
      .sort((a, b) => collator.compare(names[a], names[b]) || a - b)
      .map((n) => records[n]);
  }
  // Each key, in thousandths (metres, baisas: never below 0), holds its record's place in its lowest bits, all in one
  // typed array: that sorts natively, several times faster than a comparing function over thousands of records, and
  // equal keys keep the directory's order.
  const places = 2 ** Math.ceil(Math.log2(records.length + 1));
  const keyed = new Float64Array(records.length);
  let count = 0;
  const unkeyed: InstituteRecord[] = [];
  records.forEach((record, n) => {
    const key = order === 'distance' ? distanceOf(record, position!) : record.schoolData.tuition?.lowest;
    if (key === undefined) unkeyed.push(record);
    else keyed[count++] = Math.round(key * 1000) * places + n;
  });
  const sorted = Array.from(keyed.subarray(0, count).sort(), (packed) => records[packed % places]);
  return [...sorted, ...unkeyed];
}

/** Writes "3.2 km" / "٣٫٢ كم": the number in the shown language's digits, one decimal. Made once for a whole list. */
export function distanceFormat(english: boolean): (km: number) => string {
  const digits = new Intl.NumberFormat(english ? 'en-OM' : 'ar-OM', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 1,
  });
  const unit = english ? 'km' : 'كم';
  return (km) => `${digits.format(km)} ${unit}`;
}
