import { EnvironmentProviders, effect, inject, provideEnvironmentInitializer } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { LanguageState } from './language-state';

/**
 * Texts by key follow the app's language: the translation service takes the default and the current language
 * from `LanguageState` as they are set, and those chosen before it existed once it does.
 */
export function provideLanguageSync(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    const translate = inject(TranslateService);
    const language = inject(LanguageState);
    effect(() => {
      const fallback = language.default();
      if (fallback) translate.setFallbackLang(fallback);
    });
    effect(() => {
      const current = language.current();
      if (current) translate.use(current);
    });
  });
}
