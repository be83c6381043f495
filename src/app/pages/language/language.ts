import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';

import { SETTINGS } from '../../../settings';
import { Language, LanguageState } from '../../i18n/language-state';
import { ExternalBrowser } from '../../platform/external-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import { InstituteLinks, openLinked } from '../../shell/institute-links';
import { Navigation } from '../../shell/navigation';
import { StartScreen } from '../../shell/start-screen';
import { beforeHandOver } from '../../shell/start-sequence';
import { SocialIcons } from '../../widgets/social-icons';

/** The first screen: English or Arabic, then on to the home screen. */
@Component({
  selector: 'app-language',
  imports: [IonButton, IonContent, IonFooter, SocialIcons],
  templateUrl: './language.html',
  styleUrl: './language.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguagePage {
  private readonly navigation = inject(Navigation);
  private readonly language = inject(LanguageState);
  private readonly store = inject(KeyValueStore);
  private readonly browser = inject(ExternalBrowser);
  private readonly startScreen = inject(StartScreen);
  private readonly links = inject(InstituteLinks);

  /** The code chosen on this instance; none until a button is pressed. */
  private defaultLang?: Language;
  /** One choice leads on; a second tap during the transition only changes the language. */
  private leaving = false;

  protected readonly sponsorRows = [
    [1, 2, 3],
    [4, 5, 6],
  ] as const;

  protected readonly instagramUrl = inject(SETTINGS).instagramLanguageUrl;

  constructor() {
    this.language.setDirection('ltr');
    inject(DestroyRef).onDestroy(() => this.applyChosenLayout());
  }

  /** The stack has shown this screen: the start screen goes, and a language tapped on it is chosen here. */
  ionViewDidEnter(): void {
    void beforeHandOver().then(() => {
      const chosen = this.startScreen.handOver();
      if (chosen) void this.choose(chosen);
    });
  }

  protected english(): void {
    void this.choose('en');
  }

  protected arabic(): void {
    void this.choose('ar');
  }

  protected openLink(address: string): void {
    this.browser.open(address.trim());
  }

  protected openSnapchatPage(): void {
    void this.navigation.push('SnapchatPage');
  }

  private async choose(code: Language): Promise<void> {
    this.defaultLang = code;
    this.language.setDefault(code);
    this.language.use(code);
    void this.store.set('defaultLang', code);
    if (this.leaving) return;
    this.leaving = true;
    if (await this.navigation.getPrevious()) {
      await this.navigation.pop();
      return;
    }
    await this.navigation.setRoot('HomePage');
    // Opened on a link: its screen above home, so that Back lands on home.
    const link = this.links.take();
    if (link) await openLinked(this.navigation, link);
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
