import { DOCUMENT, Injectable, Injector, effect, inject, untracked } from '@angular/core';

import { SETTINGS } from '../../settings';
import { Language, LanguageState } from '../i18n/language-state';

/** The global function the map service calls once its libraries are usable. */
export const mapReadyCallback = 'talimoraMapReady';
/** The global function the map service calls when it refuses the key (unknown, restricted, out of quota). */
export const mapAuthFailureCallback = 'gm_authFailure';

/** The map service's script address, with the key, the places library and the language its controls speak. */
export function mapScriptAddress(key: string, language: Language): string {
  return (
    'https://maps.googleapis.com/maps/api/js' +
    `?key=${encodeURIComponent(key)}&libraries=places&language=${language}&loading=async&callback=${mapReadyCallback}`
  );
}

/**
 * Loads the map service's script once, when a key is set, as soon as the first language is chosen: the service's
 * controls take the language of its script. Nothing waits for it; the map screen asks `ready` whether it has
 * arrived, and hears of a refused key through `refused`.
 */
@Injectable({ providedIn: 'root' })
export class MapScript {
  private readonly document = inject(DOCUMENT);
  private readonly key = inject(SETTINGS).mapKey;
  private readonly language = inject(LanguageState);
  private readonly injector = inject(Injector);
  private loading?: Promise<boolean>;
  private arrived = false;
  private refusedKey = false;
  private refuse: () => void = () => undefined;
  /** Settles when the service refuses the key: its maps then show only its error, for the rest of the run. */
  readonly refused = new Promise<void>((resolve) => (this.refuse = resolve));

  /** True once the map service has called back and has not refused the key: the map screen does not wait for it. */
  get ready(): boolean {
    return this.arrived && !this.refusedKey;
  }

  /** Loads the script once the first language is known; a later change of language keeps the script loaded. */
  start(): void {
    if (!this.key) return;
    const started = effect(
      () => {
        const language = this.language.current();
        if (!language) return;
        started.destroy();
        untracked(() => void this.loaded(language));
      },
      { injector: this.injector },
    );
  }

  /** True once the map service is usable; false when no key is set or the script could not be loaded. */
  loaded(language: Language): Promise<boolean> {
    this.loading ??= this.key ? this.appendScript(mapScriptAddress(this.key, language)) : Promise.resolve(false);
    return this.loading;
  }

  private appendScript(address: string): Promise<boolean> {
    return new Promise((resolve) => {
      const window = this.document.defaultView as (Window & Record<string, unknown>) | null;
      if (window) {
        window[mapReadyCallback] = () => {
          this.arrived = true;
          resolve(true);
        };
        window[mapAuthFailureCallback] = () => {
          this.refusedKey = true;
          this.refuse();
        };
      }
      const script = this.document.createElement('script');
      script.src = address;
      script.async = true;
      script.addEventListener('error', () => resolve(false));
      this.document.head.appendChild(script);
    });
  }
}
