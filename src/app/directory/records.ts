/**
 * The directory server's JSON objects as the screens read them. `DirectoryApi` reads every answer through the
 * readers below, so a member the server left out, or sent with another type, arrives as an empty text or list:
 * screens read records without guards. An element without what makes it a record of its kind at all is left out
 * of the answer (see the `is...` tests), so an answer of such elements counts as empty. Pictures are base64 PNG
 * text without a prefix.
 */

import { CURRENCIES, CURRICULA, GENDERS, GRADES, LEVELS, SEATS } from '../../../server/fact-codes';
// Types only: the server's schemas stay out of the bundle.
import type * as Server from '../../../server/records';
import { regionKeys } from './fact-format';
import type { Admission, Bilingual, FeeBand, FeeExtra, Fees, GalleryRecord, NewsRecord } from '../../../server/records';

export type {
  Admission,
  Bilingual,
  Coordinates,
  FeeBand,
  FeeExtra,
  Fees,
  GalleryRecord,
  GradeRange,
  NewsRecord,
  PhoneNumbers,
} from '../../../server/records';
export type { Curriculum, Gender, Grade, Level, Seats } from '../../../server/fact-codes';

/**
 * As the server sends it, with the pages' addresses always there (empty when left out). The facts (curricula,
 * grades, levels, gender, fees, admission, checkedAt) stay optional: a member is there only when it holds something
 * this app can show, so codes it does not know and amounts that are no amount are left out. `tuition` and `seats`
 * come only in list answers, which carry them in place of `fees` and `admission`; `region`, the governorate, in
 * the list answers and the institute's own.
 */
export type SchoolData = Server.SchoolData &
  Required<Pick<Server.SchoolData, 'admission_url' | 'fee_url'>> &
  Pick<Server.ListedFacts, 'tuition' | 'seats' | 'region'>;

export interface InstituteRecord extends Server.InstituteRecord {
  readonly schoolData: SchoolData;
}

export const pngDataPrefix = 'data:image/png;base64,';

/** The logo of a list record: the first picture of its gallery, or '' when it has none. */
export function logoOf(record: InstituteRecord): string {
  return record.schoolData.gallery[0] ?? '';
}

/** A record's name in the shown language. */
export function nameOf(record: InstituteRecord, english: boolean): string {
  return english ? record.schoolData.name.en : record.schoolData.name.ar;
}

type Wire = Readonly<Record<string, unknown>>;

const isObject = (value: unknown): value is Wire =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const object = (value: unknown): Wire => (isObject(value) ? value : {});
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = <T>(value: unknown, read: (item: unknown) => T): T[] => (Array.isArray(value) ? value.map(read) : []);
const texts = (value: unknown): string[] => list(value, text);
/** A position's member may come as a number or as a text; either is kept as text and read where it is used. */
const coordinate = (value: unknown): string => (typeof value === 'number' ? String(value) : text(value));

function bilingual(value: unknown): Bilingual {
  const { en, ar } = object(value);
  return { en: text(en), ar: text(ar) };
}

const codeOf = <T extends string>(table: readonly T[], value: unknown): T | undefined =>
  table.find((code) => code === value);
const codesOf = <T extends string>(table: readonly T[], value: unknown): T[] =>
  list(value, (item) => codeOf(table, item)).filter((code) => code !== undefined);
const amountOf = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
const dateOf = (value: unknown): string | undefined =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : undefined;
const STAGES = [...GRADES, ...LEVELS];
const REGION_CODES = Object.keys(regionKeys) as Server.Region[];
/** A member only where it has a value: `{ ...present('gender', undefined) }` adds nothing. */
const present = <K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> =>
  value === undefined ? {} : ({ [key]: value } as Record<K, V>);

function fees(value: unknown): Fees | undefined {
  if (!isObject(value)) return undefined;
  const bands = list(value['bands'], (item): FeeBand | undefined => {
    const band = object(item);
    const from = codeOf(STAGES, band['from']);
    const to = codeOf(STAGES, band['to']);
    const tuition = amountOf(band['tuition']);
    return from && to && tuition !== undefined ? { from, to, tuition } : undefined;
  }).filter((band) => band !== undefined);
  const currency = codeOf(CURRENCIES, value['currency']);
  if (bands.length === 0 || !currency) return undefined;
  const extras = list(value['extras'], (item): FeeExtra | undefined => {
    const extra = object(item);
    const amount = amountOf(extra['amount']);
    return amount === undefined ? undefined : { name: bilingual(extra['name']), amount };
  }).filter((extra) => extra !== undefined);
  return { year: text(value['year']), currency, bands, extras };
}

