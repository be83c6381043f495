import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { DefaultImage } from '../../widgets/default-image';

/** Four dark rows standing in for a list that has not come yet: a grey disc and a grey bar each. */
@Component({
  selector: 'app-placeholder-rows',
  imports: [DefaultImage],
  template: `
    @for (row of rows; track row) {
      <div class="row placeholder">
        <span class="avatar"><img default-image src="" [src]="''" alt="" /></span>
        <span class="label"
          ><span class="filler">{{ filler() }}</span></span
        >
      </div>
    }
  `,
  styleUrl: './row.scss',
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderRows {
  /** Only gives the bars a natural length. */
  readonly filler = input.required<string>();

  protected readonly rows = [1, 2, 3, 4];
}
