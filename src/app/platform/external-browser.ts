import { ErrorHandler, Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { HandOffs } from './hand-offs';

/** A scheme and its colon at the start of an address ("https:", "javascript:"). */
const scheme = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The web address a link stands for: one without a scheme ("www.school.om", "//school.om/news", as directory
 * data often has them) is taken as https. Only web addresses leave the app; anything else (javascript:, data:,
 * file:, intent:) is dropped.
 */
export function webAddress(address: string): string | undefined {
  const link = address.trim();
  try {
    const url = new URL(scheme.test(link) ? link : `https://${link.replace(/^\/\//, '')}`);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    // Not an address at all: nothing to open.
    return undefined;
  }
}

/** Hands an address to the system's browser, outside the app; nothing comes back. */
@Injectable({ providedIn: 'root' })
export class ExternalBrowser {
  private readonly handOffs = inject(HandOffs);
  private readonly errors = inject(ErrorHandler);

  open(address: string): void {
    const url = webAddress(address);
    if (!url || !this.handOffs.admit(url)) return;
    if (Capacitor.isNativePlatform()) {
      AppLauncher.openUrl({ url }).catch((error: unknown) => this.errors.handleError(error));
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }
}
