import { CURRENCIES, CURRICULA, GENDERS, GRADES, LEVELS, SEATS } from '../../../../server/fact-codes.ts';
import type { DirectoryInstitute, Fees } from '../../../../server/records.ts';
import type { Region } from '../../../../server/record-codes.ts';
import { differences } from '../../shell/differences';

/**
 * How a field is kept in the entry: a text as it is, a list of texts (one a line), a text left out when blank, one
 * or several codes of a table (left out when none is chosen), or an amount (a number).
 */
export type FieldShape = 'text' | 'lines' | 'optional' | 'choice' | 'choices' | 'amount';

export interface Field {
  /** Where in the entry, as the server names it in its problems (`schoolData.phoneNumber.office`). */
  readonly path: string;
  /** The catalogue key of its label. */
  readonly label: string;
  readonly shape: FieldShape;
  readonly long?: boolean;
  /** For choices: the table's codes, labelled in the catalogue as `<table>_<code>`. */
  readonly codes?: readonly string[];
  readonly table?: string;
}

/** A row of the editor: one field, or its English and Arabic texts side by side. */
export type Row = { readonly en: Field; readonly ar: Field } | { readonly one: Field };

const pair = (path: string, label: string, long = false): Row => ({
  en: { path: `${path}.en`, label, shape: 'text', long },
  ar: { path: `${path}.ar`, label, shape: 'text', long },
});
const one = (path: string, label: string, shape: FieldShape = 'text'): Row => ({
  one: { path, label, shape, long: shape === 'lines' },
});

export const RECORD_ROWS: readonly Row[] = [
  pair('schoolData.name', 'field_name'),
  pair('schoolData.complete_address', 'field_address_text'),
  pair('schoolData.about', 'field_about', true),
  one('schoolData.type.en', 'field_type'),
  one('schoolData.system', 'field_system'),
  one('schoolData.phoneNumber.office', 'field_office', 'lines'),
  one('schoolData.phoneNumber.mobile', 'field_mobile', 'lines'),
  one('schoolData.contact_us_email', 'field_email'),
  one('schoolData.website', 'field_website', 'lines'),
  one('schoolData.admission_url', 'field_admission_url', 'optional'),
  one('schoolData.fee_url', 'field_fee_url', 'optional'),
  one('schoolData.fblink', 'field_fblink'),
  one('schoolData.twitterlink', 'field_twitterlink'),
  one('schoolData.instagramlink', 'field_instagramlink'),
  one('schoolData.address.0.lat', 'field_lat'),
  one('schoolData.address.0.long', 'field_long'),
];

const choice = (path: string, label: string, table: string, codes: readonly string[], several = false): Row => ({
  one: { path, label, shape: several ? 'choices' : 'choice', table, codes },
});

export const FACT_ROWS: readonly Row[] = [
  choice('schoolData.curricula', 'field_curricula', 'curriculum', CURRICULA, true),
  choice('schoolData.gender', 'field_gender', 'gender', GENDERS),
  choice('schoolData.grades.from', 'field_grades_from', 'grade', GRADES),
  choice('schoolData.grades.to', 'field_grades_to', 'grade', GRADES),
  choice('schoolData.levels', 'field_levels', 'level', LEVELS, true),
  one('schoolData.admission.opens', 'field_opens', 'optional'),
  one('schoolData.admission.closes', 'field_closes', 'optional'),
  choice('schoolData.admission.seats', 'field_seats', 'seats', SEATS),
  one('schoolData.checkedAt', 'field_checked', 'optional'),
];

/** The fields of the fees' year and currency, and of each tuition band and other cost, by its place in its list. */
export const FEE_FIELDS = {
  year: { path: 'schoolData.fees.year', label: 'field_fee_year', shape: 'text' },
  currency: {
    path: 'schoolData.fees.currency',
    label: 'field_currency',
    shape: 'choice',
    table: 'currency',
    codes: CURRENCIES,
  },
  /** A band spans grades at a school, levels elsewhere. */
  band: (index: number, school: boolean): readonly Field[] => {
    const [table, codes] = school ? ['grade', GRADES] : ['level', LEVELS];
    const at = `schoolData.fees.bands.${index}`;
    return [
      { path: `${at}.from`, label: 'field_band_from', shape: 'choice', table, codes },
      { path: `${at}.to`, label: 'field_band_to', shape: 'choice', table, codes },
      { path: `${at}.tuition`, label: 'field_tuition', shape: 'amount' },
    ];
  },
  extra: (index: number): readonly Field[] => [
    { path: `schoolData.fees.extras.${index}.name.en`, label: 'field_extra_name', shape: 'text' },
    { path: `schoolData.fees.extras.${index}.name.ar`, label: 'field_extra_name', shape: 'text' },
    { path: `schoolData.fees.extras.${index}.amount`, label: 'field_amount', shape: 'amount' },
  ],
} as const satisfies Record<string, Field | ((...at: never[]) => readonly Field[])>;

export type FeeList = 'bands' | 'extras';

/** Stating the fees, removing them, or adding to or removing from one of their lists. */
export type FeesChange =
  { readonly add: FeeList } | { readonly remove: FeeList; readonly index: number } | 'state' | 'remove';

/**
 * The entry with fees stated, or with `change` made to its fees' lists. A new band or cost states nothing yet, so
 * that a save names what it still needs rather than keeping a made-up amount.
 */
