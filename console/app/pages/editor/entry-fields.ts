import type { DirectoryInstitute } from '../../../../server/records.ts';

/** How a field's text is kept in the entry: as it is, as a list (one a line), or left out when blank. */
export type FieldShape = 'text' | 'lines' | 'optional';

export interface Field {
  /** Where in the entry, as the server names it in its problems (`schoolData.phoneNumber.office`). */
  readonly path: string;
  /** The catalogue key of its label. */
  readonly label: string;
  readonly shape: FieldShape;
  readonly long?: boolean;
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

export const FACT_ROWS: readonly Row[] = [
  one('schoolData.grades.from', 'field_grades_from', 'optional'),
  one('schoolData.grades.to', 'field_grades_to', 'optional'),
  one('schoolData.admission.opens', 'field_opens', 'optional'),
  one('schoolData.admission.closes', 'field_closes', 'optional'),
  one('schoolData.checkedAt', 'field_checked', 'optional'),
];

type Node = Record<string, unknown> | unknown[];

function child(node: unknown, key: string): unknown {
  return typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[key] : undefined;
}

/** The field's text in the entry. */
export function readField(entry: DirectoryInstitute, field: Field): string {
  const value = field.path.split('.').reduce<unknown>(child, entry);
  if (Array.isArray(value)) return value.join('\n');
  return typeof value === 'string' ? value : '';
}

/**
 * A copy of the entry with the field set from its text: lists split by line without blanks; an optional field
 * left blank is taken out (with its object when that empties it), as the import file leaves it out.
 */
export function writeField(entry: DirectoryInstitute, field: Field, text: string): DirectoryInstitute {
  const copy = structuredClone(entry);
  const keys = field.path.split('.');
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
  if (field.shape === 'lines') {
    target[last] = text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
  } else if (field.shape === 'optional' && text.trim() === '') {
    delete target[last];
    // An object the blank emptied goes too: `grades: {}` is no statement.
    for (let index = parents.length - 1; index >= 0; index--) {
      const [parent, key] = parents[index];
      const value = (parent as Record<string, unknown>)[key];
      if (index === 0 || typeof value !== 'object' || value === null || Object.keys(value).length > 0) break;
      delete (parent as Record<string, unknown>)[key];
    }
  } else {
    target[last] = field.shape === 'optional' ? text.trim() : text;
  }
  return copy;
}
