/*
 * Asks the directory for general news when the page is initialised and offers at most ten items to
 * the template, in the order received. The answer sits in one FirstAnswer, from which both the
 * list and the waiting flag are computed, so they change together without being set by hand.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ImageViewer } from '../../platform/image-viewer';
import { DirectoryApi } from '../../directory/directory-api';
import { FirstAnswer } from '../../directory/first-answer';
import { NewsRecord } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { BackButton } from '../../widgets/back-button';
import { NewsCard, NewsPlaceholder } from '../../widgets/news-card';
import { ConnectionNote } from '../../widgets/connection-note';

/** How many of the answer's items are shown. */
const shownNews = 10;

/** The directory's latest general news, in the language of the moment the screen was opened. */
@Component({
  selector: 'app-news',
  imports: [
    ConnectionNote,
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    TranslatePipe,
    NewsCard,
    NewsPlaceholder,
  ],
  templateUrl: './news.html',
  styleUrl: './news.scss',
  providers: [ImageViewer],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage implements OnInit {
  private readonly api = inject(DirectoryApi);

  private readonly answer = new FirstAnswer<NewsRecord>();
  /**
   * Takes from the front without sorting: 12 items give the first 10, and 3 items give all 3.
   */
  protected readonly generalNews = computed(() => this.answer.list().slice(0, shownNews));
  /**
   * No clock is involved: this is true for as long as the answer holds no value.
   */
  protected readonly timeout = computed(() => !this.answer.value());
  /**
   * Four entries for the four placeholders shown while waiting.
   */
  protected readonly skeletonCardData = [1, 2, 3, 4];
  /** Taken on creation. */
  protected readonly look = signal(inject(LanguageState).look());

  /**
   * Runs once for each page instance, so opening the screen anew asks again.
   */
  ngOnInit(): void {
    this.answer.ask(this.api.generalNews());
  }
}
