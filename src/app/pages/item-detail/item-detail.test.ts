/*
 * Draws `ItemDetailPage` with fakes in place of its services and checks both what it shows and
 * what it hands to navigation, browser, dialer, directions and sharing. `render` settles the page
 * before there is a record; the record comes only when a test calls `receive`, so the waiting
 * state can be looked at first. `selectTab` and `tap` then drive the page and wait for it to
 * settle, and small readers turn its elements into plain arrays to compare. Tests select a tab
 * before they read or tap what belongs to it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { DirectoryApi } from '../../directory/directory-api';
import { InstituteRecord, readInstitute } from '../../directory/records';
import { Language, LanguageState } from '../../i18n/language-state';
import { Dialer } from '../../platform/dialer';
import { Directions } from '../../platform/directions';
import { ExternalBrowser } from '../../platform/external-browser';
import { repeatWindow } from '../../platform/hand-offs';
import { ShareOutcome, Sharing } from '../../platform/share';
import { InstituteLinks } from '../../shell/institute-links';
import { linkCases } from '../../testing/link-cases';
import { fakeNavigation } from '../../testing/navigation';
import { schoolFacts as facts } from '../../testing/records';
import { screenTestProviders } from '../../testing/screen-providers';
import { ItemDetailPage, Tab } from './item-detail';

/**
 * The spaces around some links, a number, the email and the latitude let a test tell a value that
 * is trimmed before it leaves from one passed on as stored. Only the first `website` entry is ever
 * expected to open.
 */
const schoolData = {
  name: { en: 'Acacia Bay School', ar: 'مدرسة خليج السنط' },
  about: { en: 'A school in Seeb.', ar: 'مدرسة في السيب.' },
  complete_address: { en: 'Way 9659, Seeb', ar: 'سكة 9659، السيب' },
  gallery: ['logo'],
  address: [{ lat: ' 23.6 N', long: '58.4' }],
  website: [' https://acacia.example/ ', 'https://alumni.example/'],
  admission_url: 'https://acacia.example/admissions',
  fee_url: 'https://acacia.example/fees',
  system: 'Indian CBSE',
  phoneNumber: { office: ['+968 2412 3456'], mobile: [' +968 9123 4567 ', '+968 9876 5432'] },
  contact_us_email: ' info@acacia.example',
  fblink: 'https://facebook.example/acacia',
  twitterlink: ' https://twitter.example/acacia ',
  instagramlink: 'https://instagram.example/acacia',
};
/** As `DirectoryApi` delivers it: a member left out (`undefined`) reads as empty. */
const record = (changes: Readonly<Record<string, unknown>> = {}, id = 'acacia-bay-school'): InstituteRecord =>
  readInstitute({ _id: id, schoolData: { ...schoolData, ...changes } });

/**
 * Resolves with the page still waiting for its record. Passing `undefined` for `params` takes the
 * default id and logo, which is how a test sets only the share outcome.
 */
