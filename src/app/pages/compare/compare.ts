import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { nameOf } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { compareFacts, screenFacts } from '../../shortlist/institute-facts';
import { Shortlist } from '../../shortlist/shortlist';
import { BackButton } from '../../widgets/back-button';

/** Saved institutes side by side, as last seen: one column each, one row per fact, rows that differ marked. */
@Component({
  selector: 'app-compare',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, BackButton, TranslatePipe],
  templateUrl: './compare.html',
  styleUrl: './compare.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComparePage {
  private readonly shortlist = inject(Shortlist);

  readonly ids = input<readonly string[]>([]);

  /** Taken on creation. */
  protected readonly look = signal(inject(LanguageState).look());
  private readonly factsOf = screenFacts(this.look().english);
  /** In the order asked for; an id no longer saved is left out. */
  private readonly entries = computed(() => {
    const saved = new Map(this.shortlist.institutes().map((entry) => [entry.record._id, entry]));
    return this.ids().flatMap((id) => saved.get(id) ?? []);
  });
  protected readonly columns = computed(() =>
    this.entries().map((entry) => ({
      id: entry.record._id,
      name: nameOf(entry.record, this.look().english),
      listed: entry.listed,
    })),
  );
  protected readonly rows = computed(() => compareFacts(this.entries().map((entry) => this.factsOf(entry.record))));
}
