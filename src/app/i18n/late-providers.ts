import { provideHttpClient } from '@angular/common/http';
import { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { DirectoryApi } from '../directory/directory-api';
import { provideLanguageSync } from './language-sync';

/**
 * What `LateServices` loads after the first screen: the HTTP client, the translation service with its catalogues,
 * and the services built on them.
 */
export function lateProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideHttpClient(),
    provideTranslateService({ loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }) }),
    provideLanguageSync(),
    DirectoryApi,
  ];
}
