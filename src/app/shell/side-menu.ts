import { ChangeDetectionStrategy, Component, ElementRef, inject, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, call, globe, link, people } from 'ionicons/icons';

import { SETTINGS } from '../../settings';
import { LateServices } from '../i18n/late-services';
import { SocialIcons } from '../widgets/social-icons';
import { PlainScreenName } from './screens';

interface MenuEntry {
  readonly icon: string;
  readonly label: string;
  readonly page: PlainScreenName;
}

/** The side menu's body: logo, the four information screens, the shortlist and the app's social accounts. */
@Component({
  selector: 'app-side-menu',
  imports: [IonContent, IonFooter, IonIcon, IonItem, IonLabel, IonList, SocialIcons, TranslatePipe],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  // Built in the root view, beneath the root injector, so its texts come from the screens' translation service.
  // It is shown only once they have loaded.
  providers: [{ provide: TranslateService, useFactory: () => inject(LateServices).injector().get(TranslateService) }],
  // Tab goes round the menu's controls while it is open, as in a dialog.
  host: { '(keydown.tab)': 'goRound($event, 1)', '(keydown.shift.tab)': 'goRound($event, -1)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu {
  readonly pageChosen = output<PlainScreenName>();
  readonly linkChosen = output<string>();

  protected readonly entries: readonly MenuEntry[] = [
    { icon: 'globe', label: 'news-menu', page: 'NewsPage' },
    { icon: 'link', label: 'useful_links', page: 'UsefulLinksPage' },
    { icon: 'people', label: 'about_us', page: 'AboutUsPage' },
    { icon: 'call', label: 'contact_us', page: 'ContactUsPage' },
    { icon: 'bookmark', label: 'shortlist', page: 'ShortlistPage' },
  ];

  protected readonly instagramUrl = inject(SETTINGS).instagramMenuUrl;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  constructor() {
    addIcons({ bookmark, call, globe, link, people });
  }

  protected openEntry(entry: MenuEntry): void {
    this.pageChosen.emit(entry.page);
  }

  /** From the last control on to the first (`step` 1), or from the first back to the last (-1). */
  protected goRound(event: Event, step: 1 | -1): void {
    const controls = Array.from(this.host.querySelectorAll<HTMLElement>('ion-item[button], button, a[href]'));
    const [first, last] = step === 1 ? [controls[0], controls.at(-1)] : [controls.at(-1), controls[0]];
    if (!first || event.target !== last) return;
    event.preventDefault();
    // Ionic's entries hold their button in their shadow root.
    (first.shadowRoot?.querySelector<HTMLElement>('button') ?? first).focus();
  }
}
