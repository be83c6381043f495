import { createHash } from 'node:crypto';

export interface Change {
  /** Where in the record, as `schoolData.name.en` or `news[2].title`. */
  readonly field: string;
  readonly before?: unknown;
  readonly after?: unknown;
}

// A picture is shown by a short digest: the whole base64 text in every difference would dwarf the texts.
const shown = (value: unknown) =>
  typeof value === 'string' && value.startsWith('iVBORw0KGgo') && value.length > 64
    ? `picture ${createHash('sha256').update(value).digest('hex').slice(0, 12)}`
    : value;

function leaves(value: unknown, path: string, into: Map<string, unknown>): Map<string, unknown> {
  if (Array.isArray(value)) {
    if (value.length === 0) into.set(path, []);
    value.forEach((item, i) => leaves(item, `${path}[${i}]`, into));
  } else if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value);
    if (entries.length === 0) into.set(path, {});
    for (const [key, member] of entries) leaves(member, path ? `${path}.${key}` : key, into);
  } else {
    into.set(path, value);
  }
  return into;
}

// Empty lists and objects are leaves too, and equal whenever both are empty.
const sameLeaf = (a: unknown, b: unknown) => a === b || JSON.stringify(a) === JSON.stringify(b);

/** The fields that differ between two records, each with its value before and after (absent where there was none). */
export function changes(before: unknown, after: unknown): Change[] {
  const old = leaves(before, '', new Map());
  const now = leaves(after, '', new Map());
  const fields = [...new Set([...old.keys(), ...now.keys()])];
  return fields
    .filter((field) => !old.has(field) || !now.has(field) || !sameLeaf(old.get(field), now.get(field)))
    .map((field) => ({
      field,
      ...(old.has(field) ? { before: shown(old.get(field)) } : {}),
      ...(now.has(field) ? { after: shown(now.get(field)) } : {}),
    }));
}

/** Whether two JSON values hold the same data, whatever the order of their objects' members. */
export function sameData(a: unknown, b: unknown): boolean {
  return changes(a, b).length === 0;
}
