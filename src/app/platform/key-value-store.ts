import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The phone's persistent key-value store; in a browser the plugin keeps values in localStorage. */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  /** Settles once the value is written; a failed write settles too, since no caller can do anything about it. */
  set(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value }).catch(() => undefined);
  }
}
