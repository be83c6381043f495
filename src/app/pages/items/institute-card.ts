import { ChangeDetectionStrategy, Component, ElementRef, computed, input, output, viewChild } from '@angular/core';

import { InstituteRecord, logoOf, nameOf } from '../../directory/records';
import { LanguageLook } from '../../i18n/language-style';
import { followLogo } from '../../widgets/logo-images';

/**
 * One institute of the grid: logo over name, both one tap target. A card of its own so that the cards a filter or
 * a scroll leaves in place, whose records keep their identity, are not rendered again, and a card handed another
 * record only updates its name and logo.
 */
@Component({
  selector: 'app-institute-card',
  template: `
    <button type="button" (click)="opened.emit()">
      <span #logoBox class="logo"></span>
      <span class="name" [class]="look().fontFamily" dir="auto">{{ name() }}</span>
    </button>
  `,
  styleUrl: './institute-card.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InstituteCard {
  readonly record = input.required<InstituteRecord>();
  readonly look = input.required<LanguageLook>();
  readonly opened = output();

  private readonly logo = computed(() => logoOf(this.record()));
  private readonly logoBox = viewChild<ElementRef<HTMLElement>>('logoBox');
  protected readonly name = computed(() => nameOf(this.record(), this.look().english));

  constructor() {
    followLogo(this.logoBox, this.logo, 'Institute logo');
  }
}
