import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type * as Shared from './directory-types.ts';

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

export const ID_PATTERN = '^[A-Za-z0-9_-]{1,64}$';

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

export const SchoolData = strict({
  name: bilingual(),
  type: strict({ en: Type.String({ minLength: 1, errorMessage: 'expected a non-empty text' }) }),
  address: list(strict({ lat: decimal, long: decimal }), { minItems: 1 }),
  complete_address: bilingual(),
  about: bilingual(),
  gallery: list(png),
  website: list(webAddress),
  admission_url: Type.Optional(optionalWebAddress),
  fee_url: Type.Optional(optionalWebAddress),
  system: text(),
  phoneNumber: strict({ office: list(text()), mobile: list(text()) }),
  contact_us_email: patterned('^([^\\s@]+@[^\\s@]+)?$', 'expected an e-mail address, or ""'),
  fblink: socialLink,
  twitterlink: socialLink,
  instagramlink: socialLink,
});
export type SchoolData = Static<typeof SchoolData>;

export interface InstituteRecord {
  _id: string;
  schoolData: SchoolData;
}

/** One institute as the import file and the store hold it: the record plus what the answers are grouped by. */
export const DirectoryInstitute = strict({
  _id: patterned(ID_PATTERN, 'expected 1 to 64 letters, digits, "_" or "-"'),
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

/** The codes and records are the ones the app compiles against (directory-types.ts): drift fails to compile here. */
export type AgreesWithTheApp = [
  Shared.Holds<Shared.Same<Region, Shared.Region>>,
  Shared.Holds<Shared.Same<Category, Shared.Category>>,
  Shared.Holds<Shared.Same<SchoolData, Shared.SchoolData>>,
  Shared.Holds<Shared.Same<InstituteRecord, Shared.InstituteRecord>>,
  Shared.Holds<Shared.Same<NewsRecord, Shared.NewsRecord>>,
];
