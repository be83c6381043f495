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
 * The number a phone entry holds, as written in the e-mail: a leading "+" if it has one, then its digits without
 * leading zeros ("0" stays "0"). Spaces are a number's own separators, as a contact card or a paste brings them,
 * and are left out. Undefined when the entry is empty or holds anything else (a minus sign, a decimal point).
 * Kept as text: a long number then arrives digit for digit.
 */
export function phoneDigits(entry: string): string | undefined {
  const number = entry.replace(eastern, digitValue).replace(/\s/g, '');
  const [, plus, digits] = /^(\+?)([0-9]+)$/.exec(number) ?? [];
  return digits === undefined ? undefined : plus + digits.replace(/^0+(?=[0-9])/, '');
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
