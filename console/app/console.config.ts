/*
 * Sets up the console application's root providers: routing, HTTP, translations, the language
 * start-up step and the class that stands in for SessionRenewal. Translation files are fetched by
 * language code, so English comes from i18n/en.json, which also fills in for keys another language
 * lacks.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { SessionRenewal } from './shell/console-api';
import { ConsoleLanguage } from './shell/console-language';
import { DialogSessionRenewal } from './shell/sign-in-again';
import { consoleRoutes } from './console.routes';

/**
 * Without zone.js, views refresh through signals, template events or explicit marking, not after
 * arbitrary asynchronous work.
 */
export const consoleConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideRouter(consoleRoutes, withComponentInputBinding()),
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'i18n/', suffix: '.json' }),
      fallbackLang: 'en',
    }),
    provideAppInitializer(() => inject(ConsoleLanguage).start()),
    { provide: SessionRenewal, useClass: DialogSessionRenewal },
  ],
};
