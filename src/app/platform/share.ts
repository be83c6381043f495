import { DOCUMENT, ErrorHandler, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';

/**
 * What became of a share: handed to the system's share sheet, copied for want of one, neither for want of both (an
 * http page on a LAN address has no clipboard), or refused by the phone's share sheet.
 */
export type ShareOutcome = 'shared' | 'copied' | 'unavailable' | 'failed';

/**
 * Hands a title and an address to the system's share sheet: the phone's own on a phone, the browser's where it has
 * one; elsewhere the address goes to the clipboard. A share the user cancels counts as shared: nothing to add.
 */
@Injectable({ providedIn: 'root' })
export class Sharing {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;
  private readonly errors = inject(ErrorHandler);

  async share(title: string, url: string): Promise<ShareOutcome> {
    if (Capacitor.isNativePlatform()) {
      return Share.share({ title, text: title, url, dialogTitle: title }).then(
        () => 'shared',
        (error: unknown) => {
          // The plugin rejects a sheet the user closed, which is no failure.
          if (error instanceof Error && /cancel/i.test(error.message)) return 'shared';
          this.errors.handleError(error);
          return 'failed';
        },
      );
    }
    if (this.navigator?.share) {
      try {
        await this.navigator.share({ title, text: title, url });
        return 'shared';
      } catch (error) {
        // The user closed the sheet.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        // Refused (no share target, say): the clipboard still serves.
        this.errors.handleError(error);
      }
    }
    if (!this.navigator?.clipboard) return 'unavailable';
    try {
      await this.navigator.clipboard.writeText(url);
      return 'copied';
    } catch (error) {
      this.errors.handleError(error);
      return 'unavailable';
    }
  }
}
