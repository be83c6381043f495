import { DOCUMENT, ErrorHandler, Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

import { HandOffs } from './hand-offs';

/** Arabic-Indic (U+0660…) and Extended Arabic-Indic (U+06F0…) digits, as stored or pasted. */
const arabicDigits = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * The `tel:` address of a number, following RFC 3966: a leading "+", digits and the visual separators
 * "-", ".", "(" and ")"; everything else (spaces, letters) is dropped. Undefined when no digit is left.
 */
export function telAddress(number: string): string | undefined {
  // Both digit ranges start at a multiple of 16, so the low four bits are the digit's value.
  const ascii = number.trim().replace(arabicDigits, (digit) => String(digit.charCodeAt(0) & 0xf));
  const plus = ascii.startsWith('+') ? '+' : '';
  const rest = ascii.replace(/[^0-9\-.()]/g, '');
  return /[0-9]/.test(rest) ? `tel:${plus}${rest}` : undefined;
}

/**
 * Hands a number to the phone's dialer, which shows it for the user to confirm: nothing is ever called
 * without that. Nothing comes back; a failure shows nothing and goes to the error handler.
 */
@Injectable({ providedIn: 'root' })
export class Dialer {
  private readonly document = inject(DOCUMENT);
  private readonly handOffs = inject(HandOffs);
  private readonly errors = inject(ErrorHandler);

  dial(number: string): void {
    const url = telAddress(number);
    if (!url || !this.handOffs.admit(url)) return;
    if (Capacitor.isNativePlatform()) {
      AppLauncher.openUrl({ url }).catch((error: unknown) => this.errors.handleError(error));
      return;
    }
    const link = this.document.createElement('a');
    link.href = url;
    link.click();
  }
}
