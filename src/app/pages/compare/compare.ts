import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { shareSocial } from 'ionicons/icons';

import { GRADES } from '../../../../server/fact-codes';
import { DirectoryApi } from '../../directory/directory-api';
import { stageKey } from '../../directory/fact-format';
import { Grade, InstituteRecord, nameOf } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { DeviceLocation } from '../../platform/location';
import { InstituteLinks } from '../../shell/institute-links';
import { compareFacts, screenFacts, tuitionAt } from '../../shortlist/institute-facts';
import { Shortlist } from '../../shortlist/shortlist';
import { BackButton } from '../../widgets/back-button';
import { ConnectionNote } from '../../widgets/connection-note';
import { ShareLink } from '../../widgets/share-link';

/**
 * Institutes side by side: one column each, one row per fact, rows that differ marked. A saved one shows as last
 * seen, so the comparison opens offline; each one's whole record, asked for on opening, brings its fee bands, other
 * costs and application window, and the institutes of a link that were never saved.
 */
@Component({
  selector: 'app-compare',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    BackButton,
    ConnectionNote,
    TranslatePipe,
  ],
  templateUrl: './compare.html',
  styleUrl: './compare.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ComparePage implements OnInit {
  private readonly shortlist = inject(Shortlist);
  private readonly api = inject(DirectoryApi);
  private readonly links = inject(InstituteLinks);
  private readonly shareLink = new ShareLink();
  private readonly translate = inject(TranslateService);
  private readonly position = inject(DeviceLocation).last;

  readonly ids = input<readonly string[]>([]);

  /** Taken on creation. */
  protected readonly look = signal(inject(LanguageState).look());
  private readonly factsOf = screenFacts(this.look().english);
  /** The whole records the directory answered, by id; `null` where it holds none. */
  private readonly fetched = signal<ReadonlyMap<string, InstituteRecord | null>>(new Map());
  /** The grade whose yearly tuition is compared; none: the span of each one's tuition. */
  protected readonly grade = signal<Grade | undefined>(undefined);

  /**
   * In the order asked for: the whole record where it came, else as saved; one neither saved nor found is left out.
   * Listed or not as the directory's answer says, else as the shortlist last saw it.
   */
  private readonly entries = computed(() => {
    const saved = new Map(this.shortlist.institutes().map((entry) => [entry.record._id, entry]));
    const fetched = this.fetched();
    return this.ids().flatMap((id) => {
      const record = fetched.get(id) ?? saved.get(id)?.record;
      if (!record) return [];
      return [{ record, listed: fetched.has(id) ? fetched.get(id) !== null : (saved.get(id)?.listed ?? true) }];
    });
  });
  /** Waiting for an institute that is not saved: the connection note shows while offline. */
  protected readonly waiting = computed(() => this.entries().length < this.ids().length && !this.answered());
  private readonly answered = computed(() => this.ids().every((id) => this.fetched().has(id)));
  protected readonly columns = computed(() =>
    this.entries().map(({ record, listed }) => ({
      id: record._id,
      name: nameOf(record, this.look().english),
      listed,
    })),
  );
  /** The grades some institute states a fee band for, youngest first. */
  protected readonly grades = computed(() =>
    GRADES.filter((grade) =>
      this.entries().some(({ record }) => tuitionAt(record.schoolData.fees, grade) !== undefined),
    ),
  );
  protected readonly rows = computed(() => {
    const options = { grade: this.grade(), position: this.position() };
    return compareFacts(this.entries().map(({ record }) => this.factsOf(record, options)));
  });
  protected readonly stageKey = stageKey;

  constructor() {
    addIcons({ shareSocial });
  }

  ngOnInit(): void {
    for (const id of this.ids()) {
      this.api.instituteById(id).subscribe((answer) => {
        const found = answer.find((record) => record._id === id) ?? null;
        this.fetched.update((fetched) => new Map(fetched).set(id, found));
      });
    }
  }

  protected chooseGrade(event: Event): void {
    const { value } = event.target as HTMLSelectElement;
    this.grade.set(GRADES.find((grade) => grade === value));
  }

  /** The comparison's address, titled with the institutes' names. */
  protected async share(): Promise<void> {
    const columns = this.columns();
    if (columns.length < 2) return;
    const address = this.links.comparisonAddressOf(columns.map((column) => column.id));
    const title = `${this.translate.instant('compare') as string}: ${columns.map((column) => column.name).join(' · ')}`;
    await this.shareLink.share(title, address);
  }
}
