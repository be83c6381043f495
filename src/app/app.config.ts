import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { MapScript } from './platform/map-script';
import { provideScreenKit } from './shell/screen-kit';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // Screens read their navigation parameters through signal inputs, which need setInput.
    provideScreenKit({ useSetInputAPI: true }),
    provideHttpClient(),
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
    }),
    // Starts the map service's script at start when a key is set; nothing waits for it.
    provideAppInitializer(() => inject(MapScript).start()),
  ],
};
