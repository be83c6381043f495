import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';
import { TranslateLoader, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { provideLanguageSync } from '../i18n/language-sync';
import { provideIonic } from '../shell/ionic';

import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';

const catalogues: Readonly<Record<string, Record<string, string>>> = { en, ar };

/** What a screen test runs on: zoneless change detection, Ionic, and the real catalogues at hand at once. */
export function screenTestProviders(): (Provider | EnvironmentProviders)[] {
  const loader: TranslateLoader = { getTranslation: (lang: string) => of(catalogues[lang] ?? {}) };
  return [
    provideZonelessChangeDetection(),
    provideIonic(),
    provideTranslateService({ loader: provideTranslateLoader(() => loader) }),
    provideLanguageSync(),
  ];
}
