import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { takesAll } from '../directory/choosing';
import { InstituteRecord, logoOf, nameOf } from '../directory/records';
import { LanguageLook } from '../i18n/language-style';
import { Children } from '../shortlist/children';
import { SaveToggle } from '../shortlist/save-toggle';
import { followLogo } from './logo-images';

/**
 * How a list draws its institutes: `card`, the institute list's grid cards, logo over name; `band`, the colleges
 * screen's dark bands, a round logo beside the name; `line`, the search's white lines, a logo beside the name and
 * the kind.
 */
export type RowLayout = 'card' | 'band' | 'line';

/**
 * One institute of a list: a tap target that opens it, and its save toggle beside it. A component of its own so that
 * the rows a filter or a scroll leaves in place, whose records keep their identity, are not rendered again, and a
 * row handed another record only updates its name and logo.
 */
@Component({
  selector: 'app-institute-row',
  imports: [SaveToggle, TranslatePipe],
  template: `
    <button type="button" class="row" [class]="layout()" [class.light]="light()" (click)="opened.emit()">
      <span #logoBox class="logo"></span>
      <span class="texts">
        <span class="name" [class]="look().fontFamily" dir="auto">{{ name() }}</span>
        @if (kind()) {
          <span class="kind">{{ kind() }}</span>
        }
      </span>
      @if (fits()) {
        <span class="fits">{{ 'fits_children' | translate }}</span>
      }
      @if (distance()) {
        <span class="distance">{{ distance() }}</span>
      }
    </button>
    <app-save-toggle class="save" [record]="record()" />
  `,
  styleUrl: './institute-row.scss',
  host: { '[class]': 'layout()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstituteRow {
  readonly record = input.required<InstituteRecord>();
  readonly look = input.required<LanguageLook>();
  readonly layout = input.required<RowLayout>();
  /** The record's kind in the shown language, under its name; none when empty. */
  readonly kind = input('');
  /** How far the institute is, when the list is ordered by distance. */
  readonly distance = input('');
  /** Bands alternate by their place in the list as shown. */
  readonly light = input(false);
  readonly opened = output();

  private readonly children = inject(Children).grades;
  /** Whether the institute teaches every one of the family's children. */
  protected readonly fits = computed(() => takesAll(this.record().schoolData, this.children()));
  private readonly logo = computed(() => logoOf(this.record()));
  private readonly logoBox = viewChild<ElementRef<HTMLElement>>('logoBox');
  protected readonly name = computed(() => nameOf(this.record(), this.look().english));

  /** A band's round logo stands beside the name it would only repeat. */
  private readonly logoText = computed(() => (this.layout() === 'band' ? '' : 'Institute logo'));

  constructor() {
    followLogo(this.logoBox, this.logo, this.logoText);
  }
}
