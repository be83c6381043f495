import { DOCUMENT, Directive, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { type IonicConfig, initialize } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/**
 * Ionic as the app uses it, through Ionic's public core API: its configuration by `initialize`, and the screens
 * built by the app's own `ScreenDelegate` (Ionic's public `FrameworkDelegate` interface). Ionic's Angular provider
 * would bring its Angular delegate, and with it its forms accessors, the router and both overlay controllers, into
 * the start code. Where the system asks for less motion, screens, the menu and overlays come and go without moving.
 */
export function provideIonic(config: IonicConfig = {}): EnvironmentProviders {
  return provideAppInitializer(() => {
    const still = inject(DOCUMENT).defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    initialize({ animated: !still, ...config });
  });
}

/**
 * Ionic's `ion-nav` element, which the app drives itself (see Navigation), its screens built by `ScreenDelegate`.
 * Ionic's Angular wrapper of it would set its Angular delegate.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- Ionic's own element
@Directive({ selector: 'ion-nav' })
export class IonNavElement {
  constructor() {
    defineCustomElement();
  }
}
