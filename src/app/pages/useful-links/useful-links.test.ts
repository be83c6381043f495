/*
 * Renders UsefulLinksPage with known addresses in its settings and checks its three rows, its
 * Visit buttons and the address each one hands on. In most tests the external browser is a stub
 * that records calls, which shows what the page itself passes. One test puts the real
 * ExternalBrowser in its place and watches window.open, to follow an address from the settings to
 * the system browser.
 */
import { TestBed } from '@angular/core/testing';

import { SETTINGS, defaultSettings } from '../../../settings';
import { Language, LanguageState } from '../../i18n/language-state';
import { ExternalBrowser } from '../../platform/external-browser';
import { linkCases } from '../../testing/link-cases';
import { screenTestProviders } from '../../testing/screen-providers';
import { UsefulLinksPage } from './useful-links';

/** Spaces kept on purpose: this screen hands its addresses over untrimmed. */
const settings = {
  ...defaultSettings,
  moeUrl: 'https://moe.example/portal',
  moheUrl: ' https://mohe.example/ ',
  sabqonUrl: 'https://sabqon.example/',
};

/**
 * Picture, English name and Arabic name of each row in screen order. The first two share a
 * picture, so only their names tell them apart.
 */
const rows = [
  ['assets/imgs/moe.jpg', 'Ministry of Education', 'بوابة سلطنة عمان التعليمية'],
  ['assets/imgs/moe.jpg', 'Ministry of Higher Education', 'وزارة التعليم العالي'],
  ['assets/imgs/sabqon.png', 'Sabqon', 'سبقون'],
];

/**
 * Entries in links replace those of the shared settings for one test, as { moeUrl: stored } does
 * for the first row alone. The settings must be in place before the page is created, because it
 * copies the addresses into its rows at that point.
 */
async function render(language: Language, links: Partial<typeof settings> = {}) {
  const browser = { open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      ...screenTestProviders(),
      { provide: SETTINGS, useValue: { ...settings, ...links } },
      { provide: ExternalBrowser, useValue: browser },
    ],
  });
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(UsefulLinksPage);
  await fixture.whenStable();
  return { fixture, browser, page: fixture.nativeElement as HTMLElement };
}

describe('UsefulLinksPage', () => {
  it.each<[Language, string, string]>([
    ['en', 'Useful Links', 'english-style'],
    ['ar', 'روابط مفيدة', 'arabic-style'],
  ])(
    'in %s changes only the title; the rows are the same, each name in its own style',
    async (language, title, style) => {
      const { page } = await render(language);
      expect(page.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      expect(page.querySelector('ion-title')?.classList).toContain(style);
      // The style class is part of each selector, so a name drawn in the wrong style reads as
      // undefined and fails. The text is compared untrimmed.
      const shown = Array.from(page.querySelectorAll('ion-item')).map((item) => [
        item.querySelector('img')?.getAttribute('src'),
        item.querySelector('h2.english-style')?.textContent,
        item.querySelector('p.arabic-style')?.textContent,
      ]);
      expect(shown).toEqual(rows);
      const buttons = Array.from(page.querySelectorAll('ion-button'));
      expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Visit', 'Visit', 'Visit']);
      // The buttons keep the English style and the word Visit in Arabic too.
      for (const button of buttons) expect(button.classList).toContain('english-style');
    },
  );

  it.each<Language>(['en', 'ar'])('in %s each Visit opens its configured address as it stands', async (language) => {
    const { browser, page } = await render(language);
    for (const button of Array.from(page.querySelectorAll<HTMLElement>('ion-button'))) button.click();
    // Comparing the full call list checks the number of calls, their order and their arguments
    // together. The second address keeps its outer spaces, which proves the page does not trim.
    expect(browser.open.mock.calls).toEqual([
      ['https://moe.example/portal'],
      [' https://mohe.example/ '],
      ['https://sabqon.example/'],
    ]);
  });

  it.each(linkCases)('Visit for %j hands the system browser %j', async (stored, opened) => {
    // Returning null keeps a real window from opening while the arguments are still recorded.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The override wins over the stub that render provides, and has to be registered before render
    // creates the injector.
    TestBed.overrideProvider(ExternalBrowser, { useFactory: () => new ExternalBrowser() });
    const { page } = await render('en', { moeUrl: stored });
    page.querySelector<HTMLElement>('ion-button')!.click();
    // A case without an opened address expects no call whatever, not a call with undefined. The
    // click reaches the first button, whose address is moeUrl.
    expect(open.mock.calls).toEqual(opened === undefined ? [] : [[opened, '_blank', 'noopener']]);
    open.mockRestore();
  });

  it('names each Visit button after its site for screen readers, in the current language', async () => {
    const labels = async (language: Language) => {
      const { page } = await render(language);
      // Ionic moves the name onto the native button inside it.
      const found = Array.from(page.querySelectorAll('ion-button')).map((button) =>
        button.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
      );
      // An instantiated test module cannot be configured again, so without this reset the second
      // render would throw. The labels are plain strings read beforehand and outlive the destroyed
      // page.
      TestBed.resetTestingModule();
      return found;
    };
    expect(await labels('en')).toEqual([
      'Visit Ministry of Education',
      'Visit Ministry of Higher Education',
      'Visit Sabqon',
    ]);
    // Only the site's name follows the language; the word before it stays the same.
    expect(await labels('ar')).toEqual([
      'Visit بوابة سلطنة عمان التعليمية',
      'Visit وزارة التعليم العالي',
      'Visit سبقون',
    ]);
  });
});
