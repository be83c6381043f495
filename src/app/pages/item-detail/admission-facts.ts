import { CatalogueText, applicationWindow, dayFormat, moneyFormat, stageKey } from '../../directory/fact-format';
import { SchoolData } from '../../directory/records';

export interface FeeRow {
  /** The band's grades or levels: one catalogue key, or two for a range. */
  readonly stages: readonly string[];
  readonly tuition: string;
}

/** What the admissions tab shows of an institute's facts, in the shown language's words and digits. */
export interface AdmissionFacts {
  /** Catalogue keys of the curricula; none: the tab shows the `system` badge as before. */
  readonly curricula: readonly string[];
  /** What it teaches: a school's first and last grade, or the levels of the others. */
  readonly taught?: {
    readonly label: 'grades' | 'levels';
    readonly stages: readonly string[];
    /** Put before each stage but the first: a dash for a range of grades, a comma between levels. */
    readonly separator: string;
  };
  readonly gender?: string;
  readonly applications?: CatalogueText;
  readonly seats?: string;
  readonly fees?: {
    readonly caption: CatalogueText;
    readonly rows: readonly FeeRow[];
    readonly extras: readonly { readonly name: string; readonly amount: string }[];
  };
  readonly checked?: CatalogueText;
}

/** The facts the record states, ready to show; `undefined` when it states none, so the tab stays as it was. */
export function admissionFacts(data: SchoolData, english: boolean, locale: string): AdmissionFacts | undefined {
  const { curricula = [], grades, levels, gender, fees, admission, checkedAt } = data;
  if (!curricula.length && !grades && !levels && !gender && !fees && !admission && !checkedAt) return undefined;
  const date = dayFormat(locale);
  const digits = new Intl.NumberFormat(locale, { useGrouping: false });
  const money = moneyFormat(locale);
  const applications = applicationWindow(admission, date);
  return {
    curricula: curricula.map((code) => `curriculum_${code}`),
    ...(grades && {
      taught: { label: 'grades', stages: [stageKey(grades.from), stageKey(grades.to)], separator: ' – ' },
    }),
    ...(!grades &&
      levels && { taught: { label: 'levels', stages: levels.map(stageKey), separator: english ? ', ' : '، ' } }),
    ...(gender && { gender: `gender_${gender}` }),
    ...(applications && { applications }),
    ...(admission?.seats && { seats: `seats_${admission.seats}` }),
    ...(fees && {
      fees: {
        caption: {
          key: 'yearly_tuition',
          params: { year: fees.year.replace(/\d+/g, (year) => digits.format(Number(year))) },
        },
        rows: fees.bands.map((band) => ({
          stages: band.from === band.to ? [stageKey(band.from)] : [stageKey(band.from), stageKey(band.to)],
          tuition: money(band.tuition, fees.currency),
        })),
        extras: fees.extras.map((extra) => ({
          name: english ? extra.name.en : extra.name.ar,
          amount: money(extra.amount, fees.currency),
        })),
      },
    }),
    ...(checkedAt && { checked: { key: 'checked_on', params: { date: date(checkedAt) } } }),
  };
}
