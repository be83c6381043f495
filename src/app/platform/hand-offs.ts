import { Injectable } from '@angular/core';

/** A second hand-off of the same address within this many milliseconds is the same activation's (a double tap). */
export const repeatWindow = 600;

/**
 * One activation, one hand-off: the browser, the dialer, the maps app and the e-mail composer ask here before an
 * address leaves the app, so a double tap opens one window or one dialer, not two.
 */
@Injectable({ providedIn: 'root' })
export class HandOffs {
  private last?: { readonly address: string; readonly at: number };

  /** False when the same address left within the window before; otherwise it may leave, and counts from now. */
  admit(address: string): boolean {
    const now = performance.now();
    if (this.last?.address === address && now - this.last.at < repeatWindow) return false;
    this.last = { address, at: now };
    return true;
  }
}
