import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { SETTINGS, defaultSettings } from '../../../settings';
import { Language, LanguageState } from '../../i18n/language-state';
import { ExternalBrowser } from '../../platform/external-browser';
import { KeyValueStore } from '../../platform/key-value-store';
import { InstituteLinks, LinkedScreen } from '../../shell/institute-links';
import { provideIonic } from '../../shell/ionic';
import { ScreenName } from '../../shell/screens';
import { Step, fakeNavigation } from '../../testing/navigation';
import { LanguagePage } from './language';

/** `beneath` is the screen under the language screen: HomePage when it was opened from there. */
async function render(options: { beneath?: ScreenName; current?: Language; openedOn?: LinkedScreen } = {}) {
  // Shared by the navigation, the store and the browser below; separate lists could not show that
  // storing comes before leaving.
  const steps: Step[] = [];
  const { provider } = fakeNavigation({ beneath: options.beneath, steps });
  // The write never completes: the screen must not wait for it.
  const store = {
    // The comma expression notes the step first and then returns the promise, so the write is
    // logged although it stays pending.
    set: (key: string, value: string) => (steps.push(['store', key, value]), new Promise<void>(() => undefined)),
  };
  const browser = { open: (address: string) => void steps.push(['open', address]) };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideIonic({ mode: 'ios' }),
      provideTranslateService(),
      provider,
      { provide: KeyValueStore, useValue: store },
      { provide: ExternalBrowser, useValue: browser },
      { provide: InstituteLinks, useValue: { take: vi.fn(() => options.openedOn) } },
      {
        provide: SETTINGS,
        useValue: {
          ...defaultSettings,
          twitterUrl: ' https://twitter.example/app ',
          facebookUrl: 'https://facebook.example/app\n',
          youtubeUrl: '\thttps://youtube.example/app',
          instagramMenuUrl: 'https://instagram.example/menu',
          instagramLanguageUrl: ' https://instagram.example/language',
        },
      },
    ],
  });
  const language = TestBed.inject(LanguageState);
  // Without `current` no language is chosen, as at a first start, and `current()` stays undefined.
  if (options.current) language.use(options.current);
  // Starts from the opposite direction, so a later `ltr` can only have been set by the screen.
  document.documentElement.dir = 'rtl';
  const fixture = TestBed.createComponent(LanguagePage);
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  // Gives undefined when no button has this label. The optional click then does nothing, and
  // `settled` fails by running out of time.
  const button = (label: string) =>
    Array.from(page.querySelectorAll<HTMLElement>('ion-button')).find(
      (element) => element.textContent?.trim() === label,
    );
  // Returns at the first `pop` or `setRoot`; steps that come after it, such as a `push`, need a
  // wait of their own.
  const settled = () =>
    vi.waitFor(() => expect(steps.some(([operation]) => operation === 'pop' || operation === 'setRoot')).toBe(true));
  return { fixture, page, steps, language, button, settled };
}

