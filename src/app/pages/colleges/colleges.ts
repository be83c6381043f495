import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonSearchbar,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
  SearchbarInputEventDetail,
  SegmentChangeEventDetail,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectoryApi } from '../../directory/directory-api';
import { filterByName } from '../../directory/name-filter';
import { InstituteRecord, logoOf } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { languageStyle } from '../../i18n/language-style';
import { Navigation } from '../../shell/navigation';
import { InstituteRow } from './institute-row';
import { PlaceholderRows } from './placeholder-rows';

export type Tab = 'colleges' | 'universities';

/** Texts that only give the placeholder rows' grey bars a natural length. */
const fillers: Readonly<Record<Tab, { readonly en: string; readonly ar: string }>> = {
  colleges: { en: 'Oman College of Banking & Finance', ar: 'كلية عمان للبنوك والتمويل' },
  universities: { en: 'University of Buraimi', ar: 'جامعة البريمي' },
};

@Component({
  selector: 'app-colleges',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    TranslatePipe,
    InstituteRow,
    PlaceholderRows,
  ],
  templateUrl: './colleges.html',
  styleUrl: './colleges.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CollegesPage {
  private readonly directory = inject(DirectoryApi);
  private readonly navigation = inject(Navigation);
  protected readonly language = inject(LanguageState);

  protected readonly tab = signal<Tab>('colleges');
  protected readonly collegesFromApi = signal<readonly InstituteRecord[]>([]);
  protected readonly universitiesFromApi = signal<readonly InstituteRecord[]>([]);
  protected readonly colleges = signal<readonly InstituteRecord[]>([]);
  protected readonly universities = signal<readonly InstituteRecord[]>([]);
  protected readonly timeoutCollege = signal(true);
  protected readonly timeoutUniversity = signal(true);
  /** Each tab's search text, kept so that a rebuilt bar and a late answer agree with the list shown. */
  protected readonly collegeQuery = signal('');
  protected readonly universityQuery = signal('');

  protected readonly english = this.language.english();
  protected readonly fontFamily = languageStyle(this.english);
  protected readonly fontSize = this.english ? 'english-size' : 'arabic-size';
  protected readonly placeholder = this.english ? 'Search' : 'بحث';
  protected readonly fillers = {
    colleges: this.english ? fillers.colleges.en : fillers.colleges.ar,
    universities: this.english ? fillers.universities.en : fillers.universities.ar,
  };
  protected readonly logoOf = logoOf;

  constructor() {
    this.getData();
  }

  protected selectTab(event: CustomEvent<SegmentChangeEventDetail>): void {
    const tab = event.detail.value;
    if (tab === 'colleges' || tab === 'universities') this.tab.set(tab);
  }

  protected getColleges(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.collegeQuery.set(event.detail.value ?? '');
    this.initializeColleges();
    this.colleges.set(filterByName(this.collegesFromApi(), this.collegeQuery()));
  }

  protected getUniversities(event: CustomEvent<SearchbarInputEventDetail>): void {
    this.universityQuery.set(event.detail.value ?? '');
    this.initializeUniversities();
    this.universities.set(filterByName(this.universitiesFromApi(), this.universityQuery()));
  }

  protected openDetails(id: string, logo: string): void {
    void this.navigation.push('ItemDetailPage', { id, logo });
  }

  private initializeColleges(): void {
    this.colleges.set(this.collegesFromApi());
  }

  private initializeUniversities(): void {
    this.universities.set(this.universitiesFromApi());
  }

  /** Both requests leave at once; each answer touches only its own tab, in whichever order they come. */
  private getData(): void {
    this.directory.collegeData().subscribe((answer) => this.receiveColleges(answer));
    this.directory.universityData().subscribe((answer) => this.receiveUniversities(answer));
  }

  private receiveColleges(answer: readonly InstituteRecord[]): void {
    if (answer.length === 0) return;
    this.collegesFromApi.set(answer);
    this.colleges.set(filterByName(answer, this.collegeQuery()));
    this.timeoutCollege.set(false);
  }

  private receiveUniversities(answer: readonly InstituteRecord[]): void {
    if (answer.length === 0) return;
    this.universitiesFromApi.set(answer);
    this.universities.set(filterByName(answer, this.universityQuery()));
    this.timeoutUniversity.set(false);
  }
}
