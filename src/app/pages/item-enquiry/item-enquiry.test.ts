/*
 * Drives the enquiry screen through its rendered form, with the e-mail composer, the navigation
 * and the toast controller replaced by fakes that record their calls. `render` sets the language
 * and the recipient and returns the fakes; most tests then fill the entries, submit, and check
 * which fakes were reached. A complete form must lead to one composer call and, once that resolves
 * to true, to one `pop`. An incomplete one must lead to the toast alone.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { Language, LanguageState } from '../../i18n/language-state';
import { Email, EmailComposer } from '../../platform/email-composer';
import { fillEntries as fill, submitForm as send } from '../../testing/email-form';
import { fakeNavigation } from '../../testing/navigation';
import { screenTestProviders } from '../../testing/screen-providers';
import { ItemEnquiryPage } from './item-enquiry';

/**
 * `schoolEmail` has three cases: left out, it is a usable address; an empty string is bound as it
 * is; null leaves the input unbound, so the page reads undefined. Passing undefined could not
 * express the last case, as it would bring the default back.
 */
async function render(
  language: Language,
  schoolEmail: string | null = 'info@school.om',
  composed = () => Promise.resolve(true),
) {
  // `composed` runs at the hand-off, not during `render`, so a pending or rejected promise comes
  // into being only when the page asks for it.
  const composer = { compose: vi.fn<(email: Email) => Promise<boolean>>(() => composed()) };
  const { navigation, provider } = fakeNavigation();
  const toast = { present: vi.fn(async () => undefined) };
  const toasts = {
    create: vi.fn<(options: { message: string; duration: number }) => Promise<typeof toast>>(async () => toast),
  };
  TestBed.configureTestingModule({
    providers: [
      ...screenTestProviders(),
      { provide: EmailComposer, useValue: composer },
      provider,
      { provide: ToastController, useValue: toasts },
    ],
  });
  // The page copies the language's look into a signal while it is constructed, so the language has
  // to be set before `createComponent`.
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(ItemEnquiryPage);
  if (schoolEmail !== null) fixture.componentRef.setInput('schoolEmail', schoolEmail);
  await fixture.whenStable();
  return { fixture, page: fixture.nativeElement as HTMLElement, composer, navigation, toasts, toast };
}

/**
 * The phone is typed in Arabic-Indic digits with a leading zero, and the body is expected to carry
 * 92345678: Latin digits, zero dropped. The `&`, the `?` and the line break would reveal any
 * escaping of the text on its way to the composer.
 */
const filled = { phone: '٠٩٢٣٤٥٦٧٨', subject: 'Fees & dates?', message: 'Hello,\nwhat are the fees?' };

describe('ItemEnquiryPage', () => {
  it.each<[Language, string[], string]>([
    ['en', ['Phone', 'Subject', 'Message'], 'Send'],
    ['ar', ['رقم الهاتف', 'الموضوع', 'الرسالة'], 'آرسل'],
  ])('in %s shows the three labelled entries and the send button of the language', async (language, labels, button) => {
    const { page } = await render(language);
    expect(Array.from(page.querySelectorAll('.field p'), (label) => label.textContent?.trim())).toEqual(labels);
    expect(page.querySelector('ion-button')?.textContent?.trim()).toBe(button);
    expect(page.querySelector('ion-content')?.classList).toContain(
      language === 'en' ? 'english-style' : 'arabic-style',
    );
    const [phone] = Array.from(page.querySelectorAll('ion-input'));
    expect(phone.getAttribute('inputmode')).toBe('numeric');
    expect(page.querySelector<HTMLIonTextareaElement>('ion-textarea')?.rows).toBe(8);
  });

  it('hands exactly recipient, subject and body to the composer, then goes back to the profile', async () => {
    const { fixture, composer, navigation, toasts } = await render('en');
    await fill(fixture, filled);
    await send(fixture);
    expect(composer.compose).toHaveBeenCalledExactlyOnceWith({
      to: 'info@school.om',
      subject: 'Fees & dates?',
      body: 'Hello,\nwhat are the fees? Phone #: 92345678.',
    });
    expect(navigation.pop).toHaveBeenCalledOnce();
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('goes back only once the composer has closed', async () => {
    // Does nothing until `send` reaches the composer: only then does the promise's executor run
    // and put the real resolver here.
    let closed = () => undefined as void;
    const { fixture, navigation } = await render(
      'en',
      'info@school.om',
      () => new Promise<boolean>((resolve) => (closed = () => resolve(true))),
    );
    await fill(fixture, filled);
    await send(fixture);
    expect(navigation.pop).not.toHaveBeenCalled();
    closed();
    // A timer turn lets the promise callbacks behind the hand-off finish before `pop` is checked
    // again.
    await new Promise((resolve) => setTimeout(resolve));
    expect(navigation.pop).toHaveBeenCalledOnce();
  });

  it('keeps the form and stays when the hand-off reports nothing back (a browser, a repeat)', async () => {
    const { fixture, page, navigation } = await render('en', 'info@school.om', () => Promise.resolve(false));
    await fill(fixture, filled);
    await send(fixture);
    expect(navigation.pop).not.toHaveBeenCalled();
    // Index 1 is the subject; the phone is the first `ion-input`.
    expect((page.querySelectorAll('ion-input')[1] as HTMLIonInputElement).value).toBe('Fees & dates?');
  });

  it('keeps the form and stays when the composer cannot open', async () => {
    const { fixture, page, navigation, toasts } = await render('en', 'info@school.om', () =>
      Promise.reject(new Error('no composer')),
    );
    await fill(fixture, filled);
    await send(fixture);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(toasts.create).not.toHaveBeenCalled();
    expect((page.querySelectorAll('ion-input')[1] as HTMLIonInputElement).value).toBe('Fees & dates?');
  });

  // Each row spoils one thing and leaves the rest complete, so a failure points to a single check.
  // The last two differ in what the page is given: an empty string, or no value at all.
  it.each<[string, string | null, Partial<typeof filled>]>([
    ['no phone', 'info@school.om', { phone: '' }],
    ['a phone with letters', 'info@school.om', { phone: '92x45' }],
    ['no subject', 'info@school.om', { subject: '' }],
    ['no message', 'info@school.om', { message: '' }],
    ['an empty recipient', '', {}],
    ['no recipient', null, {}],
  ])('with %s shows the toast for 3000 ms and opens no composer', async (_case, schoolEmail, entries) => {
    const { fixture, composer, navigation, toasts, toast } = await render('en', schoolEmail);
    await fill(fixture, { ...filled, ...entries });
    await send(fixture);
    expect(composer.compose).not.toHaveBeenCalled();
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
      message: 'Please enter complete information',
      duration: 3000,
    });
    expect(toast.present).toHaveBeenCalledOnce();
  });

  it('the toast follows the language read on load, not a later change', async () => {
    const { fixture, toasts } = await render('ar');
    // The untouched form is incomplete, so submitting it is enough to raise the toast, which must
    // still be the Arabic one.
    TestBed.inject(LanguageState).use('en');
    await fixture.whenStable();
    await send(fixture);
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({ message: 'الرجاء ادخال البيانات الكاملة', duration: 3000 });
  });
});
