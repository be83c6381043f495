import { Injectable } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Only web addresses leave the app; anything else (javascript:, file:, intent:) is dropped. */
export function webAddress(address: string): string | undefined {
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Hands an address to the system's browser, outside the app; nothing comes back. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  open(address: string): void {
    const url = webAddress(address);
    if (!url) return;
    if (Capacitor.isNativePlatform()) {
      AppLauncher.openUrl({ url }).catch(() => undefined);
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }
}
