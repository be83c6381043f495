import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton, IonContent, IonFooter } from '@ionic/angular';

import { SETTINGS } from '../../../settings';
import { Language, LanguageState } from '../../i18n/language-state';
import { ExternalBrowser } from '../../platform/external-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import { Navigation } from '../../shell/navigation';

interface SocialIcon {
  readonly image: string;
  readonly alt: string;
  /** Absent for the Snapchat icon, which opens the snapcode screen instead. */
  readonly link?: string;
}

/** The first screen: English or Arabic, then on to the home screen. */
@Component({
  selector: 'app-language',
  imports: [IonButton, IonContent, IonFooter],
  templateUrl: './language.html',
  styleUrl: './language.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguagePage {
  private readonly navigation = inject(Navigation);
  private readonly language = inject(LanguageState);
  private readonly store = inject(KeyValueStore);
  private readonly browser = inject(ExternalBrowser);
  private readonly settings = inject(SETTINGS);

  /** The code chosen on this instance; none until a button is pressed. */
  private defaultLang?: Language;
  /** One choice leads on; a second tap during the transition only changes the language. */
  private leaving = false;

  protected readonly sponsorRows = [
    [1, 2, 3],
    [4, 5, 6],
  ] as const;

  protected readonly socials: readonly SocialIcon[] = [
    { image: 'assets/imgs/social_snapchat.png', alt: 'Snapchat social icon' },
    { image: 'assets/imgs/social_twitter.png', alt: 'Twitter social icon', link: this.settings.twitterUrl },
    { image: 'assets/imgs/social_fb.png', alt: 'Facebook social icon', link: this.settings.facebookUrl },
    { image: 'assets/imgs/social_yt.png', alt: 'Youtube social icon', link: this.settings.youtubeUrl },
    { image: 'assets/imgs/social_instagram.png', alt: 'Instagram social icon', link: this.settings.instagramLanguageUrl },
  ];

  constructor() {
    this.language.setDirection('ltr');
    inject(DestroyRef).onDestroy(() => this.applyChosenLayout());
  }

  english(): void {
    void this.choose('en');
  }

  arabic(): void {
    void this.choose('ar');
  }

  openLink(address: string): void {
    this.browser.open(address.trim());
  }

  openSnapchatPage(): void {
    void this.navigation.push('SnapchatPage');
  }

  protected openSocial(social: SocialIcon): void {
    if (social.link === undefined) this.openSnapchatPage();
    else this.openLink(social.link);
  }

  private async choose(code: Language): Promise<void> {
    this.defaultLang = code;
    this.language.setDefault(code);
    this.language.use(code);
    void this.store.set('defaultLang', code);
    if (this.leaving) return;
    this.leaving = true;
    if (await this.navigation.getPrevious()) await this.navigation.pop();
    else await this.navigation.setRoot('HomePage');
  }

  /**
   * Once the screen has left the stack. Left without a choice (the system back action), it keeps the layout
   * of the language that is still current rather than turning an Arabic app left to right.
   */
  private applyChosenLayout(): void {
    const arabic = (this.defaultLang ?? this.language.current()) === 'ar';
    this.language.setDirection(arabic ? 'rtl' : 'ltr');
    this.language.setBackButtonText(arabic ? 'العودة' : 'Back');
  }
}