describe('LanguagePage', () => {
  it('turns the whole layout left to right as soon as it is created', async () => {
    await render({ current: 'ar' });
    expect(document.documentElement.dir).toBe('ltr');
  });

  describe.each<[string, Language]>([
    ['English', 'en'],
    ['العربية', 'ar'],
  ])('pressing %s', (label, code) => {
    it('at first start sets the language, stores it without waiting, then makes the home screen the root', async () => {
      const { steps, language, button, settled } = await render();
      button(label)?.click();
      await settled();
      expect(language.current()).toBe(code);
      expect(language.default()).toBe(code);
      // The whole list is compared, so a `pop` or a second write would fail the test too.
      // `setRoot` appears although the write before it never finishes.
      expect(steps).toEqual([
        ['store', 'defaultLang', code],
        ['setRoot', 'HomePage'],
      ]);
    });

    it('opened from the home screen returns to it, also when the language is already the current one', async () => {
      const { steps, language, button, settled } = await render({ beneath: 'HomePage', current: code });
      button(label)?.click();
      await settled();
      expect(language.current()).toBe(code);
      // `pop` alone, with no `setRoot`: the home screen already lies beneath and is kept.
      expect(steps).toEqual([['store', 'defaultLang', code], ['pop']]);
    });
  });

  it.each<[string, LinkedScreen]>([
    ["an institute's address", { name: 'ItemDetailPage', params: { id: 'acacia-bay-school', logo: '' } }],
    ["a comparison's address", { name: 'ComparePage', params: { ids: ['acacia-bay-school', 'cedar'] } }],
  ])('opened on %s, makes home the root and opens its screen above it', async (_, link) => {
    const { steps, button, settled } = await render({ openedOn: link });
    button('English')?.click();
    await settled();
    // `settled` is already content with the `setRoot`, and the linked screen is pushed after it.
    await vi.waitFor(() => expect(steps.at(-1)?.[0]).toBe('push'));
    // The order matters: `setRoot` replaces the stack, so the linked screen must come second to
    // have the home screen beneath it.
    expect(steps).toEqual([
      ['store', 'defaultLang', 'en'],
      ['setRoot', 'HomePage'],
      ['push', link.name, link.params],
    ]);
  });

  it('leads on once when pressed twice, the language following the last press', async () => {
    const { steps, language, button, settled } = await render();
    button('English')?.click();
    button('العربية')?.click();
    await settled();
    // Gives a second `setRoot` one turn of the event loop to show up before the steps are
    // compared.
    await new Promise((resolve) => setTimeout(resolve));
    expect(language.current()).toBe('ar');
    expect(steps).toEqual([
      ['store', 'defaultLang', 'en'],
      ['store', 'defaultLang', 'ar'],
      ['setRoot', 'HomePage'],
    ]);
  });

  describe('taking over from the start screen drawn before the app had loaded', () => {
    // Removes the element even when a test fails before the screen has taken it away, so the next
    // one does not find it.
    afterEach(() => document.getElementById('start-screen')?.remove());

    it.each<[string, Language | undefined, Step[]]>([
      [
        'acts on English tapped there',
        'en',
        [
          ['store', 'defaultLang', 'en'],
          ['setRoot', 'HomePage'],
        ],
      ],
      [
        'acts on Arabic tapped there',
        'ar',
        [
          ['store', 'defaultLang', 'ar'],
          ['setRoot', 'HomePage'],
        ],
      ],
      ['waits for a tap when none came', undefined, []],
    ])('%s, and takes it away', async (_, chosen, expected) => {
      // Must be in the document before `render`, as it would be when the app starts.
      const early = document.createElement('div');
      early.id = 'start-screen';
      // With no choice the attribute is left out altogether, which is the case that must wait for
      // a tap.
      if (chosen) early.dataset['chosen'] = chosen;
      document.body.append(early);
      const { fixture, steps, language } = await render();
      // Called by hand, because the test creates the component directly and no Ionic outlet is
      // there to send the event.
      fixture.componentInstance.ionViewDidEnter();
      await vi.waitFor(() => expect(early.isConnected).toBe(false));
      // Lets late steps arrive. This matters most for the case without a tap, where an empty list
      // would otherwise prove little.
      await new Promise((resolve) => setTimeout(resolve));
      expect(steps).toEqual(expected);
      expect(language.current()).toBe(chosen);
    });
  });

  describe('once it has left the stack', () => {
    // The columns are the language pressed, the one in use before, and the direction and back text
    // expected. The second row shows that the press wins over the former language.
    it.each<[string, Language | undefined, Language | undefined, 'ltr' | 'rtl', string]>([
      ['Arabic chosen', 'ar', undefined, 'rtl', 'العودة'],
      ['English chosen', 'en', 'ar', 'ltr', 'Back'],
      ['left without a choice while the app is in Arabic', undefined, 'ar', 'rtl', 'العودة'],
      ['left without a choice while the app is in English', undefined, 'en', 'ltr', 'Back'],
    ])('%s: sets the direction and the iOS back text', async (_, chosen, current, direction, backText) => {
      const { fixture, language, button, settled } = await render({
        current,
        beneath: current ? 'HomePage' : undefined,
      });
      if (chosen) {
        button(chosen === 'en' ? 'English' : 'العربية')?.click();
        await settled();
      }
      // Still left to right after Arabic was pressed: the direction changes when the screen is
      // removed, not at the press.
      expect(document.documentElement.dir).toBe('ltr');
      // Stands for leaving the stack, which destroys the screen.
      fixture.destroy();
      expect(document.documentElement.dir).toBe(direction);
      expect(language.backButtonText()).toBe(backText);
    });
  });

  it('shows six sponsor tiles, and five social icons that open the snapcode screen or the trimmed addresses', async () => {
    const { page, steps } = await render();
    const sponsors = page.querySelectorAll<HTMLImageElement>('img[src="assets/imgs/sponsors/sponsors.png"]');
    expect(Array.from(sponsors, (tile) => tile.alt)).toEqual(new Array(6).fill('Sponsor image'));
    const icons = Array.from(page.querySelectorAll<HTMLButtonElement>('.socials button'));
    expect(icons.map((icon) => icon.querySelector('img')?.alt)).toEqual([
      'Snapchat social icon',
      'Twitter social icon',
      'Facebook social icon',
      'Youtube social icon',
      'Instagram social icon',
    ]);
    for (const icon of icons) icon.click();
    // The settings carry spaces, a tab and a line break around some addresses, and the opened ones
    // must be without them. Two Instagram addresses are set, and this screen opens
    // `instagramLanguageUrl`, not the menu's.
    expect(steps).toEqual([
      ['push', 'SnapchatPage'],
      ['open', 'https://twitter.example/app'],
      ['open', 'https://facebook.example/app'],
      ['open', 'https://youtube.example/app'],
      ['open', 'https://instagram.example/language'],
    ]);
  });
});
