import { Email } from '../platform/email-composer';

/** What the user typed into the three fields, as typed. */
export interface MessageEntries {
  readonly phone: string;
  readonly subject: string;
  readonly message: string;
}

/** Arabic keyboards type Arabic-Indic (٠-٩) or Extended Arabic-Indic (۰-۹) digits; both stand for 0-9. */
const eastern = /[\u0660-\u0669\u06F0-\u06F9]/g;
/** Both runs of digits start at a multiple of 16, so a digit's value is the low four bits of its code. */
const digitValue = (digit: string) => String(digit.charCodeAt(0) & 0xf);

/**
 * The number a phone entry holds, as its digits without leading zeros ("0" stays "0"), or undefined when the
 * entry is empty or holds anything but digits. Kept as text: a long number then arrives digit for digit.
 */
export function phoneDigits(entry: string): string | undefined {
  const digits = entry.replace(eastern, digitValue);
  return /^[0-9]+$/.test(digits) ? digits.replace(/^0+(?=[0-9])/, '') : undefined;
}

/**
 * The e-mail of the enquiry and contact forms, or undefined when the recipient or a field is missing. A subject
 * or message of spaces only counts as filled; nothing typed is trimmed or changed.
 */
export function emailMessage(recipient: string | undefined, entries: MessageEntries): Email | undefined {
  const phone = phoneDigits(entries.phone);
  if (!recipient || phone === undefined || entries.subject === '' || entries.message === '') return undefined;
  return { to: recipient, subject: entries.subject, body: `${entries.message} Phone #: ${phone}.` };
}
