// The directory's records, each declared once: the import checks files against these schemas, and the server and
// the app (as types only, so that no schema enters the app's bundle) use their `Static` types.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { CURRENCIES, CURRICULA, GENDERS, GRADES, LEVELS, SEATS } from './fact-codes.ts';
import { INSTITUTE_ID } from './institute-id.ts';
import { REGIONS } from './record-codes.ts';

export { CATEGORIES, NAMED_KINDS, REGIONS, type Category, type Region } from './record-codes.ts';

export const ID_PATTERN = `^${INSTITUTE_ID}$`;

/**
 * The longest each text may be, in UTF-16 code units, each well beyond what its place shows: a 70 MB about text
 * made its profile take 80 s per request, and a 2 MB name made its preview page 4 MB.
 */
export const TEXT_LIMITS = {
  name: 200,
  kind: 100,
  address: 500,
  about: 10_000,
  system: 200,
  phone: 40,
  email: 254,
  link: 2_000,
  newsTitle: 300,
  newsBody: 20_000,
} as const;

/** `errorMessage` is read by the import's error report; JSON Schema validators ignore it. */
const text = (maxLength: number, errorMessage = 'expected a text') => Type.String({ maxLength, errorMessage });
const patterned = (pattern: string, errorMessage: string, maxLength?: number) =>
  Type.String({ pattern, errorMessage, ...(maxLength === undefined ? {} : { maxLength }) });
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
const webAddress = patterned(`^${web}$`, 'expected an http or https address', TEXT_LIMITS.link);
const optionalWebAddress = patterned(`^(${web})?$`, 'expected an http or https address, or ""', TEXT_LIMITS.link);
// The app trims social links and hides blank ones, so blanks are allowed here.
const socialLink = patterned(
  `^\\s*(${web})?\\s*$`,
  'expected an http or https address, or a blank text',
  TEXT_LIMITS.link,
);
const decimal = patterned('^-?\\d{1,3}(\\.\\d+)?$', 'expected a decimal number as text, e.g. "23.5880"');
const bilingual = (maxLength: number) => strict({ en: text(maxLength), ar: text(maxLength) });
export type Bilingual = Static<ReturnType<typeof bilingual>>;

export const NewsRecord = strict({
  title: text(TEXT_LIMITS.newsTitle),
  body: text(TEXT_LIMITS.newsBody),
  titleAR: text(TEXT_LIMITS.newsTitle),
  bodyAR: text(TEXT_LIMITS.newsBody),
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

const PhoneNumbers = strict({ office: list(text(TEXT_LIMITS.phone)), mobile: list(text(TEXT_LIMITS.phone)) });
export type PhoneNumbers = Static<typeof PhoneNumbers>;

/** One of a table's codes; the error names them all. */
const oneOf = <T extends string>(codes: readonly T[]) =>
  Type.Union(
    codes.map((code) => Type.Literal(code)),
    { errorMessage: `expected one of ${codes.join(', ')}` },
  );
const isoDate = patterned('^\\d{4}-\\d{2}-\\d{2}$', 'expected an ISO date, e.g. "2026-09-01"');
const amount = Type.Number({ minimum: 0, errorMessage: 'expected an amount: a number, 0 or more' });

export type { Curriculum, Gender, Grade, Level, Seats } from './fact-codes.ts';

const GradeRange = strict({ from: oneOf(GRADES), to: oneOf(GRADES) });
export type GradeRange = Static<typeof GradeRange>;

/** The yearly tuition of a school's grades `from`–`to`, or of a college's levels `from`–`to`. */
const FeeBand = strict({ from: oneOf([...GRADES, ...LEVELS]), to: oneOf([...GRADES, ...LEVELS]), tuition: amount });
export type FeeBand = Static<typeof FeeBand>;

/** A cost beside tuition (transport, books, uniform, registration), for the year. */
const FeeExtra = strict({ name: bilingual(TEXT_LIMITS.name), amount });
export type FeeExtra = Static<typeof FeeExtra>;

const Fees = strict({
  year: patterned('^\\d{4}/\\d{4}$', 'expected an academic year as YYYY/YYYY, e.g. "2026/2027"'),
  currency: oneOf(CURRENCIES),
  bands: list(FeeBand, { minItems: 1 }),
  extras: list(FeeExtra),
});
export type Fees = Static<typeof Fees>;

const Admission = strict({
  opens: Type.Optional(isoDate),
  closes: Type.Optional(isoDate),
  seats: Type.Optional(oneOf(SEATS)),
});
export type Admission = Static<typeof Admission>;

/** The facts' members of `schoolData`, each optional, so that files without them load as before. */
const facts = {
  curricula: Type.Optional(list(oneOf(CURRICULA), { minItems: 1 })),
  /** Schools: the grades taught. */
  grades: Type.Optional(GradeRange),
  /** Colleges, universities and training centres: the levels taught. */
  levels: Type.Optional(list(oneOf(LEVELS), { minItems: 1 })),
  gender: Type.Optional(oneOf(GENDERS)),
  fees: Type.Optional(Fees),
  admission: Type.Optional(Admission),
  /** When an operator last checked the record. */
  checkedAt: Type.Optional(isoDate),
};

/**
 * What the list answers carry of the facts, beside the members their screens read: enough to rule an institute in
 * or out without opening it. `tuition` spans the yearly tuition of the fee bands, `seats` is the admission's.
 */
export const ListedFacts = Type.Object({
  curricula: facts.curricula,
  grades: facts.grades,
  levels: facts.levels,
  gender: facts.gender,
  tuition: Type.Optional(Type.Object({ currency: oneOf(CURRENCIES), lowest: amount, highest: amount })),
  seats: Type.Optional(oneOf(SEATS)),
  /** The governorate, which the import file states beside the record: the answers carry it in `schoolData`. */
  region: Type.Optional(oneOf(REGIONS)),
});
export type ListedFacts = Static<typeof ListedFacts>;

/** One photo of an institute, as its gallery answer holds it. */
export const GalleryRecord = strict({ image: png });
export type GalleryRecord = Static<typeof GalleryRecord>;

/** An institute's data; the two pages' addresses may be left out. */
export const SchoolData = strict({
  name: bilingual(TEXT_LIMITS.name),
  type: strict({
    en: Type.String({ minLength: 1, maxLength: TEXT_LIMITS.kind, errorMessage: 'expected a non-empty text' }),
  }),
  address: list(Coordinates, { minItems: 1 }),
  complete_address: bilingual(TEXT_LIMITS.address),
  about: bilingual(TEXT_LIMITS.about),
  gallery: list(png),
  website: list(webAddress),
  admission_url: Type.Optional(optionalWebAddress),
  fee_url: Type.Optional(optionalWebAddress),
  system: text(TEXT_LIMITS.system),
  phoneNumber: PhoneNumbers,
  contact_us_email: patterned('^([^\\s@]+@[^\\s@]+)?$', 'expected an e-mail address, or ""', TEXT_LIMITS.email),
  fblink: socialLink,
  twitterlink: socialLink,
  instagramlink: socialLink,
  ...facts,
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
