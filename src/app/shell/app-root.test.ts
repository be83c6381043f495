/*
 * Checks the root component's class without rendering it: `setUp` constructs it by hand over
 * fakes, and each test calls the one method it is about. The fakes for the menu, the status bar
 * and navigation write to one shared `steps` array, so a single comparison covers both which calls
 * were made and their order. Building the root stack needs a rendered view and is not exercised
 * here.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { StatusBarLook } from '../platform/status-bar';
import { AppRoot } from './app-root';
import { linkCases } from '../testing/link-cases';
import { Step, fakeNavigation } from '../testing/navigation';
import { SystemBack } from './system-back';
import { LanguageState } from '../i18n/language-state';
import { provideIonic } from './ionic';
import { SideMenuControl } from './side-menu-control';

function setUp(options: { ready?: boolean; android?: boolean } = {}) {
  const steps: Step[] = [];
  let platformReady: () => void = () => undefined;
  const { provider } = fakeNavigation({ ready: options.ready, steps });
  const platform = {
    // Stays pending until the test calls `platformReady`, so the steps can be looked at before and
    // after. The resolver exists only once `ready()` has been called, which `ngOnInit` brings
    // about.
    ready: () => new Promise<string>((resolve) => (platformReady = () => resolve('dom'))),
    is: (name: string) => name === 'android' && options.android === true,
  };
  const statusBar = {
    useDefaultStyle: async () => void steps.push(['default style']),
    setHeaderColour: (colour: string) => void steps.push(['header', colour]),
    setBackgroundColour: async (colour: string) => void steps.push(['status bar', colour]),
  };
  // The menu's closing animation never ends here: nothing may wait for it.
  const menu = { close: vi.fn(() => (steps.push(['close menu']), new Promise<boolean>(() => undefined))) };
  TestBed.configureTestingModule({
    providers: [
      provider,
      provideIonic(),
      { provide: LanguageState, useValue: { current: () => undefined } },
      { provide: Platform, useValue: platform },
      { provide: StatusBarLook, useValue: statusBar },
      { provide: SideMenuControl, useValue: menu },
      { provide: SystemBack, useValue: { attach: () => undefined } },
    ],
  });
  // The field initialisers call `inject`, which needs an injection context. No lifecycle hook runs
  // by itself on an object made this way.
  const root = TestBed.runInInjectionContext(() => new AppRoot());
  // Wrapped so that the variable is read at the time of the call: returned directly, it would
  // still be the empty function, as `ready()` is called only after `setUp` has returned.
  return { root, steps, platformReady: () => platformReady() };
}

describe('AppRoot', () => {
  it('starts on the language screen', () => {
    expect(setUp().root.rootPage).toBe('LanguagePage');
  });

  describe('openPage', () => {
    it('closes the menu and pushes the screen without waiting for the menu', () => {
      const { root, steps } = setUp();
      root.openPage('NewsPage');
      expect(steps).toEqual([['close menu'], ['push', 'NewsPage']]);
    });

    it('does nothing at all, not even closing the menu, before the root stack exists', () => {
      const { root, steps } = setUp({ ready: false });
      root.openPage('SnapchatPage');
      expect(steps).toEqual([]);
    });
  });

  describe('openLink', () => {
    afterEach(() => vi.restoreAllMocks());

    it.each(linkCases)('opens %j outside the app as %j', (address, opened) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      setUp().root.openLink(address);
      // An `opened` of undefined means that `window.open` must not be called at all for that
      // address.
      expect(open.mock.calls).toEqual(opened === undefined ? [] : [[opened, '_blank', 'noopener']]);
    });
  });

  describe('status bar, once the platform is ready', () => {
    it.each([
      [
        'on Android: the default style, then the header colour, then the status bar background',
        true,
        [['default style'], ['header', '#f1f1f1'], ['status bar', '#bebebe']],
      ],
      ['elsewhere: the default style only', false, [['default style']]],
    ])('%s', async (_, android, expected) => {
      const { root, steps, platformReady } = setUp({ android });
      root.ngOnInit();
      // Gives queued continuations a turn, so that a style call made without awaiting the platform
      // would show up in the next check.
      await Promise.resolve();
      expect(steps).toEqual([]);
      platformReady();
      await vi.waitFor(() => expect(steps).toEqual(expected));
    });
  });
});
