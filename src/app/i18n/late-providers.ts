import { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { DirectoryApi } from '../directory/directory-api';
import { CatalogueLoader } from './catalogue-loader';
import { provideLanguageSync } from './language-sync';

/**
 * What `LateServices` loads after the first screen: the translation service with its catalogues, and the services
 * built on them.
 */
export function lateProviders(): (Provider | EnvironmentProviders)[] {
  return [
    provideTranslateService({ loader: provideTranslateLoader(CatalogueLoader) }),
    provideLanguageSync(),
    DirectoryApi,
  ];
}
