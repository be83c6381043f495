import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';

import { MapScript } from './platform/map-script';
import { provideIonic } from './shell/ionic';
import { betweenSetUpAndRootView } from './shell/start-sequence';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic(),
    // The translation service and the directory client come with the screens after the first one: see LateServices.
    // Starts the map service's script at start when a key is set; nothing waits for it.
    provideAppInitializer(() => inject(MapScript).start()),
    provideAppInitializer(betweenSetUpAndRootView),
  ],
};
