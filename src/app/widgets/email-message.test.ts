/*
 * Runs `emailMessage` over a table of entries, each laid over a complete set so that a case gives
 * only the fields it changes; an undefined body in the table means no e-mail is expected. Digit
 * conversion is checked directly on `phoneDigits`.
 */
import { entryCases, filledEntries as filled } from '../testing/email-cases';
import { MessageEntries, emailMessage, phoneDigits } from './email-message';

const to = 'info@school.om';

describe('the e-mail of the enquiry and contact forms', () => {
  it.each<[string, string | undefined, Partial<MessageEntries>, string | undefined]>([
    ['an empty recipient', '', {}, undefined],
    ['no recipient', undefined, {}, undefined],
    ...entryCases.map(
      ([name, entries, body]) =>
        [name, to, entries, body] as [string, string, Partial<MessageEntries>, string | undefined],
    ),
  ])('%s', (_case, recipient, entries, body) => {
    const email = emailMessage(recipient, { ...filled, ...entries });
    expect(email).toEqual(
      body === undefined ? undefined : { to: recipient, subject: entries.subject ?? filled.subject, body },
    );
  });

  it('keeps the recipient exactly as it came, spaces included', () => {
    expect(emailMessage(' info@school.om ', filled)?.to).toBe(' info@school.om ');
  });

  it('reads every Arabic-Indic and Extended Arabic-Indic digit as its Latin one', () => {
    // The Latin 1 in front shields the zero after it: leading zeros are dropped, so the ten digits
    // alone would give 123456789.
    expect(phoneDigits('1٠١٢٣٤٥٦٧٨٩')).toBe('10123456789');
    expect(phoneDigits('1۰۱۲۳۴۵۶۷۸۹')).toBe('10123456789');
  });
});
