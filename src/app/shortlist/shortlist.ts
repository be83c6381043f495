import { ErrorHandler, Injectable, computed, inject, signal } from '@angular/core';

import { InstituteRecord, isInstitute, readInstitute } from '../directory/records';
import { KeyValueStore } from '../platform/key-value-store';

/** A saved institute: its record as last seen, and whether the directory still lists it. */
export interface SavedInstitute {
  readonly record: InstituteRecord;
  readonly listed: boolean;
}

/** What a save or a removal came to: `full` at the limit, `failed` when the store refused the write. */
export type ShortlistOutcome = 'saved' | 'removed' | 'full' | 'failed';

export const SHORTLIST_KEY = 'shortlist';
export const SHORTLIST_LIMIT = 50;

class CorruptShortlist extends Error {
  override readonly name = 'CorruptShortlist';
}

function readSaved(stored: string): SavedInstitute[] {
  const value: unknown = JSON.parse(stored);
  if (!Array.isArray(value)) throw new CorruptShortlist('The stored shortlist is not a list');
  return value.map((item: unknown) => {
    const entry = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    if (!isInstitute(entry['record'])) throw new CorruptShortlist('A stored shortlist entry holds no institute');
    return { record: readInstitute(entry['record']), listed: entry['listed'] !== false };
  });
}

/** A profile's record carries its whole gallery: the shortlist keeps the logo, as a list record has it. */
const withLogoOnly = (record: InstituteRecord): InstituteRecord => ({
  ...record,
  schoolData: { ...record.schoolData, gallery: record.schoolData.gallery.slice(0, 1) },
});

/**
 * A list record in place of a saved one: a list carries no fee bands and no application window, so those of a
 * record saved from its profile stay as last seen.
 */
function listedOver(saved: InstituteRecord, listed: InstituteRecord): InstituteRecord {
  const { fees, admission } = saved.schoolData;
  return withLogoOnly({
    ...listed,
    schoolData: { ...listed.schoolData, ...(fees && { fees }), ...(admission && { admission }) },
  });
}

/**
 * The institutes the user saved, kept on the phone so that they open offline. Every change is written at once;
 * one the store refuses is taken back, so what is shown is what is kept. A stored value that cannot be read is
 * reported and gives an empty shortlist; a store that cannot be read at all refuses changes, so that a save never
 * writes over what it could not read.
 */
@Injectable({ providedIn: 'root' })
export class Shortlist {
  private readonly store = inject(KeyValueStore);
  private readonly errors = inject(ErrorHandler);
  private readonly saved = signal<readonly SavedInstitute[]>([]);
  private writable = true;
  /** The shortlist as the store holds it: a change that comes to the same is not written again. */
  private kept?: string;
  /** Changes run one after another, each on what the one before it left. */
  private queue: Promise<unknown> = this.load();

  readonly institutes = this.saved.asReadonly();
  private readonly ids = computed(() => new Set(this.saved().map((entry) => entry.record._id)));

  /** Resolves once the stored shortlist has been read. */
  loaded(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  has(id: string): boolean {
    return this.ids().has(id);
  }

  toggle(record: InstituteRecord): Promise<ShortlistOutcome> {
    return this.change((entries) => {
      if (entries.some((entry) => entry.record._id === record._id)) {
        return ['removed', entries.filter((entry) => entry.record._id !== record._id)];
      }
      if (entries.length >= SHORTLIST_LIMIT) return ['full', entries];
      return ['saved', [...entries, { record: withLogoOnly(record), listed: true }]];
    });
  }

  remove(id: string): Promise<ShortlistOutcome> {
    return this.change((entries) => ['removed', entries.filter((entry) => entry.record._id !== id)]);
  }

  /**
   * Takes each saved institute's record from `directory`, the whole directory's list answer; one it no longer
   * holds keeps its last record and is marked no longer listed.
   */
  refresh(directory: readonly InstituteRecord[]): Promise<ShortlistOutcome> {
    const current = new Map(directory.map((record) => [record._id, record]));
    return this.change((entries) => [
      'saved',
      entries.map((entry) => {
        const record = current.get(entry.record._id);
        return record
          ? { record: listedOver(entry.record, record), listed: true }
          : { record: entry.record, listed: false };
      }),
    ]);
  }

  private change(
    step: (entries: readonly SavedInstitute[]) => [ShortlistOutcome, readonly SavedInstitute[]],
  ): Promise<ShortlistOutcome> {
    const run = this.queue.then(async (): Promise<ShortlistOutcome> => {
      const before = this.saved();
      const [outcome, after] = step(before);
      if (after === before) return outcome;
      if (!this.writable) return 'failed';
      const value = JSON.stringify(after);
      if (value === this.kept) return outcome;
      this.saved.set(after);
      if (await this.store.set(SHORTLIST_KEY, value)) {
        this.kept = value;
        return outcome;
      }
      this.saved.set(before);
      return 'failed';
    });
    this.queue = run;
    return run;
  }

  private async load(): Promise<void> {
    let stored: string | null;
    try {
      stored = await this.store.get(SHORTLIST_KEY);
    } catch (error) {
      this.writable = false;
      this.errors.handleError(error);
      return;
    }
    if (stored === null) return;
    try {
      this.saved.set(readSaved(stored));
      this.kept = stored;
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
