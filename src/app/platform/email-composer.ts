import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { EmailComposer as NativeComposer } from 'capacitor-email-composer';

import { HandOffs } from './hand-offs';

/** What the composer is handed: one recipient, a subject and a plain-text body, nothing else. */
export interface Email {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
}

/** A lone surrogate cannot be percent-encoded (it has no UTF-8 form): it stands as U+FFFD instead. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

const encode = (text: string) => encodeURIComponent(wellFormed(text));

/**
 * The `mailto:` address of an e-mail: every character that could end the address, add an address or a header
 * ("," "?" "&" "=" "#" "%" and the like) is percent-encoded, and line breaks are written as CRLF (%0D%0A).
 */
export function mailtoAddress(email: Email): string {
  // The address keeps its last "@" as the separator; everything around it is encoded.
  const at = email.to.lastIndexOf('@');
  const to = at < 0 ? encode(email.to) : `${encode(email.to.slice(0, at))}@${encode(email.to.slice(at + 1))}`;
  const crlf = (text: string) => text.replace(/\r\n|\r|\n/g, '\r\n');
  return `mailto:${to}?subject=${encode(crlf(email.subject))}&body=${encode(crlf(email.body))}`;
}

/**
 * Hands an e-mail to the phone's composer, where the user sends or discards it. Resolves true once the phone's
 * composer has closed; false when nothing can report back (in a browser the address goes to whatever mail program
 * there is, if any) or the same e-mail was handed off a moment ago. Rejects when the composer cannot open.
 */
@Injectable({ providedIn: 'root' })
export class EmailComposer {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly handOffs = inject(HandOffs);

  async compose(email: Email): Promise<boolean> {
    const address = mailtoAddress(email);
    if (!this.handOffs.admit(address)) return false;
    if (Capacitor.isNativePlatform()) {
      await NativeComposer.open({ to: [email.to], subject: email.subject, body: email.body, isHtml: false });
      return true;
    }
    if (!this.window) throw new Error('no window to hand the e-mail from');
    // In the same window: the browser gives mailto: to the mail program and the page stays.
    this.window.open(address, '_self');
    return false;
  }
}
