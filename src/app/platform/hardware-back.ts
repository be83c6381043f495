import { ErrorHandler, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Android's hardware back button. Without a listener the native shell walks the web view's history on its
 * own; with one it hands each press to Ionic, whose handlers decide by priority (menu, overlays,
 * then the stack). In a browser there is no such button and both calls do nothing.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBack {
  private readonly native = Capacitor.isNativePlatform();
  private readonly errors = inject(ErrorHandler);

  routeToIonic(): void {
    if (this.native)
      App.addListener('backButton', () => undefined).catch((error: unknown) => this.errors.handleError(error));
  }

  /** Back on the first screen: the app goes to the background, as Android's own apps do. */
  leaveApp(): void {
    if (this.native) App.minimizeApp().catch((error: unknown) => this.errors.handleError(error));
  }
}
