import { provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { provideLanguageSync } from './language-sync';

/** What `LateServices` loads after the first screen: the HTTP client, the translation service with its catalogues. */
export function lateProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }) }),
    provideLanguageSync(),
  ];
}
