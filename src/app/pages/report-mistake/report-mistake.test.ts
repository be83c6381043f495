/*
 * Exercises the report form from the outside: it fires the events the Ionic controls would emit,
 * submits the form and looks at the calls to the directory, the toasts and the navigation. All
 * three are fakes, and each test decides through render's second argument whether the directory
 * takes the report. The cases cover the wording in both languages, the refusal of an incomplete
 * form, a successful send and a failed one.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, of } from 'rxjs';

import { DirectoryApi, MistakeReport } from '../../directory/directory-api';
import { Language, LanguageState } from '../../i18n/language-state';
import { fakeNavigation } from '../../testing/navigation';
import { screenTestProviders } from '../../testing/screen-providers';
import { ReportMistakePage } from './report-mistake';

/**
 * The answer is a function, called afresh for each report; by default the report is taken.
 */
async function render(language: Language, answer: () => Observable<boolean> = () => of(true)) {
  const api = { reportMistake: vi.fn<(report: MistakeReport) => Observable<boolean>>(() => answer()) };
  const { navigation, provider } = fakeNavigation();
  const toast = { present: vi.fn(async () => undefined) };
  // Every toast created is the same fake; what matters is the options passed to create, which said
  // reads back.
  const toasts = { create: vi.fn<(options: { message: string }) => Promise<typeof toast>>(async () => toast) };
  TestBed.configureTestingModule({
    providers: [
      ...screenTestProviders(),
      { provide: DirectoryApi, useValue: api },
      provider,
      { provide: ToastController, useValue: toasts },
    ],
  });
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(ReportMistakePage);
  fixture.componentRef.setInput('id', 'm-school-1');
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  // Dispatches the event on the group itself, with the chosen part in detail.value, where
  // choosePart looks for it.
  const choose = async (part: string) => {
    page.querySelector('ion-radio-group')?.dispatchEvent(new CustomEvent('ionChange', { detail: { value: part } }));
    await fixture.whenStable();
  };
  const write = async (value: string) => {
    page.querySelector('ion-textarea')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await fixture.whenStable();
  };
  const send = async () => {
    page.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await fixture.whenStable();
    // Sending goes through several awaits, for the answer, the toast and its showing. A zero
    // timeout runs after the promise steps already queued, so the results are in place when the
    // test looks.
    await new Promise((resolve) => setTimeout(resolve));
  };
  // Lists the messages in the order they were shown, so a test can also count them.
  const said = () => toasts.create.mock.calls.map(([options]) => options.message);
  return { page, api, navigation, choose, write, send, said };
}

describe('ReportMistakePage', () => {
  it.each<[Language, string, string, string]>([
    ['en', 'Report a mistake', 'Which part is wrong?', 'Something else'],
    ['ar', 'الإبلاغ عن خطأ', 'أي جزء غير صحيح؟', 'شيء آخر'],
  ])('in %s names the form, its choices and its text box in the language', async (language, title, which, other) => {
    const { page } = await render(language);
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe(title);
    const group = page.querySelector('ion-radio-group');
    // Finds the question through the group's aria-labelledby, which proves that the label is tied
    // to the choices and not merely present on the page.
    expect(page.querySelector(`#${group?.getAttribute('aria-labelledby')}`)?.textContent?.trim()).toBe(which);
    const radios = Array.from(page.querySelectorAll('ion-radio'), (radio) => radio.textContent?.trim());
    expect(radios).toHaveLength(8);
    expect(radios.at(-1)).toBe(other);
    const box = page.querySelector<HTMLIonTextareaElement>('ion-textarea');
    expect(box?.label).toBeTruthy();
    expect(box?.maxlength).toBe(1000);
  });

  it('sends nothing until a part is chosen and something written, then sends it trimmed and goes back', async () => {
    const { api, navigation, choose, write, send, said } = await render('en');
    // The first attempt has neither part nor text. The second has a part, but its three spaces
    // trim to nothing, so both end with the same message.
    await send();
    await write('   ');
    await choose('contacts');
    await send();
    expect(api.reportMistake).not.toHaveBeenCalled();
    expect(said()).toEqual(['Choose the part and say what is wrong', 'Choose the part and say what is wrong']);
    // Only the outer spaces go; the tags and the inner spaces must arrive as typed.
    await write('  <b>The number</b> is old  ');
    await send();
    expect(api.reportMistake).toHaveBeenCalledExactlyOnceWith({
      institute: 'm-school-1',
      part: 'contacts',
      text: '<b>The number</b> is old',
    });
    expect(said().at(-1)).toBe('Thank you: the directory’s editors will look at it');
    expect(navigation.pop).toHaveBeenCalledOnce();
  });

  // An answer of false stands for a report that was not taken: the page stays open and the box
  // still holds the text for another try.
  it('keeps what was written when the report cannot be sent', async () => {
    const { page, navigation, choose, write, send, said } = await render('ar', () => of(false));
    await choose('name');
    await write('الاسم خطأ');
    await send();
    expect(said()).toEqual(['تعذّر إرسال البلاغ؛ حاول مرة أخرى']);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(page.querySelector<HTMLIonTextareaElement>('ion-textarea')?.value).toBe('الاسم خطأ');
  });
});
