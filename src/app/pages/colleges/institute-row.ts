import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { InstituteRecord, logoOf, nameOf, pngDataPrefix } from '../../directory/records';

/** One institute of a tab's list: round logo and name. Rows that a filter keeps are not re-rendered. */
@Component({
  selector: 'app-institute-row',
  template: `
    <button type="button" class="row" [class.light]="light()" (click)="opened.emit()">
      <span class="avatar">
        @if (logo()) {
          <img [src]="logoSource()" alt="" decoding="async" />
        }
      </span>
      <span class="label" dir="auto">{{ name() }}</span>
    </button>
  `,
  styleUrl: './row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstituteRow {
  readonly record = input.required<InstituteRecord>();
  readonly english = input.required<boolean>();
  /** Rows alternate by their place in the list as shown. */
  readonly light = input(false);
  readonly opened = output();

  protected readonly logo = computed(() => logoOf(this.record()));
  protected readonly logoSource = computed(() => pngDataPrefix + this.logo());
  protected readonly name = computed(() => nameOf(this.record(), this.english()));
}
