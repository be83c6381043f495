import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { DirectoryApi } from '../../directory/directory-api';
import { NewsRecord } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { languageStyle } from '../../i18n/language-style';
import { NewsCard, NewsPlaceholder } from '../../widgets/news-card';

/** How many of the answer's items are shown. */
const shownNews = 10;

/** The directory's latest general news, in the language of the moment the screen was opened. */
@Component({
  selector: 'app-news',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, NewsCard, NewsPlaceholder],
  templateUrl: './news.html',
  styleUrl: './news.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage implements OnInit {
  private readonly api = inject(DirectoryApi);
  protected readonly language = inject(LanguageState);

  protected readonly generalNews = signal<readonly NewsRecord[]>([]);
  protected readonly skeletonCardData = [1, 2, 3, 4];
  protected readonly timeout = signal(true);
  protected readonly english = this.language.english();
  protected readonly fontFamily = languageStyle(this.english);

  ngOnInit(): void {
    this.getNews();
  }

  private getNews(): void {
    // Not cancelled on leaving: the answer then lands on a screen nobody sees.
    this.api.generalNews().subscribe((answer) => this.receiveNews(answer));
  }

  private receiveNews(answer: readonly NewsRecord[]): void {
    if (answer.length === 0) return;
    this.generalNews.set(answer.slice(0, shownNews));
    this.timeout.set(false);
  }
}
