/*
 * Covers links in two parts: the pure step from an address to a screen, and the service that
 * decides when that screen opens. For the service, a fake plugin supplies a launch address and
 * captures the listener for later ones. Both ways in lead to the same decision: with no language
 * chosen the screen is held for `take()`, otherwise it is pushed at once. The pushes land in
 * `steps`, which is how the tests tell the two outcomes apart.
 */
import { TestBed } from '@angular/core/testing';
import { URLOpenListener } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { LanguageState } from '../i18n/language-state';
import { fakeNavigation } from '../testing/navigation';
import { APP_LINK_EVENTS, AppLinkEvents, InstituteLinks, linkedScreenOf } from './institute-links';
import { SystemBack } from './system-back';

describe('linkedScreenOf', () => {
  // The logo is empty because an address carries only the id.
  const profile = (id: string) => ({ name: 'ItemDetailPage', params: { id, logo: '' } });
  const comparison = (...ids: string[]) => ({ name: 'ComparePage', params: { ids } });
  it.each<[string, unknown]>([
    ['https://talimora.example/institute/acacia-bay-school', profile('acacia-bay-school')],
    ['/institute/A_1-b', profile('A_1-b')],
    ['https://talimora.example/institute/acacia?from=chat#top', profile('acacia')],
    [`/institute/${'x'.repeat(64)}`, profile('x'.repeat(64))],
    [`/institute/${'x'.repeat(65)}`, undefined],
    ['/institute/', undefined],
    ['/institute/acacia/', undefined],
    ['/institute/acacia/logo.png', undefined],
    ['/institute/a.b', undefined],
    ['/institute/%3Cscript%3E', undefined],
    ['/institutes/acacia', undefined],
    ['/', undefined],
    ['http://[broken', undefined],
    ['https://talimora.example/compare?ids=a,b-2,C_3', comparison('a', 'b-2', 'C_3')],
    ['/compare?ids=a%2Cb&from=chat', comparison('a', 'b')],
    ['/compare?ids=a,b,c,d', comparison('a', 'b', 'c', 'd')],
    ['/compare?ids=a,b,c,d,e', undefined],
    ['/compare?ids=a', undefined],
    ['/compare?ids=a,a', undefined],
    ['/compare?ids=a,', undefined],
    ['/compare?ids=a,b.c', undefined],
    ['/compare?ids=a&ids=b', undefined],
    ['/compare', undefined],
    ['/compare/?ids=a,b', undefined],
  ])('%s opens %j', (address, screen) => {
    expect(linkedScreenOf(address)).toEqual(screen);
  });
});

describe('InstituteLinks on a phone', () => {
  /** Capacitor's App plugin as the links see it: a launch address, and the listener it hands later ones to. */
  function setUp(launch: () => Promise<{ url: string } | undefined>, languageChosen = false) {
    // Must come before the service is created: its `pending` field asks for the platform at
    // construction, and on a phone starts empty instead of reading the page's address.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    let opened: URLOpenListener = () => undefined;
    const app: AppLinkEvents = {
      getLaunchUrl: launch,
      addListener: async (_event, listener) => {
        // Runs synchronously within `listen()`, so `open` reaches the service's listener as soon
        // as `setUp` returns.
        opened = listener;
        return { remove: async () => undefined };
      },
    };
    const { navigation, provider, steps } = fakeNavigation();
    const showAddress = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provider,
        { provide: APP_LINK_EVENTS, useValue: app },
        { provide: SystemBack, useValue: { showAddress } },
        { provide: LanguageState, useValue: { current: () => (languageChosen ? 'en' : undefined) } },
      ],
    });
    const links = TestBed.inject(InstituteLinks);
    links.listen();
    // A timer fires after the promise callbacks already queued, so the launch address has been
    // handled by then.
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    return { links, navigation, steps, showAddress, settle, open: (url: string) => opened({ url }) };
  }

  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => Promise<{ url: string } | undefined>, string | undefined]>([
    [
      "an institute's link",
      async () => ({ url: 'https://talimora.example/institute/acacia-bay-school' }),
      'acacia-bay-school',
    ],
    ['another address of the app', async () => ({ url: 'https://talimora.example/' }), undefined],
    ['no link', async () => undefined, undefined],
    ['a launch address the plugin cannot give', () => Promise.reject(new Error('no intent')), undefined],
  ])(
    'started from %s: the language screen is given its institute once, and nothing opens before',
    async (_, launch, id) => {
      const app = setUp(launch);
      await app.settle();
      expect(app.steps).toEqual([]);
      // For a case without an id, `id &&` makes the expected value undefined as well.
      expect(app.links.take()).toEqual(id && { name: 'ItemDetailPage', params: { id, logo: '' } });
      expect(app.links.take()).toBeUndefined();
      // The address is the app's own again once the institute has been taken.
      expect(app.showAddress.mock.calls).toEqual(id ? [[document.baseURI]] : []);
    },
  );

  it('a link opened while the app runs opens its screen at once, once a language is chosen', async () => {
    const app = setUp(async () => undefined, true);
    await app.settle();
    // The first and third addresses name screens and are pushed in that order; `/about` names none
    // and leaves no step.
    app.open('https://talimora.example/institute/acacia-bay-school');
    app.open('https://talimora.example/about');
    app.open('https://talimora.example/compare?ids=acacia-bay-school,cedar');
    expect(app.steps).toEqual([
      ['push', 'ItemDetailPage', { id: 'acacia-bay-school', logo: '' }],
      ['push', 'ComparePage', { ids: ['acacia-bay-school', 'cedar'] }],
    ]);
    expect(app.links.take()).toBeUndefined();
  });

  it('a link opened before a language is chosen waits for the language screen, the latest one winning', async () => {
    const app = setUp(async () => ({ url: 'https://talimora.example/institute/first' }));
    await app.settle();
    // The launch link is already held by now, and this one overwrites it: there is one place for a
    // waiting link, not a queue.
    app.open('https://talimora.example/compare?ids=second,third');
    expect(app.steps).toEqual([]);
    expect(app.links.take()).toEqual({ name: 'ComparePage', params: { ids: ['second', 'third'] } });
  });

  it('in a browser asks the plugin nothing: the address the page opened on is the link', () => {
    const app = { getLaunchUrl: vi.fn(), addListener: vi.fn() };
    // The platform is not faked here, so `listen()` returns before it touches the plugin.
    TestBed.configureTestingModule({ providers: [{ provide: APP_LINK_EVENTS, useValue: app }] });
    const links = TestBed.inject(InstituteLinks);
    links.listen();
    expect([app.getLaunchUrl.mock.calls, app.addListener.mock.calls]).toEqual([[], []]);
    // The service did read the page's address at construction, but the test page's own address
    // names no screen.
    expect(links.take()).toBeUndefined();
  });
});
