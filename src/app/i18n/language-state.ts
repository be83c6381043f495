import { DOCUMENT, Injectable, computed, inject, signal } from '@angular/core';
import { Config } from '@ionic/angular/config';

import { LanguageLook, languageLook } from './language-style';

export type Language = 'en' | 'ar';
export type Direction = 'ltr' | 'rtl';

/**
 * The app-wide language: none until the language screen's first choice. Key look-ups follow `current` through
 * the translation service (see language-sync.ts); screens derive `english` from it.
 */
@Injectable({ providedIn: 'root' })
export class LanguageState {
  private readonly document = inject(DOCUMENT);
  private readonly ios = inject(Config).get('mode') === 'ios';

  private readonly currentLanguage = signal<Language | undefined>(undefined);
  private readonly defaultLanguage = signal<Language | undefined>(undefined);
  private readonly iosBackText = signal<string | undefined>(undefined);

  readonly current = this.currentLanguage.asReadonly();
  readonly default = this.defaultLanguage.asReadonly();
  /** True exactly when the current language is English; no choice yet counts as Arabic. */
  readonly english = computed(() => this.currentLanguage() === 'en');
  /** The toolbars' back-button text: set on iOS only, so other looks keep Ionic's default. */
  readonly backButtonText = this.iosBackText.asReadonly();

  /** The current language's look at this moment; screens take it once and keep it. */
  look(): LanguageLook {
    return languageLook(this.english());
  }

  setDefault(language: Language): void {
    this.defaultLanguage.set(language);
  }

  /** Makes `language` current; its catalogue is loaded on first use and texts by key refresh when it arrives. */
  use(language: Language): void {
    this.currentLanguage.set(language);
    // Screen readers and the browser's font fallback follow the page's language.
    this.document.documentElement.lang = language;
  }

  setDirection(direction: Direction): void {
    this.document.documentElement.dir = direction;
  }

  setBackButtonText(text: string): void {
    if (this.ios) this.iosBackText.set(text);
  }
}
