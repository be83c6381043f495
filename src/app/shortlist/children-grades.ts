/*
 * Lets a family enter its children as a row of grade selects, one per child, with buttons to add
 * and remove. The component holds no list of its own: it reads the grades signal of the shared
 * Children service and passes each edit back to it by the child's position. After handing an edit
 * over it emits `changed`, so a parent can react without watching the service. The add button
 * disappears once the list has reached its limit.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { GRADES } from '../../../server/fact-codes';
import { CHILDREN_AT_MOST } from '../directory/choosing';
import { stageKey } from '../directory/fact-format';
import { Children } from './children';

/** Where the grades of a family's children are entered: one choice of grade per child, up to six. */
@Component({
  selector: 'app-children-grades',
  imports: [TranslatePipe],
  template: `
    <fieldset>
      <legend>{{ 'children_grades' | translate }}</legend>
      <p class="hint">{{ 'children_hint' | translate }}</p>
      @for (grade of children.grades(); track $index) {
        @let name = { n: number($index + 1) };
        <div class="child">
          <label>
            <span>{{ 'child_n' | translate: name }}</span>
            <select (change)="set($index, $event)">
              @for (each of grades; track each) {
                <option [value]="each" [selected]="each === grade">{{ stageKey(each) | translate }}</option>
              }
            </select>
          </label>
          <button
            type="button"
            class="remove"
            [attr.aria-label]="'remove_child' | translate: name"
            (click)="remove($index)"
          >
            <span aria-hidden="true">×</span>
          </button>
        </div>
      }
      @if (children.grades().length < atMost) {
        <button type="button" class="add" (click)="add()">{{ 'add_child' | translate }}</button>
      }
    </fieldset>
  `,
  styles: `
    fieldset {
      margin: 0;
      padding-block: 8px;
      padding-inline: 16px;
      border: 0;
    }

    legend {
      padding: 0;
      font-weight: 600;
    }

    .hint {
      margin-block: 4px 8px;
      color: #444;
      font-size: 0.9em;
    }

    .child,
    label {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      gap: 8px;
    }

    .child {
      margin-block-end: 6px;
    }

    select,
    button {
      min-block-size: var(--app-tap);
      font: inherit;
    }

    select {
      padding-inline: 8px;
    }

    .remove {
      min-inline-size: var(--app-tap);
      border: 1px solid #767676;
      border-radius: 50%;
      background: #fff;
      color: #1c1c1c;
      font-size: 1.2em;
    }

    .add {
      border: 1px solid #05223d;
      border-radius: 22px;
      padding-inline: 14px;
      background: #fff;
      color: #05223d;
    }

    button:focus-visible,
    select:focus-visible {
      outline: 3px solid var(--app-focus-ring);
      outline-offset: 1px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildrenGrades {
  protected readonly children = inject(Children);

  /**
   * Chooses the digits in which the children are numbered; the wording itself comes from the
   * translate pipe.
   */
  readonly english = input.required<boolean>();
  /** After every change of the children's grades. */
  readonly changed = output();

  protected readonly grades = GRADES;
  protected readonly atMost = CHILDREN_AT_MOST;
  protected readonly stageKey = stageKey;
  /**
   * Computed, so one formatter serves all rows and is rebuilt when `english` changes.
   */
  private readonly digits = computed(() => new Intl.NumberFormat(this.english() ? 'en-OM' : 'ar-OM'));

  protected number(value: number): string {
    return this.digits().format(value);
  }

  /**
   * The service updates its signal before it returns, so a listener to `changed` already reads the
   * new grades. The write to storage is merely queued by then and may still be pending.
   */
  protected add(): void {
    this.children.add();
    this.changed.emit();
  }

  protected set(child: number, event: Event): void {
    // The DOM gives a plain string; looking it up in GRADES yields a typed grade, or undefined for
    // a value that is not in the list, which then leaves the child as it was.
    const grade = GRADES.find((each) => each === (event.target as HTMLSelectElement).value);
    if (grade) this.children.set(child, grade);
    this.changed.emit();
  }

  /**
   * Children are known by position, since two may share a grade. Those after the removed one move
   * up: removing 0 from kg2, g7, g1 leaves g7 at 0 and g1 at 1.
   */
  protected remove(child: number): void {
    this.children.remove(child);
    this.changed.emit();
  }
}
