import { DOCUMENT, Injectable, inject } from '@angular/core';

import { SETTINGS } from '../../settings';

/** The global function the map service calls once its libraries are usable. */
export const mapReadyCallback = 'talimoraMapReady';

/** The map service's script address, with the key and the places library. */
export function mapScriptAddress(key: string): string {
  return (
    'https://maps.googleapis.com/maps/api/js' +
    `?key=${encodeURIComponent(key)}&libraries=places&loading=async&callback=${mapReadyCallback}`
  );
}

/**
 * Loads the map service's script once, at start, when a key is set. Nothing waits for it at start; the map
 * screen can ask `loaded()` whether it has arrived.
 */
@Injectable({ providedIn: 'root' })
export class MapScript {
  private readonly document = inject(DOCUMENT);
  private readonly key = inject(SETTINGS).mapKey;
  private loading?: Promise<boolean>;
  private arrived = false;

  /** True once the map service has called back: the map screen does not wait for it. */
  get ready(): boolean {
    return this.arrived;
  }

  start(): void {
    void this.loaded();
  }

  /** True once the map service is usable; false when no key is set or the script could not be loaded. */
  loaded(): Promise<boolean> {
    this.loading ??= this.key ? this.appendScript(mapScriptAddress(this.key)) : Promise.resolve(false);
    return this.loading;
  }

  private appendScript(address: string): Promise<boolean> {
    return new Promise((resolve) => {
      const window = this.document.defaultView as (Window & Record<string, unknown>) | null;
      if (window)
        window[mapReadyCallback] = () => {
          this.arrived = true;
          resolve(true);
        };
      const script = this.document.createElement('script');
      script.src = address;
      script.async = true;
      script.addEventListener('error', () => resolve(false));
      this.document.head.appendChild(script);
    });
  }
}
