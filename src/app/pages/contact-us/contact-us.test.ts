/*
 * Checks the contact page together with its e-mail form, from typed entries to either the composer
 * or a toast. `render` replaces the composer, the navigation and the toast controller with fakes
 * and returns them, so a test fills and submits the form and then looks at which fake was called.
 * The two outcomes exclude each other: a composed e-mail goes with one step back and no toast, a
 * toast with neither.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { SETTINGS, defaultSettings } from '../../../settings';
import { Language, LanguageState } from '../../i18n/language-state';
import { Email, EmailComposer } from '../../platform/email-composer';
import { entryCases, filledEntries } from '../../testing/email-cases';
import { fillEntries, submitForm } from '../../testing/email-form';
import { fakeNavigation } from '../../testing/navigation';
import { screenTestProviders } from '../../testing/screen-providers';
import { ContactUsPage } from './contact-us';

/**
 * Spread over the default settings below, so the expected recipient does not depend on what the
 * defaults hold.
 */
const contactEmail = 'operators@talimora.test';

async function render(language: Language) {
  const composer = { compose: vi.fn<(email: Email) => Promise<boolean>>(async () => true) };
  const { navigation, provider } = fakeNavigation({ beneath: 'HomePage' });
  const toasts = {
    create: vi.fn(async (options: { message: string; duration: number }) => ({
      options,
      present: async () => undefined,
    })),
  };
  TestBed.configureTestingModule({
    providers: [
      ...screenTestProviders(),
      { provide: SETTINGS, useValue: { ...defaultSettings, contactEmail } },
      { provide: EmailComposer, useValue: composer },
      provider,
      { provide: ToastController, useValue: toasts },
    ],
  });
  // Must come before the component is created, as the page takes its look from the language once,
  // at construction.
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(ContactUsPage);
  await fixture.whenStable();
  return { fixture, page: fixture.nativeElement as HTMLElement, composer, navigation, toasts };
}

describe('ContactUsPage', () => {
  it.each<[Language, string, string, string]>([
    ['en', 'Contact us', 'english-style', 'Send'],
    ['ar', 'إتصل بنا', 'arabic-style', 'آرسل'],
  ])(
    'in %s is titled by the catalogue and shows the e-mail form of the language',
    async (language, title, style, send) => {
      const { page } = await render(language);
      expect(page.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      expect(page.querySelector('ion-title')?.classList).toContain(style);
      expect(page.querySelector('ion-content')?.classList).toContain(style);
      expect(page.querySelectorAll('ion-input, ion-textarea')).toHaveLength(3);
      expect(page.querySelector('ion-button')?.textContent?.trim()).toBe(send);
    },
  );

  it.each(entryCases)(
    'with %s: the composer, addressed to the contact address, or else the toast',
    async (_case, entries, body) => {
      const { fixture, composer, navigation, toasts } = await render('en');
      // The case's entries are spread last, so each case states only what departs from a
      // completely filled form.
      await fillEntries(fixture, { ...filledEntries, ...entries });
      await submitForm(fixture);
      // A case without a body is one whose entries must not be sent.
      if (body === undefined) {
        expect(composer.compose).not.toHaveBeenCalled();
        expect(navigation.pop).not.toHaveBeenCalled();
        expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
          message: 'Please enter complete information',
          duration: 3000,
        });
      } else {
        // `??` falls back only when the case gives no subject; an empty string given by a case
        // would be expected as it stands.
        expect(composer.compose).toHaveBeenCalledExactlyOnceWith({
          to: contactEmail,
          subject: entries.subject ?? filledEntries.subject,
          body,
        });
        expect(navigation.pop).toHaveBeenCalledOnce();
        expect(toasts.create).not.toHaveBeenCalled();
      }
    },
  );

  it('in Arabic the toast is the Arabic one', async () => {
    const { fixture, toasts } = await render('ar');
    // Submitted with nothing filled in, which leads to the toast.
    await submitForm(fixture);
    expect(toasts.create).toHaveBeenCalledExactlyOnceWith({ message: 'الرجاء ادخال البيانات الكاملة', duration: 3000 });
  });
});
