import { ErrorHandler, Injectable, inject, signal } from '@angular/core';

import { GRADES } from '../../../server/fact-codes';
import { CHILDREN_AT_MOST } from '../directory/choosing';
import { Grade } from '../directory/records';
import { KeyValueStore } from '../platform/key-value-store';

export const CHILDREN_KEY = 'children';

const isGrade = (value: unknown): value is Grade => (GRADES as readonly unknown[]).includes(value);

class CorruptChildren extends Error {
  override readonly name = 'CorruptChildren';
}

/**
 * The grades of a family's children, entered on the shortlist or in a list's filter sheet, so that the institutes
 * that teach all of them are marked everywhere. Kept on the phone under a key of their own, beside the shortlist's;
 * a stored value that cannot be read is reported and gives no children.
 */
@Injectable({ providedIn: 'root' })
export class Children {
  private readonly store = inject(KeyValueStore);
  private readonly errors = inject(ErrorHandler);
  private readonly entered = signal<readonly Grade[]>([]);
  readonly grades = this.entered.asReadonly();
  /** A change made before the stored grades were read stands over them. */
  private changed = false;
  /** Writes one after another, so that the last change is the one kept. */
  private writing: Promise<unknown> = this.load();

  /** Resolves once the stored grades have been read and every change so far written. */
  settled(): Promise<void> {
    return this.writing.then(() => undefined);
  }

  /** One more child, in the grade of the one entered last (or grade 1); none past the most. */
  add(): void {
    const grades = this.entered();
    if (grades.length < CHILDREN_AT_MOST) this.change([...grades, grades.at(-1) ?? 'g1']);
  }

  set(child: number, grade: Grade): void {
    this.change(this.entered().map((each, n) => (n === child ? grade : each)));
  }

  remove(child: number): void {
    this.change(this.entered().filter((_, n) => n !== child));
  }

  private change(grades: readonly Grade[]): void {
    this.changed = true;
    this.entered.set(grades);
    // A failed write is reported by the store; the grades stay entered for the visit.
    this.writing = this.writing.then(() => this.store.set(CHILDREN_KEY, JSON.stringify(grades)));
  }

  private async load(): Promise<void> {
    try {
      const stored = await this.store.get(CHILDREN_KEY);
      if (stored === null || this.changed) return;
      const value: unknown = JSON.parse(stored);
      if (!Array.isArray(value) || value.length > CHILDREN_AT_MOST || !value.every(isGrade)) {
        throw new CorruptChildren("The stored children's grades are not a list of grades");
      }
      this.entered.set(value);
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
