import { MessageEntries } from '../widgets/email-message';

/** Three filled fields: each case below changes some of them. */
export const filledEntries: MessageEntries = { phone: '92345678', subject: 'Fees', message: 'What are the fees?' };

/**
 * What the enquiry and contact forms make of their three fields, whoever the recipient: the e-mail's body, or
 * undefined when a field is missing (the form then shows its toast). Shared by the message's tests and the contact
 * form's.
 */
export const entryCases: readonly (readonly [
  name: string,
  entries: Partial<MessageEntries>,
  body: string | undefined,
])[] = [
  ['all filled', {}, 'What are the fees? Phone #: 92345678.'],
  ['no phone', { phone: '' }, undefined],
  ['no subject', { subject: '' }, undefined],
  ['no message', { message: '' }, undefined],
  ['a subject and a message of spaces only', { subject: '   ', message: '  ' }, '   Phone #: 92345678.'],
  ['phone 0', { phone: '0' }, 'What are the fees? Phone #: 0.'],
  ['phone 000', { phone: '000' }, 'What are the fees? Phone #: 0.'],
  ['leading zeros', { phone: '0096892345678' }, 'What are the fees? Phone #: 96892345678.'],
  ['Arabic-Indic digits', { phone: '٩٢٣٤٥٦٧٨' }, 'What are the fees? Phone #: 92345678.'],
  ['Extended Arabic-Indic digits, mixed with Latin ones', { phone: '۰۰۹6۸' }, 'What are the fees? Phone #: 968.'],
  ['20 digits', { phone: '12345678901234567890' }, 'What are the fees? Phone #: 12345678901234567890.'],
  ['letters', { phone: '9234abc' }, undefined],
  ['a minus sign', { phone: '-1' }, undefined],
  ['a decimal point', { phone: '92.5' }, undefined],
  ['exponent notation', { phone: '1e5' }, undefined],
  ['spaces around the digits, as pasted', { phone: ' 91234567 ' }, 'What are the fees? Phone #: 91234567.'],
  ['a leading "+"', { phone: '+96891234567' }, 'What are the fees? Phone #: +96891234567.'],
  ['inner spaces', { phone: '9123 4567' }, 'What are the fees? Phone #: 91234567.'],
  [
    "a contact card's form, with no-break spaces",
    { phone: '+968\u00a09123\u00a04567' },
    'What are the fees? Phone #: +96891234567.',
  ],
  ['a "+" alone', { phone: ' + ' }, undefined],
  ['a "+" inside', { phone: '968+91234567' }, undefined],
  ['a minus sign after a "+"', { phone: '+-1' }, undefined],
  ['a message of several lines', { message: 'Hello,\nfees?\n' }, 'Hello,\nfees?\n Phone #: 92345678.'],
];
