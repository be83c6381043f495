// How two versions of a record differ, field by field, for the editor's conflicts and the review.

/** How a PNG file's base64 text begins. */
const PNG_BASE64 = 'iVBORw0KGgo';

/** The entry's values by path (`schoolData.name.en`); lists of texts or codes count as one value. */
export function flatten(value: unknown, path = ''): Map<string, unknown> {
  const values = new Map<string, unknown>();
  const isObject = typeof value === 'object' && value !== null;
  if (!isObject || (Array.isArray(value) && value.every((item) => typeof item !== 'object' || item === null))) {
    values.set(path, value);
    return values;
  }
  for (const [key, member] of Object.entries(value)) {
    for (const [at, leaf] of flatten(member, path ? `${path}.${key}` : key)) values.set(at, leaf);
  }
  return values;
}

/** A path where two entries differ, with both values (undefined where one has none). */
export interface Difference {
  readonly path: string;
  readonly one: unknown;
  readonly other: unknown;
}

/** The paths where two entries differ. */
export function differences(one: unknown, other: unknown): Difference[] {
  const ones = flatten(one);
  const others = flatten(other);
  const paths = new Set([...ones.keys(), ...others.keys()]);
  return [...paths]
    .filter((path) => JSON.stringify(ones.get(path)) !== JSON.stringify(others.get(path)))
    .map((path) => ({ path, one: ones.get(path), other: others.get(path) }));
}

/** A value of a comparison as text: none as a dash, lists one after another, long texts (pictures) cut short. */
export function shownValue(value: unknown): string {
  if (value === undefined) return '—';
  const text = Array.isArray(value) ? value.join(', ') : String(value);
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
}

/** A value's pictures (base64 PNG, as the records hold them): one, or a list of them; none for any other value. */
export function shownPictures(value: unknown): readonly string[] {
  const values = Array.isArray(value) ? value : [value];
  const isPicture = (item: unknown) => typeof item === 'string' && item.startsWith(PNG_BASE64);
  return values.length > 0 && values.every(isPicture) ? (values as string[]) : [];
}
