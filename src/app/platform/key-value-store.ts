import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The phone's persistent key-value store; in a browser the plugin keeps values in localStorage. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly errors = inject(ErrorHandler);

  /**
   * Settles once the value is written: true, or false when the write failed (a full store, a private window), the
   * failure reported; a caller that can do nothing about it may ignore the answer.
   */
  set(key: string, value: string): Promise<boolean> {
    return Preferences.set({ key, value }).then(
      () => true,
      (error: unknown) => {
        this.errors.handleError(error);
        return false;
      },
    );
  }

  /** The value kept under `key`, or null when there is none; rejects when the store cannot be read. */
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  }
}
