import { DOCUMENT, ErrorHandler, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * The web app's offline copy (its worker is built from worker/ by the build script). The phone apps carry their
 * files with them, so they go without.
 */
@Injectable({ providedIn: 'root' })
export class OfflineCopy {
  private readonly workers = inject(DOCUMENT).defaultView?.navigator.serviceWorker;
  private readonly errors = inject(ErrorHandler);

  /** Called once the first screen stands: the worker's install fetches every file of the build. */
  start(): void {
    if (!this.workers || Capacitor.isNativePlatform()) return;
    // Without a worker the app works as before, only not offline.
    this.workers.register('sw.js').catch((error: unknown) => this.errors.handleError(error));
  }
}
