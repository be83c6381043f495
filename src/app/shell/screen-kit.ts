import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common/providers/angular-delegate';
import { ConfigToken } from '@ionic/angular/common/providers/config';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * The screen kit as the app uses it: its configuration, and the delegate through which `ion-nav` builds the
 * screens (`useSetInputAPI`: parameters reach the screens' signal inputs). The kit's own provider also brings the
 * modal and popover controllers and the router's input binding, none of which the app uses, and with them both
 * overlays and the router in the start code.
 */
export function provideScreenKit(config: IonicConfig & { readonly useSetInputAPI?: boolean } = {}): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideAppInitializer(() => {
      // The kit hides its elements until they carry this class, which its custom-element build never sets.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
