import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The phone's persistent key-value store; in a browser the plugin keeps values in localStorage. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly errors = inject(ErrorHandler);

  /** Settles once the value is written; a failed write settles too (no caller can do anything about it), reported. */
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value }).catch((error: unknown) => this.errors.handleError(error));
  }
}
