// The directory's records, each declared once: the import checks files against these schemas, and the server and
// the app (as types only, so that no schema enters the app's bundle) use their `Static` types.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { INSTITUTE_ID } from './institute-id.ts';

export const REGIONS = [
  'muscat',
  'dakhilya',
  'dhahira',
  'batinah_north',
  'batinah_south',
  'buraimi',
  'wusta',
  'shaarqiya_north',
  'shaarqiya_south',
  'dhofar',
  'musandam',
] as const;
export type Region = (typeof REGIONS)[number];

export const CATEGORIES = ['school', 'vtcs'] as const;
export type Category = (typeof CATEGORIES)[number];

/** The kinds the app tells apart; any other `type.en` is a training centre. */
export const NAMED_KINDS = ['school', 'college', 'university'] as const;

export const ID_PATTERN = `^${INSTITUTE_ID}$`;

/** `errorMessage` is read by the import's error report; JSON Schema validators ignore it. */
const text = (errorMessage = 'expected a text') => Type.String({ errorMessage });
const patterned = (pattern: string, errorMessage: string) => Type.String({ pattern, errorMessage });
const strict = <T extends Record<string, TSchema>>(properties: T) =>
  Type.Object(properties, { additionalProperties: false, errorMessage: 'expected an object' });
const list = <T extends TSchema>(items: T, options: { minItems?: number } = {}) =>
  Type.Array(items, { ...options, errorMessage: 'expected a list' });

const png = patterned(
  '^iVBORw0KGgo[A-Za-z0-9+/]*={0,2}$',
  'expected base64 text of a PNG file, without a "data:" prefix',
);
// Schemes compare without case (`HTTPS://` is an https address); patterns here take no flags.
const web = '[Hh][Tt][Tt][Pp][Ss]?://\\S+';
const webAddress = patterned(`^${web}$`, 'expected an http or https address');
const optionalWebAddress = patterned(`^(${web})?$`, 'expected an http or https address, or ""');
// The app trims social links and hides blank ones, so blanks are allowed here.
const socialLink = patterned(`^\\s*(${web})?\\s*$`, 'expected an http or https address, or a blank text');
const decimal = patterned('^-?\\d{1,3}(\\.\\d+)?$', 'expected a decimal number as text, e.g. "23.5880"');
const bilingual = () => strict({ en: text(), ar: text() });
export type Bilingual = Static<ReturnType<typeof bilingual>>;

export const NewsRecord = strict({
  title: text(),
  body: text(),
  titleAR: text(),
  bodyAR: text(),
  news_date: patterned('^(0[1-9]|[12]\\d|3[01])-(0[1-9]|1[0-2])-\\d{4}$', 'expected a date as DD-MM-YYYY'),
  createdAt: patterned(
    '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})$',
    'expected an ISO date-time, e.g. "2024-09-01T08:30:00.000Z"',
  ),
  image: png,
});
export type NewsRecord = Static<typeof NewsRecord>;

const Coordinates = strict({ lat: decimal, long: decimal });
export type Coordinates = Static<typeof Coordinates>;

const PhoneNumbers = strict({ office: list(text()), mobile: list(text()) });
export type PhoneNumbers = Static<typeof PhoneNumbers>;

/** One photo of an institute, as its gallery answer holds it. */
export const GalleryRecord = strict({ image: png });
export type GalleryRecord = Static<typeof GalleryRecord>;

/** An institute's data; the two pages' addresses may be left out. */
export const SchoolData = strict({
  name: bilingual(),
  type: strict({ en: Type.String({ minLength: 1, errorMessage: 'expected a non-empty text' }) }),
  address: list(Coordinates, { minItems: 1 }),
  complete_address: bilingual(),
  about: bilingual(),
  gallery: list(png),
  website: list(webAddress),
  admission_url: Type.Optional(optionalWebAddress),
  fee_url: Type.Optional(optionalWebAddress),
  system: text(),
  phoneNumber: PhoneNumbers,
  contact_us_email: patterned('^([^\\s@]+@[^\\s@]+)?$', 'expected an e-mail address, or ""'),
  fblink: socialLink,
  twitterlink: socialLink,
  instagramlink: socialLink,
});
export type SchoolData = Static<typeof SchoolData>;

const InstituteId = patterned(ID_PATTERN, 'expected 1 to 64 letters, digits, "_" or "-"');

/** One institute as its answers hold it. */
export const InstituteRecord = strict({ _id: InstituteId, schoolData: SchoolData });
export type InstituteRecord = Static<typeof InstituteRecord>;

/** One institute as the import file and the store hold it: the record plus what the answers are grouped by. */
export const DirectoryInstitute = strict({
  _id: InstituteId,
  region: Type.Union(
    REGIONS.map((region) => Type.Literal(region)),
    { errorMessage: `expected one of ${REGIONS.join(', ')}` },
  ),
  schoolData: SchoolData,
  news: list(NewsRecord),
});
export type DirectoryInstitute = Static<typeof DirectoryInstitute>;

export const Directory = strict({
  institutes: list(DirectoryInstitute),
  news: list(NewsRecord),
});
export type Directory = Static<typeof Directory>;
