import { DOCUMENT, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { Position, distanceFormat, distanceOf, takesIn } from '../directory/choosing';
import {
  applicationWindow,
  dayFormat,
  factsLocale,
  kindKey,
  moneyFormat,
  regionKeys,
  stageKey,
} from '../directory/fact-format';
import { Fees, Grade, InstituteRecord, SchoolData } from '../directory/records';

/** Looks a catalogue text up in the shown language. */
export type Texts = (key: string, params?: Readonly<Record<string, string>>) => string;

/** One fact of an institute as a list or a comparison shows it: the catalogue key of its label, and its value. */
export interface Fact {
  readonly label: string;
  /** '' when the record does not state it. */
  readonly value: string;
}

/** What the facts are written for beyond the record: the grade whose tuition is asked for, the user's position. */
export interface FactsFor {
  readonly grade?: Grade;
  readonly position?: Position;
}

/** The yearly tuition of the fee band that takes in `grade`; undefined when no band does. */
export function tuitionAt(fees: Fees | undefined, grade: Grade): number | undefined {
  return fees?.bands.find((band) => takesIn(band, grade))?.tuition;
}

/** The yearly tuition shown: for `grade`, its band's; else the span a list states, or that of the bands. */
function tuitionSpan(data: SchoolData, grade: Grade | undefined): SchoolData['tuition'] {
  const { fees } = data;
  if (grade) {
    const tuition = tuitionAt(fees, grade);
    return fees && tuition !== undefined ? { currency: fees.currency, lowest: tuition, highest: tuition } : undefined;
  }
  if (data.tuition || !fees || fees.bands.length === 0) return data.tuition;
  const bands = fees.bands.map((band) => band.tuition);
  return { currency: fees.currency, lowest: Math.min(...bands), highest: Math.max(...bands) };
}

/**
 * What the shortlist and the comparison show of a record, in the shown language's words and digits (`locale`):
 * kind, governorate, curricula, grades or levels, gender, yearly tuition (its span, or for `grade` when one is
 * asked for), the other costs, seats, the application window, the distance from `position`, phone and website. A
 * list record states its tuition as a span and no bands; a profile's record, saved from the profile, by its bands.
 */
export function instituteFacts(
  record: InstituteRecord,
  english: boolean,
  locale: string,
  texts: Texts,
  { grade, position }: FactsFor = {},
): Fact[] {
  const data = record.schoolData;
  const comma = english ? ', ' : '، ';
  const money = moneyFormat(locale);
  const date = dayFormat(locale);

  const { fees } = data;
  const span = tuitionSpan(data, grade);
  const tuition = !span
    ? ''
    : span.lowest === span.highest
      ? money(span.lowest, span.currency)
      : `${money(span.lowest, span.currency)} – ${money(span.highest, span.currency)}`;
  const extras = fees
    ? fees.extras
        .map(({ name, amount }) => `${(english ? name.en : name.ar).trim()}: ${money(amount, fees.currency)}`)
        .join(english ? '; ' : '؛ ')
    : '';
  const period = applicationWindow(data.admission, date);
  const applications = period ? texts(period.key, period.params) : '';
  const seats = data.seats ?? data.admission?.seats;
  const km = position && distanceOf(record, position);
  const phone = data.phoneNumber.office[0] ?? data.phoneNumber.mobile[0] ?? '';

  return [
    {
      label: 'kind',
      value: texts(kindKey(data.type.en)).replace(/\s+/g, ' ').trim(),
    },
    { label: 'governorate', value: data.region ? texts(regionKeys[data.region]) : '' },
    { label: 'curricula', value: (data.curricula ?? []).map((code) => texts(`curriculum_${code}`)).join(comma) },
    data.levels && !data.grades
      ? { label: 'levels', value: data.levels.map((code) => texts(stageKey(code))).join(comma) }
      : {
          label: 'grades',
          value: data.grades ? `${texts(stageKey(data.grades.from))} – ${texts(stageKey(data.grades.to))}` : '',
        },
    { label: 'gender', value: data.gender ? texts(`gender_${data.gender}`) : '' },
    { label: 'tuition', value: tuition },
    { label: 'fee_extras', value: extras },
    { label: 'seats', value: seats ? texts(`seats_${seats}`) : '' },
    { label: 'applications', value: applications },
    { label: 'distance', value: km === undefined ? '' : distanceFormat(english)(km) },
    { label: 'phone', value: phone.trim() },
    { label: 'website', value: (data.website[0] ?? '').trim() },
  ];
}

/**
 * `instituteFacts` as a screen shows them: in the language it was opened in, the device's locale for it and the
 * catalogue's texts. Make in an injection context (a screen's field).
 */
export function screenFacts(english: boolean): (record: InstituteRecord, options?: FactsFor) => Fact[] {
  const translate = inject(TranslateService);
  const locale = factsLocale(english, inject(DOCUMENT).defaultView?.navigator.languages ?? []);
  const texts: Texts = (key, params) => translate.instant(key, params) as string;
  return (record, options) => instituteFacts(record, english, locale, texts, options);
}

/** A comparison's row: one fact of each institute, marked where they are not all the same. */
export interface ComparedRow {
  readonly label: string;
  readonly values: readonly string[];
  readonly differs: boolean;
}

/**
 * The facts of `records` side by side; a fact none of them states is left out. A school's grades stand beside a
 * college's levels, under a label naming both.
 */
export function compareFacts(facts: readonly (readonly Fact[])[]): ComparedRow[] {
  const [first = []] = facts;
  return first
    .map((fact, row) => {
      const values = facts.map((each) => each[row]?.value ?? '');
      const labels = new Set(facts.map((each) => each[row]?.label));
      return { label: labels.size > 1 ? 'grades_levels' : fact.label, values, differs: new Set(values).size > 1 };
    })
    .filter((row) => row.values.some((value) => value !== ''));
}
