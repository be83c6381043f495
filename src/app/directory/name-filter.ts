import { computed, signal } from '@angular/core';

import { FirstAnswer } from './first-answer';
import { InstituteRecord } from './records';

/**
 * The records of `all` whose English name contains `query` ignoring case, or whose Arabic name contains it as
 * typed. The query is not trimmed for matching, but a blank query keeps every record. Order is kept.
 */
export function filterByName(all: readonly InstituteRecord[], query: string): readonly InstituteRecord[] {
  if (query.trim() === '') return all;
  const lowered = query.toLowerCase();
  const names = loweredNames(all);
  return all.filter(({ schoolData: { name } }, n) => names[n].includes(lowered) || name.ar.includes(query));
}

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