function tuition(value: unknown): SchoolData['tuition'] {
  const data = object(value);
  const currency = codeOf(CURRENCIES, data['currency']);
  const lowest = amountOf(data['lowest']);
  const highest = amountOf(data['highest']);
  return currency && lowest !== undefined && highest !== undefined ? { currency, lowest, highest } : undefined;
}

function admission(value: unknown): Admission | undefined {
  const data = object(value);
  const read: Admission = {
    ...present('opens', dateOf(data['opens'])),
    ...present('closes', dateOf(data['closes'])),
    ...present('seats', codeOf(SEATS, data['seats'])),
  };
  return Object.keys(read).length > 0 ? read : undefined;
}

function facts(data: Wire): Partial<SchoolData> {
  const grades = object(data['grades']);
  const from = codeOf(GRADES, grades['from']);
  const to = codeOf(GRADES, grades['to']);
  const curricula = codesOf(CURRICULA, data['curricula']);
  const levels = codesOf(LEVELS, data['levels']);
  return {
    ...present('curricula', curricula.length > 0 ? curricula : undefined),
    ...present('grades', from && to ? { from, to } : undefined),
    ...present('levels', levels.length > 0 ? levels : undefined),
    ...present('gender', codeOf(GENDERS, data['gender'])),
    ...present('fees', fees(data['fees'])),
    ...present('admission', admission(data['admission'])),
    ...present('checkedAt', dateOf(data['checkedAt'])),
    ...present('tuition', tuition(data['tuition'])),
    ...present('seats', codeOf(SEATS, data['seats'])),
    ...present('region', codeOf(REGION_CODES, data['region'])),
  };
}

function schoolData(value: unknown): SchoolData {
  const data = object(value);
  const phones = object(data['phoneNumber']);
  return {
    name: bilingual(data['name']),
    type: { en: text(object(data['type'])['en']) },
    address: list(data['address'], (item) => {
      const { lat, long } = object(item);
      return { lat: coordinate(lat), long: coordinate(long) };
    }),
    complete_address: bilingual(data['complete_address']),
    about: bilingual(data['about']),
    gallery: texts(data['gallery']),
    website: texts(data['website']),
    admission_url: text(data['admission_url']),
    fee_url: text(data['fee_url']),
    system: text(data['system']),
    phoneNumber: { office: texts(phones['office']), mobile: texts(phones['mobile']) },
    contact_us_email: text(data['contact_us_email']),
    fblink: text(data['fblink']),
    twitterlink: text(data['twitterlink']),
    instagramlink: text(data['instagramlink']),
    ...facts(data),
  };
}

export function readInstitute(value: unknown): InstituteRecord {
  const record = object(value);
  return { _id: text(record['_id']), schoolData: schoolData(record['schoolData']) };
}

export function readGalleryItem(value: unknown): GalleryRecord {
  return { image: text(object(value)['image']) };
}

export function readNews(value: unknown): NewsRecord {
  const news = object(value);
  return {
    title: text(news['title']),
    body: text(news['body']),
    titleAR: text(news['titleAR']),
    bodyAR: text(news['bodyAR']),
    news_date: text(news['news_date']),
    createdAt: text(news['createdAt']),
    image: text(news['image']),
  };
}

/** An institute has its identifier, by which it is opened, and its data. */
export function isInstitute(value: unknown): boolean {
  const record = object(value);
  return text(record['_id']) !== '' && isObject(record['schoolData']);
}

/** A photo has its picture. */
export function isGalleryItem(value: unknown): boolean {
  return text(object(value)['image']) !== '';
}

/** A news item has something to show: a title, a text or a picture. */
export function isNews(value: unknown): boolean {
  const news = object(value);
  return ['title', 'body', 'titleAR', 'bodyAR', 'image'].some((member) => text(news[member]) !== '');
}
