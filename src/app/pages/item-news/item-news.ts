import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';

import { DirectoryApi } from '../../directory/directory-api';
import { NewsRecord } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { languageStyle } from '../../i18n/language-style';
import { NewsCard, NewsPlaceholder } from '../../widgets/news-card';
import { deviceDate } from './device-date';

/** How many of the answer's items are shown. */
const shownNews = 5;

/** An institute's latest news, dated in the device's own way. */
@Component({
  selector: 'app-item-news',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonContent, NewsCard, NewsPlaceholder],
  templateUrl: './item-news.html',
  styleUrl: './item-news.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemNewsPage implements OnInit {
  private readonly api = inject(DirectoryApi);
  protected readonly language = inject(LanguageState);

  readonly id = input<string>();

  /** The items shown, each with its `createdAt` already written as the device's date. */
  protected readonly instituteNews = signal<readonly NewsRecord[]>([]);
  protected readonly skeletonCardData = [1, 2, 3, 4];
  protected readonly timeout = signal(true);
  protected readonly english = this.language.english();
  protected readonly fontFamily = languageStyle(this.english);

  ngOnInit(): void {
    this.getNews();
  }

  private getNews(): void {
    // Not cancelled on leaving: the answer then lands on a screen nobody sees.
    this.api.newsById(this.id() ?? '').subscribe((answer) => this.receiveNews(answer));
  }

  private receiveNews(answer: readonly NewsRecord[]): void {
    if (answer.length === 0) return;
    // Copies: the answer's records stay as they came.
    this.instituteNews.set(answer.slice(0, shownNews).map((item) => ({ ...item, createdAt: deviceDate(item.createdAt) })));
    this.timeout.set(false);
  }
}
