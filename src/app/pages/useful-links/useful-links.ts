import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SETTINGS } from '../../../settings';
import { LanguageState } from '../../i18n/language-state';
import { ExternalBrowser } from '../../platform/external-browser';
import { BackButton } from '../../widgets/back-button';

interface UsefulLink {
  readonly picture: string;
  readonly english: string;
  readonly arabic: string;
  readonly address: string;
}

/** Three sites that matter to the directory's users; the rows read the same in both languages. */
@Component({
  selector: 'app-useful-links',
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonItem,
    IonLabel,
    IonList,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
  templateUrl: './useful-links.html',
  styleUrl: './useful-links.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class UsefulLinksPage {
  private readonly browser = inject(ExternalBrowser);
  private readonly settings = inject(SETTINGS);

  /**
   * Taken on creation. Its style is the toolbar title's only, the rows keep both styles whatever the language;
   * otherwise only the buttons' spoken names follow it.
   */
  protected readonly look = signal(inject(LanguageState).look());

  protected readonly links: readonly UsefulLink[] = [
    {
      picture: 'assets/imgs/moe.jpg',
      english: 'Ministry of Education',
      arabic: 'بوابة سلطنة عمان التعليمية',
      address: this.settings.moeUrl,
    },
    {
      picture: 'assets/imgs/moe.jpg',
      english: 'Ministry of Higher Education',
      arabic: 'وزارة التعليم العالي',
      address: this.settings.moheUrl,
    },
    { picture: 'assets/imgs/sabqon.png', english: 'Sabqon', arabic: 'سبقون', address: this.settings.sabqonUrl },
  ];

  /** Hands the address over as it stands, without trimming. */
  openLink(address: string): void {
    this.browser.open(address);
  }
}
