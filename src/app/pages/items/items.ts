import {
  DOCUMENT,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SearchbarInputEventDetail } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { Category, DirectoryApi, RegionCode } from '../../directory/directory-api';
import { SearchableList } from '../../directory/name-filter';
import { logoOf } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { DeviceLocation } from '../../platform/location';
import { Navigation } from '../../shell/navigation';
import { SearchNames } from '../../widgets/search-names';
import { announceResults } from '../../widgets/announcer';
import { BackButton } from '../../widgets/back-button';
import { textScale } from '../../widgets/text-scale';
import { windowedList } from '../../widgets/windowed-list';
import { cardGrid, rowGap } from './card-window';
import { EmptyList } from '../../widgets/empty-list';
import { InstituteRow } from '../../widgets/institute-row';
import { ListChoice, ListChoosing } from '../../widgets/list-choosing';
import { PlaceholderRows } from '../../widgets/placeholder-rows';
import { ConnectionNote } from '../../widgets/connection-note';

/** The footer's six columns, first to last. */
const sponsorTexts = [
  'Sponsor6 logo',
  'Sponsor1 logo',
  'Sponsor2 logo',
  'Sponsor3 logo',
  'Sponsor4 logo',
  'Sponsor5 logo',
];

@Component({
  selector: 'app-items',
  imports: [
    ConnectionNote,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonSearchbar,
    SearchNames,
    IonContent,
    IonFooter,
    IonGrid,
    IonRow,
    IonCol,
    InstituteRow,
    ListChoosing,
    PlaceholderRows,
    EmptyList,
    TranslatePipe,
  ],
  templateUrl: './items.html',
  styleUrl: './items.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemsPage implements OnInit {
  private readonly directory = inject(DirectoryApi);
  private readonly navigation = inject(Navigation);
  private readonly language = inject(LanguageState);
  protected readonly position = inject(DeviceLocation).last;
  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLIonContentElement> });

  readonly category = input<Category>('school');
  readonly region = input<RegionCode>('muscat');

  private readonly list = new SearchableList();
  /** The answer, whole, for as long as the screen lives; empty until a non-empty one has come. */
  protected readonly dataFromApi = this.list.answer.list;
  /** What the name filter left of the answer, which the filters' sheet counts over. */
  protected readonly named = this.list.shown;
  protected readonly choice = new ListChoice();
  protected readonly look = signal(this.language.look());
  /** What the grid shows: the answer, or what the name filter and the filters left of it, in the chosen order. */
  protected readonly data = computed(() => this.choice.apply(this.named(), this.look().english, this.position()));
  /** Each card's distance while the list is ordered by it. */
  protected readonly distances = computed(() => this.choice.distances(this.look().english, this.position()));
  protected readonly loading = computed(() => !this.list.answer.arrived());

  /** Only the cards on and near the screen are built. */
  private readonly grid = cardGrid(textScale(), inject(DOCUMENT).defaultView?.innerWidth ?? 0);
  protected readonly cards = windowedList(this.data, this.content, this.grid.layout);
  protected readonly cardHeight = this.grid.cardHeight;
  protected readonly perRow = this.grid.layout.perRow;
  protected readonly rowGap = rowGap;

  protected readonly sponsorTexts = sponsorTexts;
  protected readonly logoOf = logoOf;

  constructor() {
    announceResults(() => (this.loading() ? undefined : this.data().length), this.look().english);
  }

  ngOnInit(): void {
    // Not cancelled on leaving: the answer then lands on a screen nobody sees.
    this.list.answer.ask(this.directory.searchByCategory(this.category(), this.region()));
  }

  protected getItems(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.list.query.set(event.detail.value ?? '');
    this.cards.scrollToTop();
    this.cards.showNow();
  }

  /**
   * A new filter's or order's matches are read from the first. The scheduler draws them before the next frame, in a
   * task apart from the sheet's tap: at thousands of records the two together would hold the page too long.
   */
  protected showFirst(): void {
    this.cards.scrollToTop();
  }

  protected openDetails(id: string, logo: string): void {
    void this.navigation.push('ItemDetailPage', { id, logo });
  }
}
