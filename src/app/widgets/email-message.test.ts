import { MessageEntries, emailMessage, phoneDigits } from './email-message';

const filled: MessageEntries = { phone: '92345678', subject: 'Fees', message: 'What are the fees?' };
const to = 'info@school.om';

describe('the e-mail of the enquiry and contact forms', () => {
  it.each<[string, string | undefined, Partial<MessageEntries>, string | undefined]>([
    ['all filled', to, {}, 'What are the fees? Phone #: 92345678.'],
    ['no phone', to, { phone: '' }, undefined],
    ['no subject', to, { subject: '' }, undefined],
    ['no message', to, { message: '' }, undefined],
    ['an empty recipient', '', {}, undefined],
    ['no recipient', undefined, {}, undefined],
    ['a subject and a message of spaces only', to, { subject: '   ', message: '  ' }, '   Phone #: 92345678.'],
    ['phone 0', to, { phone: '0' }, 'What are the fees? Phone #: 0.'],
    ['phone 000', to, { phone: '000' }, 'What are the fees? Phone #: 0.'],
    ['leading zeros', to, { phone: '0096892345678' }, 'What are the fees? Phone #: 96892345678.'],
    ['Arabic-Indic digits', to, { phone: '٩٢٣٤٥٦٧٨' }, 'What are the fees? Phone #: 92345678.'],
    ['Extended Arabic-Indic digits, mixed with Latin ones', to, { phone: '۰۰۹6۸' }, 'What are the fees? Phone #: 968.'],
    ['20 digits', to, { phone: '12345678901234567890' }, 'What are the fees? Phone #: 12345678901234567890.'],
    ['letters', to, { phone: '9234abc' }, undefined],
    ['a minus sign', to, { phone: '-1' }, undefined],
    ['a decimal point', to, { phone: '92.5' }, undefined],
    ['exponent notation', to, { phone: '1e5' }, undefined],
    ['spaces around the digits', to, { phone: ' 9234 ' }, undefined],
    ['a message of several lines', to, { message: 'Hello,\nfees?\n' }, 'Hello,\nfees?\n Phone #: 92345678.'],
  ])('%s', (_case, recipient, entries, body) => {
    const email = emailMessage(recipient, { ...filled, ...entries });
    expect(email).toEqual(body === undefined ? undefined : { to: recipient, subject: entries.subject ?? filled.subject, body });
  });

  it('keeps the recipient exactly as it came, spaces included', () => {
    expect(emailMessage(' info@school.om ', filled)?.to).toBe(' info@school.om ');
  });

  it('reads every Arabic-Indic and Extended Arabic-Indic digit as its Latin one', () => {
    expect(phoneDigits('1٠١٢٣٤٥٦٧٨٩')).toBe('10123456789');
    expect(phoneDigits('1۰۱۲۳۴۵۶۷۸۹')).toBe('10123456789');
  });
});
