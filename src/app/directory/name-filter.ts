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
  return all.filter(({ schoolData: { name } }) => name.en.toLowerCase().includes(lowered) || name.ar.includes(query));
}

/** One searchable list: its answer, its search text, and the records the name filter leaves of the answer. */
export class SearchableList {
  readonly answer = new FirstAnswer<InstituteRecord>();
  /** Kept so that a rebuilt search bar and a late answer agree with the records shown. */
  readonly query = signal('');
  readonly shown = computed(() => filterByName(this.answer.list(), this.query()));
}
