import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { SearchbarInputEventDetail, SegmentChangeEventDetail } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectoryApi } from '../../directory/directory-api';
import { SearchableList } from '../../directory/name-filter';
import { logoOf } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { DeviceLocation } from '../../platform/location';
import { Navigation } from '../../shell/navigation';
import { SearchNames } from '../../widgets/search-names';
import { announceResults } from '../../widgets/announcer';
import { BackButton } from '../../widgets/back-button';
import { nameRow } from '../../widgets/text-scale';
import { windowedList } from '../../widgets/windowed-list';
import { InstituteRow } from '../../widgets/institute-row';
import { ListChoice, ListChoosing } from '../../widgets/list-choosing';
import { PlaceholderRows } from '../../widgets/placeholder-rows';
import { ConnectionNote } from '../../widgets/connection-note';

/**
 * Also the keys of `lists` and `fillers`, so a new tab has to be added to both, to `waiting` and
 * to the check in `selectTab`.
 */
export type Tab = 'colleges' | 'universities';

/** Texts that only give the placeholder rows' grey bars a natural length. */
const fillers: Readonly<Record<Tab, { readonly en: string; readonly ar: string }>> = {
  colleges: { en: 'Oman College of Banking & Finance', ar: 'كلية عمان للبنوك والتمويل' },
  universities: { en: 'University of Buraimi', ar: 'جامعة البريمي' },
};

@Component({
  selector: 'app-colleges',
  imports: [
    ConnectionNote,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    SearchNames,
    TranslatePipe,
    InstituteRow,
    ListChoosing,
    PlaceholderRows,
  ],
  templateUrl: './colleges.html',
  styleUrl: './colleges.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CollegesPage {
  private readonly directory = inject(DirectoryApi);
  private readonly navigation = inject(Navigation);
  /**
   * Reads the host element instead of the `IonContent` instance. Being a view query, it has no
   * value until the view is created, so it must not be read during construction.
   */
  private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLIonContentElement> });

  protected readonly tab = signal<Tab>('colleges');
  /** Each tab's answer, search text and shown records: one piece, used twice. */
  protected readonly lists: Readonly<Record<Tab, SearchableList>> = {
    colleges: new SearchableList(),
    universities: new SearchableList(),
  };
  /** Each tab's filters and order, kept while the other tab is shown. */
  protected readonly choices: Readonly<Record<Tab, ListChoice>> = {
    colleges: new ListChoice(),
    universities: new ListChoice(),
  };
  protected readonly position = inject(DeviceLocation).last;
  protected readonly timeoutCollege = computed(() => !this.lists.colleges.answer.value());
  protected readonly timeoutUniversity = computed(() => !this.lists.universities.answer.value());
  protected readonly waiting = computed(() =>
    this.tab() === 'colleges' ? this.timeoutCollege() : this.timeoutUniversity(),
  );

  protected readonly look = signal(inject(LanguageState).look());
  /**
   * Every row has this height, so that only the rows near the screen need building (two lines of a name fit, at the
   * user's text size).
   */
  // A band's logo, gap and paddings take 136 px of its width.
  private readonly row = nameRow(this.look().english ? 64 : 96, 136);
  protected readonly rowHeight = this.row.height;
  protected readonly nameLines = this.row.lines;
  /** The selected tab's rows as the name filter left them, then as the filters and the order leave them. */
  protected readonly named = computed(() => this.lists[this.tab()].shown());
  protected readonly shown = computed(() =>
    this.choices[this.tab()].apply(this.named(), this.look().english, this.position()),
  );
  protected readonly distances = computed(() =>
    this.choices[this.tab()].distances(this.look().english, this.position()),
  );
  /** The selected tab's whole answer. */
  protected readonly answered = computed(() => this.lists[this.tab()].answer.list());
  protected readonly windowed = windowedList(this.shown, this.content, { pitch: this.rowHeight, perRow: 1 });
  protected readonly fillers = {
    colleges: this.look().english ? fillers.colleges.en : fillers.colleges.ar,
    universities: this.look().english ? fillers.universities.en : fillers.universities.ar,
  };
  protected readonly logoOf = logoOf;

  constructor() {
    this.getData();
    announceResults(() => (this.waiting() ? undefined : this.shown().length), this.look().english);
  }

  protected selectTab(event: CustomEvent<SegmentChangeEventDetail>): void {
    const tab = event.detail.value;
    // The segment's value is typed more widely than `Tab`; anything else is ignored and the
    // selected tab stays, so `lists[this.tab()]` always finds a list.
    if (tab === 'colleges' || tab === 'universities') this.tab.set(tab);
  }

  protected getColleges(event: CustomEvent<SearchbarInputEventDetail>): void {
    // Writes to the colleges whatever tab is selected, so text from their bar cannot land in the
    // other list. A missing value counts as empty text, which shows the full list again.
    this.lists.colleges.query.set(event.detail.value ?? '');
    // Called after the query is set, so that `shown` already gives the newly filtered rows.
    this.windowed.showNow();
  }

  protected getUniversities(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.lists.universities.query.set(event.detail.value ?? '');
    this.windowed.showNow();
  }

  /**
   * A new filter's or order's matches are read from the first. The scheduler draws them before the next frame, in a
   * task apart from the sheet's tap: at thousands of records the two together would hold the page too long.
   */
  protected showFirst(): void {
    this.windowed.scrollToTop();
  }

  protected openDetails(id: string, logo: string): void {
    // The push is not waited for; `void` marks its result as deliberately dropped.
    void this.navigation.push('ItemDetailPage', { id, logo });
  }

  /** Both requests leave at once; each answer fills only its own tab, in whichever order they come. */
  private getData(): void {
    this.lists.colleges.answer.ask(this.directory.collegeData());
    this.lists.universities.answer.ask(this.directory.universityData());
  }
}
