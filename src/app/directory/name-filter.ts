import { computed, signal } from '@angular/core';

import { FirstAnswer } from './first-answer';
import { InstituteRecord } from './records';

/**
 * The records of `all` whose English name contains `query` ignoring case, or whose Arabic name contains it as
 * typed. The query is not trimmed for matching, but a blank query keeps every record. Order is kept.
 */
export function filterByName(all: readonly InstituteRecord[], query: string): readonly InstituteRecord[] {
  if (query.trim() === '') return all;
  let answered = answeredByList.get(all);
  if (!answered) {
    answered = new Map();
    answeredByList.set(all, answered);
  }
  const known = answered.get(query);
  if (known) {
    answered.delete(query);
    answered.set(query, known);
    return known.records;
  }
  const lowered = query.toLowerCase();
  // A record matching this query matches every query within it, so the smallest such answer holds all its matches.
  let searched: Matches = { records: all, names: loweredNames(all) };
  for (const [earlier, matches] of answered) {
    if (matches.records.length < searched.records.length && query.includes(earlier) && lowered.includes(earlier.toLowerCase())) searched = matches;
  }
  const records: InstituteRecord[] = [];
  const names: string[] = [];
  searched.records.forEach((record, n) => {
    if (searched.names[n].includes(lowered) || record.schoolData.name.ar.includes(query)) {
      records.push(record);
      names.push(searched.names[n]);
    }
  });
  if (answered.size >= remembered) answered.delete(answered.keys().next().value!);
  answered.set(query, { records, names });
  return records;
}

/** Records and their English names in lower case, side by side. */
interface Matches {
  readonly records: readonly InstituteRecord[];
  readonly names: readonly string[];
}

/**
 * Each list's latest answers by query: a keystroke that adds to a query searches only what it matched, and one that
 * takes a letter back finds its answer made, the same array, so nothing shown downstream changes.
 */
const answeredByList = new WeakMap<readonly InstituteRecord[], Map<string, Matches>>();
/** More than a typed word and its deletion need; the least recently used go first beyond it. */
const remembered = 32;

/** Each list's English names in lower case, made once: a keystroke then only compares. */
const loweredByList = new WeakMap<readonly InstituteRecord[], readonly string[]>();

function loweredNames(all: readonly InstituteRecord[]): readonly string[] {
  let names = loweredByList.get(all);
  if (!names) {
    names = all.map(({ schoolData: { name } }) => name.en.toLowerCase());
    loweredByList.set(all, names);
  }
  return names;
}

/** One searchable list: its answer, its search text, and the records the name filter leaves of the answer. */
export class SearchableList {
  readonly answer = new FirstAnswer<InstituteRecord>();
  /** Kept so that a rebuilt search bar and a late answer agree with the records shown. */
  readonly query = signal('');
  readonly shown = computed(() => filterByName(this.answer.list(), this.query()));
}
