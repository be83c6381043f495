import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic as the app uses it: its configuration, and the delegate through which `ion-nav` builds the screens
 * (`useSetInputAPI`: parameters reach the screens' signal inputs). Ionic's own `provideIonicAngular` also brings
 * the modal and popover controllers and the router's input binding, none of which the first screen uses, and with
 * them both overlays and the router in the start code.
 */
export function provideIonic(config: IonicConfig & { readonly useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // Ionic hides its elements until they carry this class, which its custom-element build never sets.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
