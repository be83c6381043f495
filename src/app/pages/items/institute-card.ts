import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';

import { InstituteRecord, logoOf, nameOf, pngDataPrefix } from '../../directory/records';
import { LanguageLook } from '../../i18n/language-style';

/**
 * One institute of the grid: logo over name, both one tap target. A card of its own so that the cards a filter or
 * a scroll leaves in place, whose records keep their identity, are not rendered again.
 */
@Component({
  selector: 'app-institute-card',
  template: `
    <button type="button" (click)="opened.emit()">
      <span class="logo">
        @if (logo()) {
          <img [src]="logoSource()" alt="Institute logo" decoding="async" />
        }
      </span>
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

  protected readonly logo = computed(() => logoOf(this.record()));
  protected readonly logoSource = computed(() => pngDataPrefix + this.logo());
  protected readonly name = computed(() => nameOf(this.record(), this.look().english));
}