export function withFees(entry: DirectoryInstitute, change: FeesChange): DirectoryInstitute {
  const fees = entry.schoolData.fees;
  if (change === 'remove') return place(entry, 'schoolData.fees', undefined);
  if (change === 'state' || !fees) {
    const stated = { year: '', currency: CURRENCIES[0], bands: [{}], extras: [] } as unknown as Fees;
    return place(entry, 'schoolData.fees', stated);
  }
  const list = 'add' in change ? change.add : change.remove;
  const items: unknown[] = [...fees[list]];
  if ('add' in change) items.push(list === 'extras' ? { name: { en: '', ar: '' } } : {});
  else items.splice(change.index, 1);
  return place(entry, `schoolData.fees.${list}`, items);
}

/** What a new institute's first draft holds: its id, governorate and kind, every text still to be written. */
export function newEntry(id: string, region: Region, type: string): DirectoryInstitute {
  // One object for each text: the edits copy the entry with its shared objects still shared, so one would write all.
  const both = () => ({ en: '', ar: '' });
  return {
    _id: id,
    region,
    news: [],
    schoolData: {
      name: both(),
      type: { en: type },
      address: [{ lat: '', long: '' }],
      complete_address: both(),
      about: both(),
      gallery: [],
      website: [],
      system: '',
      phoneNumber: { office: [], mobile: [] },
      contact_us_email: '',
      fblink: '',
      twitterlink: '',
      instagramlink: '',
    },
  };
}

type Node = Record<string, unknown> | unknown[];

function child(node: unknown, key: string): unknown {
  return typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[key] : undefined;
}

/** The field's value in the entry: its text (lists one a line), or the codes chosen. */
export function readField(entry: DirectoryInstitute, field: Field): string {
  const value = field.path.split('.').reduce<unknown>(child, entry);
  if (Array.isArray(value)) return value.join('\n');
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' ? value : '';
}

/** The codes chosen in a choice field. */
export function readChoices(entry: DirectoryInstitute, field: Field): string[] {
  const value = field.path.split('.').reduce<unknown>(child, entry);
  if (Array.isArray(value)) return value.map(String);
  return typeof value === 'string' ? [value] : [];
}

/**
 * A copy of the entry with the field set from what was typed or chosen: lists split by line without blanks; an
 * optional field left blank, or a choice left empty, is taken out (with its object when that empties it), as the
 * import file leaves it out.
 */
export function writeField(
  entry: DirectoryInstitute,
  field: Field,
  input: string | readonly string[],
): DirectoryInstitute {
  const text = typeof input === 'string' ? input : '';
  const chosen = typeof input === 'string' ? (input === '' ? [] : [input]) : [...input];
  switch (field.shape) {
    case 'text':
      return place(entry, field.path, text);
    case 'lines':
      return place(
        entry,
        field.path,
        text
          .split('\n')
          .map((line) => line.trim())
          .filter((line) => line !== ''),
      );
    case 'optional':
      return place(entry, field.path, text.trim() === '' ? undefined : text.trim());
    case 'choice':
      return place(entry, field.path, chosen[0]);
    case 'choices':
      return place(entry, field.path, chosen.length > 0 ? chosen : undefined);
    case 'amount':
      return place(entry, field.path, amountOf(text));
  }
}

/**
 * An amount as typed: a number when it reads as one, in Western or Arabic-Indic digits (as an Arabic keyboard types
 * them); otherwise the text, for the server to name what is wrong.
 */
function amountOf(typed: string): number | string | undefined {
  const text = typed.trim();
  if (text === '') return undefined;
  // Both runs of digits start at a multiple of 16, so a digit's value is the low four bits of its code; ٫ is the point.
  const western = text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
  const number = Number(western.replace('\u066b', '.'));
  return Number.isFinite(number) ? number : text;
}

/** A copy of the entry with `value` at `path`, or nothing there (and no object it leaves empty) for undefined. */
function place(entry: DirectoryInstitute, path: string, value: unknown): DirectoryInstitute {
  const copy = structuredClone(entry);
  const keys = path.split('.');
  const last = keys.pop() as string;
  const parents: [Node, string][] = [];
  let node = copy as unknown as Node;
  for (const key of keys) {
    const record = node as Record<string, unknown>;
    if (typeof record[key] !== 'object' || record[key] === null) record[key] = {};
    parents.push([node, key]);
    node = record[key] as Node;
  }
  const target = node as Record<string, unknown>;
  if (value !== undefined) {
    target[last] = value;
    return copy;
  }
  delete target[last];
  // An object the removal emptied goes too: `grades: {}` is no statement. A list and its members stay where they
  // are: an emptied tuition band still stands in its place, for its fields to be filled.
  for (let index = parents.length - 1; index > 0; index--) {
    const [parent, key] = parents[index];
    const held = (parent as Record<string, unknown>)[key];
    if (Array.isArray(parent) || typeof held !== 'object' || held === null || Object.keys(held).length > 0) break;
    delete (parent as Record<string, unknown>)[key];
  }
  return copy;
}

/**
 * Someone else's newer entry with this page's own changes (against what it read) made again on top: what they
 * saved stays wherever this page changed nothing, and what was typed here is kept.
 */
export function rebase(
  read: DirectoryInstitute,
  mine: DirectoryInstitute,
  theirs: DirectoryInstitute,
): DirectoryInstitute {
  return differences(read, mine).reduce((merged, { path, other }) => place(merged, path, other), theirs);
}
