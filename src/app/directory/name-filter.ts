import { computed, effect, signal } from '@angular/core';

import { FirstAnswer } from './first-answer';
import { InstituteRecord } from './records';
import { foldSpelling } from './spelling-fold';

/**
 * The records of `all` whose English or Arabic name contains `query` once both are folded to one spelling
 * (`foldSpelling`). The query is matched with its spaces at the ends unless `ends` is `'trimmed'`; a query that folds
 * to blank keeps every record. Order is kept.
 */
export function filterByName(
  all: readonly InstituteRecord[],
  query: string,
  ends: QueryEnds = 'kept',
): readonly InstituteRecord[] {
  const folded = ends === 'trimmed' ? foldSpelling(query).trim() : foldSpelling(query);
  if (folded.trim() === '') return all;
  let answered = answeredByList.get(all);
  if (!answered) {
    answered = new Map();
    answeredByList.set(all, answered);
  }
  const known = answered.get(folded);
  if (known) {
    answered.delete(folded);
    answered.set(folded, known);
    return known.records;
  }
  // A record matching this query matches every query within it, so the smallest such answer holds all its matches.
  let searched: Matches = { records: all, names: foldedNames(all) };
  for (const [earlier, matches] of answered) {
    if (matches.records.length < searched.records.length && folded.includes(earlier)) searched = matches;
  }
  const records: InstituteRecord[] = [];
  const names: string[] = [];
  searched.records.forEach((record, n) => {
    if (searched.names[n].includes(folded)) {
      records.push(record);
      names.push(searched.names[n]);
    }
  });
  if (answered.size >= remembered) answered.delete(answered.keys().next().value!);
  answered.set(folded, { records, names });
  return records;
}

/** Whether spaces around a query count: the list screens match them, the search drops them. */
export type QueryEnds = 'kept' | 'trimmed';

/** Records and their folded names, side by side. */
interface Matches {
  readonly records: readonly InstituteRecord[];
  readonly names: readonly string[];
}

/**
 * Each list's latest answers by folded query: a keystroke that adds to a query searches only what it matched, and
 * one that takes a letter back finds its answer made, the same array, so nothing shown downstream changes.
 */
const answeredByList = new WeakMap<readonly InstituteRecord[], Map<string, Matches>>();
/** More than a typed word and its deletion need; the least recently used go first beyond it. */
const remembered = 32;

/** Each list's names folded once: a keystroke then only compares. */
const foldedByList = new WeakMap<readonly InstituteRecord[], readonly string[]>();

/**
 * Both names of each record folded into one text, joined by a line break: no folded query holds one, so a match
 * never spans the two.
 */
function foldedNames(all: readonly InstituteRecord[]): readonly string[] {
  let names = foldedByList.get(all);
  if (!names) {
    names = all.map(({ schoolData: { name } }) => `${foldSpelling(name.en)}\n${foldSpelling(name.ar)}`);
    foldedByList.set(all, names);
  }
  return names;
}

/** Work for when the page is idle (a timer where the browser has no idle callbacks). */
export const whenIdle: (work: () => void) => void =
  typeof requestIdleCallback === 'function' ? (work) => requestIdleCallback(work) : (work) => setTimeout(work, 0);

/**
 * One searchable list: its answer, its search text, and the records the name filter leaves of the answer. Make in an
 * injection context (a screen's field).
 */
export class SearchableList {
  readonly answer = new FirstAnswer<InstituteRecord>();
  /** Kept as typed, so that a rebuilt search bar and a late answer agree with the records shown. */
  readonly query = signal('');
  readonly shown = computed(() => filterByName(this.answer.list(), this.query(), this.ends));

  constructor(private readonly ends: QueryEnds = 'kept') {
    // The names are folded once the answer has come, while the page is idle, rather than by the first keystroke.
    effect(() => {
      const answer = this.answer.value();
      if (answer) whenIdle(() => foldedNames(answer));
    });
  }
}
