import { ChangeDetectionStrategy, Component, ElementRef, computed, input, output, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { InstituteRecord, logoOf, nameOf } from '../../directory/records';
import { followLogo } from '../../widgets/logo-images';

/** The catalogue's label of each kind the app tells apart; any other kind is a training centre. */
const kindLabels: Readonly<Record<string, string>> = {
  school: 'schools',
  college: 'colleges',
  university: 'universities-tab',
};

/** One institute found by name: its logo, its name and its kind, in the shown language. */
@Component({
  selector: 'app-search-row',
  imports: [TranslatePipe],
  template: `
    <button type="button" class="row" (click)="opened.emit()">
      <span #logoBox class="logo"></span>
      <span class="texts">
        <span class="name" dir="auto">{{ name() }}</span>
        <span class="kind">{{ kindLabel() | translate }}</span>
      </span>
    </button>
  `,
  styleUrl: './search-row.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchRow {
  readonly record = input.required<InstituteRecord>();
  readonly english = input.required<boolean>();
  readonly opened = output();

  private readonly logoBox = viewChild<ElementRef<HTMLElement>>('logoBox');
  private readonly logo = computed(() => logoOf(this.record()));
  protected readonly name = computed(() => nameOf(this.record(), this.english()));
  protected readonly kindLabel = computed(() => kindLabels[this.record().schoolData.type.en] ?? 'institutes');

  constructor() {
    followLogo(this.logoBox, this.logo, 'Institute logo');
  }
}
