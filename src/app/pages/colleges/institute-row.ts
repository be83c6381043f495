import { ChangeDetectionStrategy, Component, ElementRef, computed, input, output, viewChild } from '@angular/core';

import { InstituteRecord, logoOf, nameOf } from '../../directory/records';
import { LanguageLook } from '../../i18n/language-style';
import { followLogo } from '../../widgets/logo-images';

/** One institute of a tab's list: round logo and name. Rows that a filter keeps are not re-rendered. */
@Component({
  selector: 'app-institute-row',
  template: `
    <button type="button" class="row" [class.light]="light()" (click)="opened.emit()">
      <span #logoBox class="avatar"></span>
      <span class="label" dir="auto">{{ name() }}</span>
    </button>
  `,
  styleUrl: './row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstituteRow {
  readonly record = input.required<InstituteRecord>();
  readonly look = input.required<LanguageLook>();
  /** Rows alternate by their place in the list as shown. */
  readonly light = input(false);
  readonly opened = output();

  private readonly logo = computed(() => logoOf(this.record()));
  private readonly logoBox = viewChild<ElementRef<HTMLElement>>('logoBox');
  protected readonly name = computed(() => nameOf(this.record(), this.look().english));

  constructor() {
    followLogo(this.logoBox, this.logo, '');
  }
}
