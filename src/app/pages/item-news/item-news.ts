import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ImageViewer } from '../../platform/image-viewer';
import { DirectoryApi } from '../../directory/directory-api';
import { FirstAnswer } from '../../directory/first-answer';
import { NewsRecord } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { BackButton } from '../../widgets/back-button';
import { NewsCard, NewsPlaceholder } from '../../widgets/news-card';
import { deviceDate } from './device-date';
import { ConnectionNote } from '../../widgets/connection-note';

/** How many of the answer's items are shown. */
const shownNews = 5;

/** An institute's latest news, dated in the device's own way. */
@Component({
  selector: 'app-item-news',
  imports: [
    ConnectionNote,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    BackButton,
    NewsCard,
    NewsPlaceholder,
    TranslatePipe,
  ],
  templateUrl: './item-news.html',
  styleUrl: './item-news.scss',
  providers: [ImageViewer],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemNewsPage implements OnInit {
  private readonly api = inject(DirectoryApi);

  readonly id = input<string>();

  /** Taken when the screen is created. */
  protected readonly look = signal(inject(LanguageState).look());
  private readonly answer = new FirstAnswer<NewsRecord>();
  /** The items shown, each a copy with its `createdAt` written as the device's date. */
  protected readonly instituteNews = computed(() =>
    this.answer
      .list()
      .slice(0, shownNews)
      .map((item) => ({ ...item, createdAt: deviceDate(item.createdAt) })),
  );
  protected readonly skeletonCardData = [1, 2, 3, 4];
  protected readonly timeout = computed(() => this.answer.value() === undefined);

  ngOnInit(): void {
    // Asked with whatever id the screen was given, an empty one included.
    this.answer.ask(this.api.newsById(this.id() ?? ''));
  }
}
