import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { COMPARED_AT_MOST } from '../../../../server/institute-id';
import { takesAll } from '../../directory/choosing';
import { DirectoryApi } from '../../directory/directory-api';
import { logoOf, nameOf, pngDataPrefix } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { Navigation } from '../../shell/navigation';
import { Children } from '../../shortlist/children';
import { ChildrenGrades } from '../../shortlist/children-grades';
import { screenFacts } from '../../shortlist/institute-facts';
import { SavedInstitute, Shortlist } from '../../shortlist/shortlist';
import { BackButton } from '../../widgets/back-button';

/** The facts each saved institute shows here; the comparison shows them all. */
const listedFacts = new Set(['kind', 'governorate', 'curricula', 'grades', 'levels', 'tuition']);

/**
 * The saved institutes as last seen, so that they show offline; the directory's answer, when it comes, refreshes
 * them. From here one opens a profile, takes one off, or compares two to four; with the children's grades entered,
 * those that teach all of them are marked.
 */
@Component({
  selector: 'app-shortlist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonFooter,
    BackButton,
    ChildrenGrades,
    TranslatePipe,
  ],
  templateUrl: './shortlist.html',
  styleUrl: './shortlist.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ShortlistPage implements OnInit {
  private readonly shortlist = inject(Shortlist);
  private readonly api = inject(DirectoryApi);
  private readonly navigation = inject(Navigation);
  private readonly children = inject(Children).grades;

  /** Taken on creation. */
  protected readonly look = signal(inject(LanguageState).look());
  private readonly factsOf = screenFacts(this.look().english);
  protected readonly pngDataPrefix = pngDataPrefix;
  protected readonly chosen = signal<ReadonlySet<string>>(new Set());
  protected readonly rows = computed(() => {
    const { english } = this.look();
    return this.shortlist.institutes().map((entry) => ({
      entry,
      name: nameOf(entry.record, english),
      logo: logoOf(entry.record),
      fits: takesAll(entry.record.schoolData, this.children()),
      facts: this.factsOf(entry.record).filter((fact) => listedFacts.has(fact.label) && fact.value !== ''),
    }));
  });
  /** Only institutes still saved count as chosen. */
  private readonly chosenIds = computed(() =>
    this.shortlist
      .institutes()
      .map((entry) => entry.record._id)
      .filter((id) => this.chosen().has(id)),
  );
  protected readonly canCompare = computed(() => {
    const count = this.chosenIds().length;
    return count >= 2 && count <= COMPARED_AT_MOST;
  });

  ngOnInit(): void {
    // An empty or failed answer refreshes nothing: only a directory that answered can say one is gone.
    this.api.mapData().subscribe((directory) => {
      if (directory.length > 0) void this.shortlist.refresh(directory);
    });
  }

  protected isChosen(entry: SavedInstitute): boolean {
    return this.chosen().has(entry.record._id);
  }

  protected choose(entry: SavedInstitute, event: Event): void {
    const { checked } = event.target as HTMLInputElement;
    const chosen = new Set(this.chosen());
    if (checked) chosen.add(entry.record._id);
    else chosen.delete(entry.record._id);
    this.chosen.set(chosen);
  }

  protected open(entry: SavedInstitute): void {
    void this.navigation.push('ItemDetailPage', { id: entry.record._id, logo: logoOf(entry.record) });
  }

  protected remove(entry: SavedInstitute): void {
    void this.shortlist.remove(entry.record._id);
  }

  protected compare(): void {
    if (this.canCompare()) void this.navigation.push('ComparePage', { ids: this.chosenIds() });
  }
}
