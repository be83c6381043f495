import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { DefaultImage } from './default-image';
import { RowLayout } from './institute-row';

/** A screenful of each layout. */
const counts: Readonly<Record<RowLayout, number>> = { card: 2, band: 4, line: 4 };

/**
 * Rows standing in for a list that has not come yet, in the list's own layout: a grey logo and a grey bar each.
 * Bands show the placeholder-first image as their disc and have no sweep; cards and lines have a band of light
 * sweeping over them.
 */
@Component({
  selector: 'app-placeholder-rows',
  imports: [DefaultImage],
  template: `
    @for (row of rows(); track row) {
      <div class="row placeholder" [class]="layout()">
        <span class="logo">
          @if (layout() === 'band') {
            <img default-image src="" [src]="''" alt="" />
          }
        </span>
        <span class="texts">
          <span class="name">
            @if (filler()) {
              <span class="filler">{{ filler() }}</span>
            }
          </span>
        </span>
        @if (layout() !== 'band') {
          <span class="sweep"></span>
        }
      </div>
    }
  `,
  styleUrls: ['./institute-row.scss', './placeholder-rows.scss'],
  host: { class: 'skeleton', '[class.cards]': "layout() === 'card'", 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderRows {
  readonly layout = input.required<RowLayout>();
  /** A text that only gives the grey bars a natural length; without it the bars have the layout's own length. */
  readonly filler = input('');

  protected readonly rows = computed(() => Array.from({ length: counts[this.layout()] }, (_, n) => n));
}
