/*
 * Shows one record as a button and reports a tap through an output that carries no data, so the
 * parent has to know which record the row stands for. The name is recomputed when the record or
 * the look changes, while the kind arrives as finished text.
 */
import { ChangeDetectionStrategy, Component, ElementRef, computed, input, output, viewChild } from '@angular/core';

import { InstituteRecord, logoOf, nameOf } from '../../directory/records';
import { LanguageLook } from '../../i18n/language-style';
import { followLogo } from '../../widgets/logo-images';

/** One institute found by name: its logo, its name and its kind, in the shown language. */
@Component({
  selector: 'app-search-row',
  template: `
    <button type="button" class="row" (click)="opened.emit()">
      <span #logoBox class="logo"></span>
      <span class="texts">
        <span class="name" dir="auto">{{ name() }}</span>
        <span class="kind">{{ kind() }}</span>
      </span>
    </button>
  `,
  styleUrl: './search-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchRow {
  readonly record = input.required<InstituteRecord>();
  readonly look = input.required<LanguageLook>();
  /** The record's kind, in the shown language. */
  readonly kind = input.required<string>();
  readonly opened = output();

  private readonly logoBox = viewChild<ElementRef<HTMLElement>>('logoBox');
  private readonly logo = computed(() => logoOf(this.record()));
  protected readonly name = computed(() => nameOf(this.record(), this.look().english));

  constructor() {
    // The signals are handed over unread: required inputs have no value yet in the constructor,
    // and the logo box exists only once the view is rendered.
    followLogo(this.logoBox, this.logo, 'Institute logo');
  }
}
