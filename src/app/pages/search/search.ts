import { toSignal } from '@angular/core/rxjs-interop';
import {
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
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SearchbarInputEventDetail, ViewDidEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import { DirectoryApi } from '../../directory/directory-api';
import { allKindKeys, kindKey } from '../../directory/fact-format';
import { SearchableList } from '../../directory/name-filter';
import { InstituteRecord, logoOf } from '../../directory/records';
import { foldSpelling } from '../../directory/spelling-fold';
import { LanguageState } from '../../i18n/language-state';
import { DeviceLocation } from '../../platform/location';
import { Navigation } from '../../shell/navigation';
import { SearchNames } from '../../widgets/search-names';
import { announceResults } from '../../widgets/announcer';
import { BackButton } from '../../widgets/back-button';
import { nameRow } from '../../widgets/text-scale';
import { windowedList } from '../../widgets/windowed-list';
import { EmptyList } from '../../widgets/empty-list';
import { InstituteRow } from '../../widgets/institute-row';
import { ListChoice, ListChoosing } from '../../widgets/list-choosing';
import { PlaceholderRows } from '../../widgets/placeholder-rows';
import { ConnectionNote } from '../../widgets/connection-note';

/** Every row's height at the default text size: rows off the screen are stood in for by space. */
const rowHeight = 72;

/** One search over the whole directory by name, in either script, from home. */
@Component({
  selector: 'app-search',
  imports: [
    ConnectionNote,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    BackButton,
    IonSearchbar,
    SearchNames,
    IonContent,
    InstituteRow,
    ListChoosing,
    PlaceholderRows,
    EmptyList,
    TranslatePipe,
  ],
  templateUrl: './search.html',
  styleUrl: './search.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SearchPage implements OnInit, ViewDidEnter {
  private readonly directory = inject(DirectoryApi);
  private readonly navigation = inject(Navigation);
  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLIonContentElement> });
  private readonly searchbar = viewChild.required(IonSearchbar);

  /** Home's map answer, when it had arrived; without it the screen asks for it. */
  readonly data = input<readonly InstituteRecord[]>();

  protected readonly look = signal(inject(LanguageState).look());
  /** Looked up once per language, not per row: every row of every keystroke reads them. */
  private readonly kindLabels = toSignal<Readonly<Record<string, string>>, Readonly<Record<string, string>>>(
    inject(TranslateService).stream([...allKindKeys]) as Observable<Record<string, string>>,
    { initialValue: {} },
  );
  protected readonly kindOf = (record: InstituteRecord) => this.kindLabels()[kindKey(record.schoolData.type.en)] ?? '';
  /** A name pasted with a space before or after it still finds the institute. */
  private readonly list = new SearchableList('trimmed');
  protected readonly waiting = computed(() => !this.list.answer.arrived());
  /** Asked for the map answer, which did not come: the user may ask again. */
  protected readonly unreachable = this.list.answer.failed;
  protected readonly query = this.list.query;
  /** Nothing until a name is typed, then the institutes whose name holds it, in the answer's order. */
  protected readonly typed = computed(() => foldSpelling(this.query()).trim() !== '');
  protected readonly named = computed(() => (this.typed() ? this.list.shown() : []));
  protected readonly choice = new ListChoice();
  protected readonly position = inject(DeviceLocation).last;
  /** The name's matches as the filters and the order leave them. */
  protected readonly found = computed(() => this.choice.apply(this.named(), this.look().english, this.position()));
  protected readonly distances = computed(() => this.choice.distances(this.look().english, this.position()));

  private focused = false;

  // A line's logo, gap and paddings take 140 px of its width.
  private readonly row = nameRow(rowHeight, 140);
  protected readonly rowHeight = this.row.height;
  protected readonly nameLines = this.row.lines;
  protected readonly windowed = windowedList(this.found, this.content, { pitch: this.rowHeight, perRow: 1 });

  constructor() {
    // Said once a name is typed: the search shows nothing before.
    announceResults(
      () => (!this.typed() ? null : this.waiting() ? undefined : this.found().length),
      this.look().english,
    );
  }

  ngOnInit(): void {
    const data = this.data();
    if (data) this.list.answer.take(data);
    else this.list.answer.ask(this.directory.mapData());
  }

  /** The keyboard comes up for the first entry only, not on coming back from a profile. */
  ionViewDidEnter(): void {
    if (this.focused) return;
    this.focused = true;
    void this.searchbar().setFocus();
  }

  /** The keyboard's search key: the matches already show, so the keyboard only goes away. */
  protected async closeKeyboard(): Promise<void> {
    (await this.searchbar().getInputElement()).blur();
  }

  protected search(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.query.set(event.detail.value ?? '');
    this.windowed.scrollToTop();
    this.windowed.showNow();
  }

  /**
   * A new filter's or order's matches are read from the first. The scheduler draws them before the next frame, in a
   * task apart from the sheet's tap: at thousands of records the two together would hold the page too long.
   */
  protected showFirst(): void {
    this.windowed.scrollToTop();
  }

  protected askAgain(): void {
    this.list.answer.askAgain();
  }

  protected openDetails(record: InstituteRecord): void {
    void this.navigation.push('ItemDetailPage', { id: record._id, logo: logoOf(record) });
  }
}
