import { GRADES } from '../../../server/fact-codes';
import type { Region } from '../../../server/records';
import type { Admission } from './records';

/**
 * The locale the facts are written in: the device's own where it speaks the shown language (its date order), else
 * the shown language as written in Oman (Arabic then takes Arabic-Indic digits).
 */
export function factsLocale(english: boolean, deviceLocales: readonly string[]): string {
  const language = english ? 'en' : 'ar';
  return deviceLocales.find((locale) => locale.split('-')[0] === language) ?? `${language}-OM`;
}

/** The catalogue key of a grade's or a level's name. */
export const stageKey = (code: string) =>
  (GRADES as readonly string[]).includes(code) ? `grade_${code}` : `level_${code}`;

/** Each governorate's catalogue key by its code, in the region screen's order: every code has its entry. */
export const regionKeys: Readonly<Record<Region, string>> = {
  muscat: 'muscat',
  dakhilya: 'al-dakhiliya',
  dhahira: 'al-dhahirah',
  batinah_north: 'al-batinah-n',
  batinah_south: 'al-batinah-s',
  buraimi: 'al-buraimi',
  wusta: 'al-wusta',
  shaarqiya_north: 'al-sharqiyah-n',
  shaarqiya_south: 'al-sharqiyah-s',
  dhofar: 'dhofar',
  musandam: 'musandam',
};

/** The catalogue's label of each kind the app tells apart; any other kind is a training centre. */
const kindKeys: Readonly<Record<string, string>> = {
  school: 'schools',
  college: 'colleges',
  university: 'universities-tab',
};
const otherKindKey = 'institutes';

/** The catalogue key of an institute's kind (its `type.en`). */
export const kindKey = (kind: string): string => kindKeys[kind] ?? otherKindKey;

/** Every key `kindKey` gives. */
export const allKindKeys: readonly string[] = [...Object.values(kindKeys), otherKindKey];

/** A text of the catalogue, with the values it takes. */
export interface CatalogueText {
  readonly key: string;
  readonly params?: Readonly<Record<string, string>>;
}

/** The catalogue text of an application window, by the dates it states; undefined when it states neither. */
export function applicationWindow(
  admission: Admission | undefined,
  date: (day: string) => string,
): CatalogueText | undefined {
  const { opens, closes } = admission ?? {};
  if (opens && closes) return { key: 'applications_between', params: { opens: date(opens), closes: date(closes) } };
  if (opens) return { key: 'applications_from', params: { date: date(opens) } };
  if (closes) return { key: 'applications_until', params: { date: date(closes) } };
  return undefined;
}

/** A yearly amount in its currency, in the locale's digits: whole amounts without decimals, baisa when stated. */
export function moneyFormat(locale: string): (amount: number, currency: string) => string {
  // Set up once per currency, as the day's format is once per locale.
  const formats = new Map<string, Intl.NumberFormat>();
  return (amount, currency) => {
    let format = formats.get(currency);
    if (!format) {
      format = new Intl.NumberFormat(locale, {
        style: 'currency',
        currency,
        minimumFractionDigits: 0,
        maximumFractionDigits: 3,
      });
      formats.set(currency, format);
    }
    return format.format(amount);
  };
}

/** An ISO calendar day in the locale's words: read and written in UTC, so that no time zone moves it by one. */
export function dayFormat(locale: string): (day: string) => string {
  const dates = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeZone: 'UTC' });
  return (day) => dates.format(new Date(`${day}T00:00:00Z`));
}