async function render(
  language: Language = 'en',
  params: { id?: string; logo?: string } = { id: 'acacia-bay-school', logo: 'bG9nbw==' },
  shareOutcome: ShareOutcome = 'shared',
) {
  // A subject holds the answer back until `receive` emits it. Nothing completes it, so the page
  // has to show the record on the emission alone.
  const answer = new Subject<InstituteRecord[]>();
  const api = { instituteById: vi.fn(() => answer) };
  const { navigation, provider } = fakeNavigation();
  const browser = { open: vi.fn() };
  const dialer = { dial: vi.fn() };
  const directions = { navigateTo: vi.fn() };
  const sharing = { share: vi.fn(async () => shareOutcome) };
  // The toast's `present` draws nothing, so tests look at the options given to `create`. `present`
  // still has to return a promise, as Ionic's own does.
  const toasts = {
    create: vi.fn(async (options: { message: string; duration: number; positionAnchor?: HTMLElement }) => ({
      options,
      present: async () => undefined,
    })),
  };
  // The dialog as Ionic draws it: its input, to be selected once it shows.
  const linkInput = document.createElement('input');
  const alerts = {
    create: vi.fn(async (options: unknown) => {
      // A real element, so that the input inside it can be found in the dialog and selected. Tests
      // hold the same input as `linkInput` and can spy on it.
      const alert = document.createElement('div');
      alert.append(linkInput);
      // `Object.assign` puts `options` and `present` on the element itself, so the fake is overlay
      // and DOM node in one. The input is in the document only after `present` has run.
      return Object.assign(alert, { options, present: async () => document.body.append(alert) });
    }),
  };
  // The fakes stand after `screenTestProviders()` because Angular takes the last provider of a
  // token; placed before it, a fake would lose to a shared provider of the same token.
  TestBed.configureTestingModule({
    providers: [
      ...screenTestProviders(),
      { provide: DirectoryApi, useValue: api },
      provider,
      { provide: ExternalBrowser, useValue: browser },
      { provide: Dialer, useValue: dialer },
      { provide: Directions, useValue: directions },
      { provide: Sharing, useValue: sharing },
      { provide: ToastController, useValue: toasts },
      { provide: AlertController, useValue: alerts },
      { provide: InstituteLinks, useValue: { addressOf: (id: string) => `https://talimora.example/institute/${id}` } },
    ],
  });
  // The language is set before the page is created, so its first drawing is already in that
  // language. This `inject` also builds the test injector, after which TestBed accepts no further
  // provider overrides.
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(ItemDetailPage);
  // A key left out of `params` is never set, so that input keeps the page's own default. That is a
  // different case from an empty string, and the logo tests below use both.
  for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  // Delivers an answer and waits until the page has drawn it; reading the page without awaiting
  // this would still find the waiting state.
  const receive = async (records: InstituteRecord[]) => {
    answer.next(records);
    await fixture.whenStable();
  };
  return { fixture, page, api, navigation, browser, dialer, directions, sharing, toasts, alerts, linkInput, receive };
}

/**
 * Makes drawn text comparable: runs of whitespace, the non-breaking space in a money amount
 * included, become one plain space. Direction marks are not whitespace and stay, so the Arabic
 * dates and amounts expected below contain them. A missing element gives `undefined`, which
 * differs from the empty string of an element without text.
 */
const text = (element: Element | null | undefined) =>
  element?.textContent
    ?.replace(/\u00a0/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
const all = (page: HTMLElement, selector: string) => Array.from(page.querySelectorAll<HTMLElement>(selector));
/** Ionic hands a button's name on to the native button inside it. */
const spokenName = (button: Element | null) => button?.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
/**
 * The names in toolbar order. The share button does not count here, as it is found by its own
 * class.
 */
const socialNames = (page: HTMLElement) => all(page, 'ion-button.social').map(spokenName);

/**
 * Each row as the texts of its direct children. Elements inside one cell run together without a
 * space, so two curricula read as one string, as in "British (IGCSE / A level)Bilingual
 * (Arabic–English)".
 */
const admissionRows = (page: HTMLElement) => all(page, '.admissions .row').map((row) => Array.from(row.children, text));

/**
 * Sends the event a choice in the segment would cause, without touching the segment's own `value`.
 * When a test later reads that `value`, it has come from the page. The segment has to be there, so
 * this does not work after an empty answer.
 */
async function selectTab(fixture: ComponentFixture<ItemDetailPage>, value: Tab) {
  fixture.nativeElement.querySelector('ion-segment').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await fixture.whenStable();
}

/**
 * Taps the first match only. With no match it throws, so a test that expects nothing to be handed
 * off cannot pass merely because the button is absent.
 */
async function tap(fixture: ComponentFixture<ItemDetailPage>, selector: string) {
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector)!.click();
  await fixture.whenStable();
}

/** Each phone section shown: its label and its rows, each with whether it has a Call button. */
function phoneSections(page: HTMLElement) {
  // The number is read raw, not through `text`, so that stored spaces and blank entries stay
  // visible in the comparison.
  return all(page, '.contact section').map((section) => ({
    label: text(section.querySelector('h3')),
    rows: all(section, '.phone-row').map((row) => [
      row.querySelector('.number')!.textContent,
      row.querySelector('ion-button') !== null,
    ]),
  }));
}

