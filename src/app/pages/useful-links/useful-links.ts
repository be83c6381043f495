import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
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
} from '@ionic/angular';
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
  protected readonly look = inject(LanguageState).look();

  protected readonly links: readonly UsefulLink[] = [
    { picture: 'assets/imgs/moe.jpg', english: 'Ministry of Education', arabic: 'بوابة سلطنة عمان التعليمية', address: this.settings.moeUrl },
    { picture: 'assets/imgs/moe.jpg', english: 'Ministry of Higher Education', arabic: 'وزارة التعليم العالي', address: this.settings.moheUrl },
    { picture: 'assets/imgs/sabqon.png', english: 'Sabqon', arabic: 'سبقون', address: this.settings.sabqonUrl },
  ];

  /** Hands the address over as it stands, without trimming. */
  openLink(address: string): void {
    this.browser.open(address);
  }
}
