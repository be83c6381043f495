import { Injectable, signal } from '@angular/core';

import { CHILDREN_AT_MOST } from '../directory/choosing';
import { Grade } from '../directory/records';

/**
 * The grades of a family's children, entered on the shortlist or in a list's filter sheet, so that the institutes
 * that teach all of them are marked everywhere. Kept for the visit only, not on the phone.
 */
@Injectable({ providedIn: 'root' })
export class Children {
  private readonly entered = signal<readonly Grade[]>([]);
  readonly grades = this.entered.asReadonly();

  /** One more child, in the grade of the one entered last (or grade 1); none past the most. */
  add(): void {
    this.entered.update((grades) => (grades.length >= CHILDREN_AT_MOST ? grades : [...grades, grades.at(-1) ?? 'g1']));
  }

  set(child: number, grade: Grade): void {
    this.entered.update((grades) => grades.map((each, n) => (n === child ? grade : each)));
  }

  remove(child: number): void {
    this.entered.update((grades) => grades.filter((_, n) => n !== child));
  }
}