describe('ItemDetailPage', () => {
  it('asks once for the record and, waiting, shows the picture, an empty band, the placeholder and working gallery and news', async () => {
    // `receive` is never called in this test, so each check below sees the page without a record.
    const { fixture, page, api, navigation, browser, directions } = await render();
    expect(api.instituteById).toHaveBeenCalledExactlyOnceWith('acacia-bay-school');
    const picture = page.querySelector('.picture img');
    expect(picture?.getAttribute('src')).toBe('data:image/png;base64,bG9nbw==');
    expect(picture?.getAttribute('alt')).toBe('Institute image');
    expect(page.querySelector('.heading-band')?.children).toHaveLength(0);
    expect(all(page, '.about.placeholder p').map(text)).toEqual(Array(5).fill('This is skeleton paragraph...'));
    expect(socialNames(page)).toEqual([]);

    await selectTab(fixture, 'address');
    expect(all(page, '.contact ion-button').map(text)).toEqual(['Directions', 'Enquiry']);
    expect(text(page.querySelector('.contact h2'))).toBe('Phone');
    expect(page.querySelector('.address')).toBeNull();
    expect(phoneSections(page)).toEqual([]);
    expect(page.querySelector('ion-button.report')).toBeNull();
    // The three buttons are drawn before the record is there, but what they need comes from it, so
    // these taps must lead nowhere.
    await tap(fixture, 'ion-button.directions');
    await tap(fixture, 'ion-button.enquiry');
    await tap(fixture, 'ion-button.website');
    expect(directions.navigateTo).not.toHaveBeenCalled();
    expect(browser.open).not.toHaveBeenCalled();

    await tap(fixture, 'button.gallery');
    await tap(fixture, 'ion-button.news');
    // Comparing the whole list of calls also proves that the earlier tap on Enquiry pushed
    // nothing. Gallery and news work already because they need only the id, which the page has
    // from the start.
    expect(navigation.push.mock.calls).toEqual([
      ['ItemGalleryPage', { id: 'acacia-bay-school' }],
      ['ItemNewsPage', { id: 'acacia-bay-school' }],
    ]);
  });

  it.each<[Language, string, string]>([
    ['en', 'This institute is no longer listed', 'Back'],
    ['ar', 'لم تعد هذه المؤسسة مدرجة', 'عُد'],
  ])(
    'in %s, an empty answer says the institute is no longer listed, with the way back and its buttons off',
    async (language, said, back) => {
      const { fixture, page, receive, navigation, browser } = await render(language);
      // An empty list is an answer, unlike no answer yet: the placeholder and the tabs have to go,
      // and the notice takes their place.
      await receive([]);
      expect(text(page.querySelector('.not-listed [role=alert]'))).toBe(said);
      expect(page.querySelector('.about.placeholder, ion-segment')).toBeNull();
      expect(page.querySelector('.heading-band h1, ion-button.share')).toBeNull();
      expect(page.querySelector<HTMLButtonElement>('button.gallery')?.disabled).toBe(true);
      for (const button of all(page, 'ion-button.news, ion-button.website'))
        expect((button as HTMLIonButtonElement).disabled).toBe(true);
      // The taps are tried as well as the `disabled` state, since it is the missing hand-off that
      // counts, not just how the buttons look.
      await tap(fixture, 'button.gallery');
      await tap(fixture, 'ion-button.news');
      await tap(fixture, 'ion-button.website');
      expect(navigation.push).not.toHaveBeenCalled();
      expect(browser.open).not.toHaveBeenCalled();
      const way = page.querySelector<HTMLElement>('.not-listed ion-button')!;
      expect(text(way)).toBe(back);
      way.click();
      expect(navigation.pop).toHaveBeenCalledOnce();
    },
  );

  it('of a two-record answer shows the first', async () => {
    const { page, receive } = await render();
    await receive([record(), record({ name: { en: 'Second', ar: 'الثانية' } }, 'second')]);
    expect(text(page.querySelector('.heading-band h1'))).toBe('Acacia Bay School');
    // The placeholder carries the class `about` too, so the selector has to leave it out to be
    // sure of reading the record's text.
    expect(text(page.querySelector('.about:not(.placeholder) p'))).toBe('A school in Seeb.');
    expect(page.querySelector('.about.placeholder')).toBeNull();
  });

  it('shows, in English, the record on each tab and hands off trimmed links, numbers and the enquiry address as stored', async () => {
    const { fixture, page, receive, browser, dialer, directions, navigation } = await render();
    await receive([record()]);
    expect(socialNames(page)).toEqual(['Facebook', 'Twitter', 'Instagram']);
    for (const button of all(page, 'ion-button.social')) button.click();
    await tap(fixture, 'ion-button.website');

    await selectTab(fixture, 'admissions_fee');
    expect(admissionRows(page)).toEqual([
      ['Educational System', 'Indian CBSE'],
      ['Admission Requirements', 'Details'],
      ['Fees Details', 'Details'],
    ]);
    // Three rows have two rules between them and none after the last.
    expect(all(page, '.admissions hr')).toHaveLength(2);
    await tap(fixture, 'ion-button.admission');
    await tap(fixture, 'ion-button.fee');
    // Six taps in the order they were made: three social links, the website, then the two Details
    // buttons. The website and the Twitter link are stored with spaces around them, which are gone
    // here.
    expect(browser.open.mock.calls.map(([link]) => link)).toEqual([
      'https://facebook.example/acacia',
      'https://twitter.example/acacia',
      'https://instagram.example/acacia',
      'https://acacia.example/',
      'https://acacia.example/admissions',
      'https://acacia.example/fees',
    ]);

    await selectTab(fixture, 'address');
    expect(text(page.querySelector('.address'))).toBe('Way 9659, Seeb');
    // The first mobile number keeps its leading space on the screen. The spoken name and the
    // number dialled, checked below, have it trimmed.
    expect(phoneSections(page)).toEqual([
      { label: 'Office:', rows: [['+968 2412 3456', true]] },
      {
        label: 'Mobile:',
        rows: [
          [' +968 9123 4567 ', true],
          ['+968 9876 5432', true],
        ],
      },
    ]);
    const calls = all(page, '.phone-row ion-button');
    expect(calls.map(text)).toEqual(['Call', 'Call', 'Call']);
    expect(calls.map(spokenName)).toEqual(['Call +968 2412 3456', 'Call +968 9123 4567', 'Call +968 9876 5432']);
    calls[1].click();
    expect(dialer.dial).toHaveBeenCalledExactlyOnceWith('+968 9123 4567');
    await tap(fixture, 'ion-button.directions');
    // The stored strings arrive as numbers. Of " 23.6 N" the space and the letter after the number
    // are dropped, while "N 23.6", with the letter in front, is refused in a later test.
    expect(directions.navigateTo).toHaveBeenCalledExactlyOnceWith({ lat: 23.6, lng: 58.4 });
    await tap(fixture, 'ion-button.enquiry');
    // Unlike the links and the dialled number, the address goes on with its leading space, exactly
    // as the record has it.
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('ItemEnquiryPage', { schoolEmail: ' info@acacia.example' });
    expect(text(page.querySelector('ion-button.report'))).toBe('Report a mistake');
    await tap(fixture, 'ion-button.report');
    // Looks at the last call only, because the enquiry has already been pushed once in this test.
    expect(navigation.push).toHaveBeenLastCalledWith('ReportMistakePage', { id: 'acacia-bay-school' });
  });

  it('in Arabic, takes the ar members and the catalogue, keeps the fixed English texts and the system as it is', async () => {
    const { fixture, page, receive } = await render('ar');
    expect(all(page, 'ion-segment-button').map(text)).toEqual(['عن المدرسة', 'القبول', 'إتصل بنا']);
    // The placeholder text is the same English in both languages; it does not come from the
    // catalogue.
    expect(all(page, '.about.placeholder p').map(text)).toEqual(Array(5).fill('This is skeleton paragraph...'));
    expect(page.querySelector('button.gallery')?.getAttribute('aria-label')).toBe('الصور');
    await receive([record()]);
    expect(text(page.querySelector('.heading-band h1'))).toBe('مدرسة خليج السنط');
    expect(text(page.querySelector('.about p'))).toBe('مدرسة في السيب.');
    expect(socialNames(page)).toEqual(['فيسبوك', 'تويتر', 'إنستغرام']);
    expect(all(page, 'ion-footer ion-button').map(text)).toEqual(['اخبار واحداث', 'الموقع الألكتروني']);
    expect(page.querySelector('ion-content')?.classList).toContain('arabic-style');
    expect(page.querySelector('.about p')?.classList).toContain('arabic-size');

    await selectTab(fixture, 'admissions_fee');
    expect(admissionRows(page)).toEqual([
      ['نظام تعليمي', 'Indian CBSE'],
      ['متطلبات القبول', 'Details'],
      ['الرسوم', 'Details'],
    ]);
    await selectTab(fixture, 'address');
    expect(text(page.querySelector('.address'))).toBe('سكة 9659، السيب');
    expect(all(page, '.contact ion-button.directions, .contact ion-button.enquiry').map(text)).toEqual([
      'الموقع على الخارطة',
      'للاستفسار',
    ]);
    expect(text(page.querySelector('.contact h2'))).toBe('ارقام الهواتف');
    expect(phoneSections(page).map((section) => section.label)).toEqual(['Office:', 'Mobile:']);
    // `every` is true for an empty list, so this relies on the check before it, which proves that
    // both sections are drawn. With `auto`, each text takes its direction from its own letters
    // rather than from the Arabic page around it.
    expect(all(page, '.contact h3, .phone-row').every((element) => element.getAttribute('dir') === 'auto')).toBe(true);
    const call = page.querySelector('.phone-row ion-button');
    expect(text(call)).toBe('Call');
    // The spoken name starts with the word on the button, "Call", so that someone using voice
    // control can say what they see. The Arabic words and the number follow it.
    expect(spokenName(call)).toBe('Call، اتصال بالرقم +968 2412 3456');
  });

  it.each<[Language, string[][], string[][], string[], string]>([
    [
      'en',
      [
        ['Educational System', 'British (IGCSE / A level)Bilingual (Arabic–English)'],
        ['Grades', 'KG1 – Grade 12'],
        ['Gender', 'Boys and girls, taught apart'],
        ['Admission Requirements', 'Details'],
        ['Applications', 'Jan 15, 2026 – Apr 30, 2026'],
        ['Seats', 'Waiting list'],
        ['Fees Details', 'Details'],
      ],
      [
        ['Grades', 'Tuition'],
        ['KG1 – KG2', 'OMR 1,200'],
        ['Grade 1 – Grade 12', 'OMR 2,450.5'],
        ['Transport', 'OMR 300'],
      ],
      ['Yearly tuition, 2026/2027', 'Other costs', 'Checked on Nov 2, 2026'],
      'en-US',
    ],
    [
      'ar',
      [
        ['نظام تعليمي', 'البريطاني (IGCSE / A level)ثنائي اللغة (عربي–إنجليزي)'],
        ['الصفوف', 'الروضة الأولى – الصف الثاني عشر'],
        ['نوع التعليم', 'بنين وبنات، في فصول منفصلة'],
        ['متطلبات القبول', 'Details'],
        ['التقديم', '١٥‏/٠١‏/٢٠٢٦ – ٣٠‏/٠٤‏/٢٠٢٦'],
        ['المقاعد', 'قائمة انتظار'],
        ['الرسوم', 'Details'],
      ],
      [
        ['الصفوف', 'الرسوم'],
        ['الروضة الأولى – الروضة الثانية', '‏١٬٢٠٠ ر.ع.‏'],
        ['الصف الأول – الصف الثاني عشر', '‏٢٬٤٥٠٫٥ ر.ع.‏'],
        ['النقل', '‏٣٠٠ ر.ع.‏'],
      ],
      ['الرسوم الدراسية السنوية ٢٠٢٦/٢٠٢٧', 'رسوم أخرى', 'تمت مراجعة البيانات في ٠٢‏/١١‏/٢٠٢٦'],
      'en-US',
    ],
  ])(
    'in %s, the admissions tab shows the facts a record states, in its words and digits',
    async (language, rows, fees, notes, device) => {
      // Set before `render`, so the page is built with it. Both cases use an English device, so
      // the Arabic digits and dates of the second can only come from the language chosen in the
      // app.
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue([device]);
      const { fixture, page, receive } = await render(language);
      await receive([record(facts)]);
      await selectTab(fixture, 'admissions_fee');
      expect(admissionRows(page)).toEqual(rows);
      // Each table row counts, the heading row and the extra cost included. Amounts show just the
      // decimals they have: 2450.5 becomes "2,450.5", not the three decimals usual for the rial.
      expect(all(page, '.fees tr').map((row) => Array.from(row.children, text))).toEqual(fees);
      expect(all(page, '.fees caption, .checked').map(text)).toEqual(notes);
      // Stated facts stand beside the links and do not replace them: both Details buttons remain.
      expect(all(page, 'ion-button.details')).toHaveLength(2);
    },
  );

  // The last two columns are the address each Details button should open. An empty or absent page
  // falls back to the first website. A page of spaces is not empty, so it does not fall back, and
  // trimming leaves an empty string to hand over.
  it.each<[string, Readonly<Record<string, unknown>>, string | undefined, string | undefined]>([
    ['own pages', {}, 'https://acacia.example/admissions', 'https://acacia.example/fees'],
    ['empty pages', { admission_url: '', fee_url: '' }, 'https://acacia.example/', 'https://acacia.example/'],
    [
      'no such members',
      { admission_url: undefined, fee_url: undefined },
      'https://acacia.example/',
      'https://acacia.example/',
    ],
    ['pages of spaces', { admission_url: ' ', fee_url: ' ' }, '', ''],
    ['empty pages and no website', { admission_url: '', fee_url: '', website: [] }, undefined, undefined],
  ])('Details with %s opens the page or the first website', async (_case, changes, admission, fee) => {
    const { fixture, receive, browser } = await render();
    await receive([record(changes)]);
    await selectTab(fixture, 'admissions_fee');
    await tap(fixture, 'ion-button.admission');
    expect(browser.open.mock.calls.at(-1)?.[0]).toBe(admission);
    // Forgets the admission tap; otherwise a fee button that did nothing would be judged by the
    // call before it.
    browser.open.mockClear();
    await tap(fixture, 'ion-button.fee');
    expect(browser.open.mock.calls.at(-1)?.[0]).toBe(fee);
  });

  // The first entry decides whether the section appears at all: an empty one hides it even with a
  // number behind it, while one of spaces shows it. After that, each row decides for itself, and a
  // blank number gets a row without a Call button.
  it.each<[string, readonly string[], { label: string; rows: [string, boolean][] }[]]>([
    ['a single empty entry', [''], []],
    ['an empty first entry before numbers', ['', '+968 2412 3456'], []],
    ['no entries', [], []],
    [
      'a first entry of spaces',
      ['   ', '+968 2412 3456'],
      [
        {
          label: 'Office:',
          rows: [
            ['   ', false],
            ['+968 2412 3456', true],
          ],
        },
      ],
    ],
    [
      'an empty later entry',
      ['+968 2412 3456', ''],
      [
        {
          label: 'Office:',
          rows: [
            ['+968 2412 3456', true],
            ['', false],
          ],
        },
      ],
    ],
  ])('the office section, for %s', async (_case, office, sections) => {
    const { fixture, page, receive } = await render();
    // `mobile` is emptied so that the fixture's own mobile numbers do not add a second section to
    // the result.
    await receive([record({ phoneNumber: { office, mobile: [] } })]);
    await selectTab(fixture, 'address');
    expect(phoneSections(page)).toEqual(sections);
  });

  it('gives no button for social links of spaces, so with all three empty the toolbar holds only Back and Share', async () => {
    const { page, receive } = await render();
    await receive([record({ fblink: '   ', twitterlink: '', instagramlink: '\n' })]);
    expect(socialNames(page)).toEqual([]);
    expect(page.querySelector('ion-back-button')).not.toBeNull();
  });

  it.each(linkCases)('a stored website or social link %j hands the system browser %j', async (stored, opened) => {
    // `window.open` returns null when called with `noopener`, so the mock answers as a browser
    // would, without opening anything.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Brings the real `ExternalBrowser` back for this test. An override wins over the fake that
    // `render` provides later, and it has to come first because `render` builds the injector.
    TestBed.overrideProvider(ExternalBrowser, { useFactory: () => new ExternalBrowser() });
    const { fixture, page, receive } = await render();
    await receive([record({ website: [stored], fblink: '', twitterlink: '', instagramlink: stored })]);
    // Taps further apart than a double tap, so the same address leaves each time.
    const clock = vi.spyOn(performance, 'now').mockReturnValue(0);
    await tap(fixture, 'ion-button.website');
    // A gap of exactly `repeatWindow` already counts as a new tap, so the social button may send
    // the same address again.
    clock.mockReturnValue(repeatWindow);
    // A blank link shows no social button.
    for (const button of all(page, 'ion-button.social')) button.click();
    clock.mockRestore();
    // No address expected means no calls. Otherwise the website button gives one call and the
    // social button a second, unless the stored link is blank, as there is then no social button
    // to tap.
    const handed = opened === undefined ? [] : [opened, ...(stored.trim() === '' ? [] : [opened])];
    expect(open.mock.calls).toEqual(handed.map((address) => [address, '_blank', 'noopener']));
    open.mockRestore();
  });

  it('shows a record lacking the members it trims, indexes or reads through, as the API reads it, and hands nothing off for them', async () => {
    const { fixture, page, receive, browser, directions, navigation, dialer } = await render();
    // Built with `readInstitute` directly, because `record` would fill in the missing members from
    // the full fixture. Here `office` is a string instead of a list, and it must not be drawn as a
    // phone section.
    await receive([
      readInstitute({ _id: 'broken', schoolData: { name: schoolData.name, phoneNumber: { office: 'none' } } }),
    ]);
    expect(text(page.querySelector('.heading-band h1'))).toBe('Acacia Bay School');
    expect(text(page.querySelector('.about p'))).toBe('');
    expect(socialNames(page)).toEqual([]);
    await tap(fixture, 'ion-button.website');
    await selectTab(fixture, 'admissions_fee');
    await tap(fixture, 'ion-button.admission');
    await selectTab(fixture, 'address');
    expect(phoneSections(page)).toEqual([]);
    await tap(fixture, 'ion-button.directions');
    await tap(fixture, 'ion-button.enquiry');
    expect(browser.open).not.toHaveBeenCalled();
    expect(directions.navigateTo).not.toHaveBeenCalled();
    expect(dialer.dial).not.toHaveBeenCalled();
    // Enquiry is the exception: its screen opens even without an address, and gets an empty
    // string.
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('ItemEnquiryPage', { schoolEmail: '' });
  });

  // The longitude is good in both bad positions, so it is the latitude that stops the hand-off:
  // one does not begin with a number, and 123.6 lies beyond the 90 degrees a latitude can reach.
  it.each<[string, { lat: string; long: string }[]]>([
    ['no address', []],
    ['a position that is not a number', [{ lat: 'N 23.6', long: '58.4' }]],
    ['a position out of range', [{ lat: '123.6', long: '58.4' }]],
  ])('asks for no directions with %s', async (_case, address) => {
    const { fixture, receive, directions } = await render();
    await receive([record({ address })]);
    await selectTab(fixture, 'address');
    await tap(fixture, 'ion-button.directions');
    expect(directions.navigateTo).not.toHaveBeenCalled();
  });

  it("opened without a logo (from a link) shows the record's own once it has come", async () => {
    const { page, receive } = await render('en', { id: 'acacia-bay-school', logo: '' });
    expect(page.querySelector('.picture img')).toBeNull();
    await receive([record()]);
    // "logo" is the fixture's gallery entry, so an empty `logo` input gives way to the picture in
    // the record.
    expect(page.querySelector('.picture img')?.getAttribute('src')).toBe('data:image/png;base64,logo');
  });

  it('with no logo at all shows no picture but still its gallery button', async () => {
    // Neither source has a picture here: `logo` is not passed, and the record's gallery is empty.
    const { page, receive } = await render('en', { id: 'acacia-bay-school' });
    await receive([record({ gallery: [] })]);
    expect(page.querySelector('.picture img')).toBeNull();
    expect(page.querySelector('button.gallery')?.getAttribute('aria-label')).toBe('Gallery');
    expect(text(page.querySelector('.heading-band h1'))).toBe('Acacia Bay School');
  });

  it.each<[Language, string, string, string]>([
    ['en', 'Share', 'Acacia Bay School', 'Link copied'],
    ['ar', 'مشاركة', 'مدرسة خليج السنط', 'تم نسخ الرابط'],
  ])(
    'in %s, once the record has come, shares its name and address, before the social buttons',
    async (language, name, shared, copied) => {
      const { fixture, page, receive, sharing, toasts } = await render(language, undefined, 'copied');
      expect(page.querySelector('ion-button.share')).toBeNull();
      await receive([record()]);
      const buttons = all(page, 'ion-buttons[slot="end"] ion-button');
      expect(buttons[0]?.classList.contains('share')).toBe(true);
      // Share comes first and the social buttons follow in their usual order, which pins the whole
      // end of the toolbar and not just the presence of the button.
      expect(buttons.map(spokenName)).toEqual([name, ...socialNames(page)]);
      await tap(fixture, 'ion-button.share');
      // The name follows the shown language, while the address is built from the id and is the
      // same in both.
      expect(sharing.share).toHaveBeenCalledExactlyOnceWith(
        shared,
        'https://talimora.example/institute/acacia-bay-school',
      );
      // Copied for want of a share sheet: the toast says so, above the footer and its buttons.
      expect(toasts.create).toHaveBeenCalledExactlyOnceWith({
        message: copied,
        duration: 3000,
        position: 'bottom',
        positionAnchor: page.querySelector('ion-footer'),
      });
    },
  );

  it.each<[Language, string, string]>([
    ['en', 'Copy this link', 'Close'],
    ['ar', 'انسخ هذا الرابط', 'أغلق'],
  ])(
    'in %s, with neither share sheet nor clipboard, shows the link selected in a dialog',
    async (language, title, close) => {
      const { fixture, receive, alerts, toasts, linkInput } = await render(language, undefined, 'unavailable');
      await receive([record()]);
      // Spied on before the tap, because the dialog is made and its input selected in answer to
      // it.
      const select = vi.spyOn(linkInput, 'select');
      await tap(fixture, 'ion-button.share');
      const link = 'https://talimora.example/institute/acacia-bay-school';
      expect(alerts.create).toHaveBeenCalledExactlyOnceWith({
        header: title,
        inputs: [{ type: 'url', value: link, attributes: { readonly: true, 'aria-label': title } }],
        buttons: [{ text: close, role: 'cancel' }],
      });
      expect(select).toHaveBeenCalledOnce();
      expect(toasts.create).not.toHaveBeenCalled();
    },
  );

  it('shows no toast when the share sheet took the link', async () => {
    // `render` answers "shared" by default, the outcome after which the page has nothing left to
    // tell.
    const { fixture, receive, sharing, toasts } = await render();
    await receive([record()]);
    await tap(fixture, 'ion-button.share');
    expect(sharing.share).toHaveBeenCalledOnce();
    expect(toasts.create).not.toHaveBeenCalled();
  });

  it('keeps the selected tab and the record while a screen is above it, asking nothing again', async () => {
    const { fixture, page, api, receive, navigation } = await render();
    await receive([record()]);
    await selectTab(fixture, 'admissions_fee');
    // The fake navigation only records the push, so the page stays alive as it does beneath
    // another screen. The tab, the record and the single request are then checked on that same
    // page.
    await tap(fixture, 'button.gallery');
    expect(navigation.push).toHaveBeenCalledOnce();
    expect(page.querySelector<HTMLIonSegmentElement>('ion-segment')?.value).toBe('admissions_fee');
    expect(page.querySelector('.admissions')).not.toBeNull();
    expect(api.instituteById).toHaveBeenCalledOnce();
  });
});
