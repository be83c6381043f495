import { ChangeDetectionStrategy, Component, inject, output } from '@angular/core';
import { IonContent, IonFooter, IonIcon, IonItem, IonLabel, IonList } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { call, globe, link, people } from 'ionicons/icons';

import { SETTINGS } from '../../settings';
import { ScreenName } from './screens';

interface MenuEntry {
  readonly icon: string;
  readonly label: string;
  readonly page: ScreenName;
}

interface SocialIcon {
  readonly image: string;
  readonly alt: string;
  /** Either a screen of the app or an outside address. */
  readonly page?: ScreenName;
  readonly link?: string;
}

/** The side menu's body: logo, the four information screens and the app's social accounts. */
@Component({
  selector: 'app-side-menu',
  imports: [IonContent, IonFooter, IonIcon, IonItem, IonLabel, IonList, TranslatePipe],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SideMenu {
  private readonly settings = inject(SETTINGS);

  readonly pageChosen = output<ScreenName>();
  readonly linkChosen = output<string>();

  protected readonly entries: readonly MenuEntry[] = [
    { icon: 'globe', label: 'news-menu', page: 'NewsPage' },
    { icon: 'link', label: 'useful_links', page: 'UsefulLinksPage' },
    { icon: 'people', label: 'about_us', page: 'AboutUsPage' },
    { icon: 'call', label: 'contact_us', page: 'ContactUsPage' },
  ];

  protected readonly socials: readonly SocialIcon[] = [
    { image: 'assets/imgs/social_snapchat.png', alt: 'Snapchat social icon', page: 'SnapchatPage' },
    { image: 'assets/imgs/social_twitter.png', alt: 'Twitter social icon', link: this.settings.twitterUrl },
    { image: 'assets/imgs/social_fb.png', alt: 'Facebook social icon', link: this.settings.facebookUrl },
    { image: 'assets/imgs/social_yt.png', alt: 'Youtube social icon', link: this.settings.youtubeUrl },
    { image: 'assets/imgs/social_instagram.png', alt: 'Instagram social icon', link: this.settings.instagramMenuUrl },
  ];

  constructor() {
    addIcons({ call, globe, link, people });
  }

  protected openEntry(entry: MenuEntry): void {
    this.pageChosen.emit(entry.page);
  }

  protected openSocial(social: SocialIcon): void {
    if (social.page) this.pageChosen.emit(social.page);
    else if (social.link !== undefined) this.linkChosen.emit(social.link);
  }
}
