import { TestBed } from '@angular/core/testing';

import { HardwareBack } from '../platform/hardware-back';
import { fakeNavigation } from '../testing/navigation';
import { SideMenuControl } from './side-menu-control';
import { SystemBack, systemBackPriority } from './system-back';

/**
 * The browser's session history for one page: entries with their states, a current place, and traversals that
 * arrive later as popstate events, one after another, the way a browser queues them.
 */
function fakeHistory() {
  const entries: unknown[] = [null];
  let current = 0;
  /** Where the queued traversals will have taken the history, as the browser computes each from the last. */
  let target = 0;
  let left = false;
  vi.spyOn(history, 'state', 'get').mockImplementation(() => entries[current]);
  vi.spyOn(history, 'replaceState').mockImplementation((state: unknown) => (entries[current] = state));
  vi.spyOn(history, 'pushState').mockImplementation((state: unknown) => {
    entries.splice(current + 1, Infinity, state);
    current = target = current + 1;
  });
  const go = vi.spyOn(history, 'go').mockImplementation((delta = 0) => {
    target += delta;
    const place = target;
    setTimeout(() => {
      if (place < 0) {
        // Back past the app's first entry: the page is gone.
        left = true;
        return;
      }
      current = place;
      window.dispatchEvent(new PopStateEvent('popstate', { state: entries[place] }));
    });
  });
  vi.spyOn(history, 'back').mockImplementation(() => history.go(-1));
  return {
    go,
    /** Our entries above the app's first one. */
    above: () => entries.length - 1,
    current: () => current,
    left: () => left,
    /** Someone else's entry on top, pushed by other code. */
    pushForeign: () => history.pushState({ other: true }, ''),
  };
}

/** A stack of `depth` screens; `stack` reports each change the way Ionic's nav element does. */
function setUp(initialDepth = 1) {
  const stack = new EventTarget();
  const changed = () => stack.dispatchEvent(new Event('ionNavDidChange'));
  const { navigation, provider, setDepth } = fakeNavigation({ depth: initialDepth, changed });
  const leaveApp = vi.fn();
  const browser = fakeHistory();
  TestBed.configureTestingModule({
    providers: [
      provider,
      { provide: HardwareBack, useValue: { routeToIonic: () => undefined, leaveApp } },
      // The menu's own close, which knows how to close one still opening.
      {
        provide: SideMenuControl,
        useValue: { close: () => [...document.querySelectorAll<HTMLIonMenuElement>('ion-menu')].at(-1)!.close() },
      },
    ],
  });
  TestBed.inject(SystemBack).attach(stack);
  const settle = async () => {
    for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setTimeout(resolve));
  };
  return {
    navigation,
    browser,
    leaveApp,
    settle,
    /** The app starts a push and tells its watchers; the push ends when the returned function is called. */
    async pushStarts() {
      let end: () => void = () => undefined;
      navigation.settled.mockImplementation(() => new Promise<void>((resolve) => (end = resolve)));
      setDepth((await navigation.depth()) + 1);
      for (const [watcher] of navigation.watchChanges.mock.calls) watcher();
      await settle();
      return async () => {
        end();
        navigation.settled.mockResolvedValue(undefined);
        changed();
        await settle();
      };
    },
    /** The app pushes or pops a screen itself (a push, the toolbar's back button). */
    async stackBecomes(newDepth: number) {
      setDepth(newDepth);
      changed();
      await settle();
    },
    /** The browser's back button, `times` over in one go, before any of them has arrived. */
    async browserBack(times = 1) {
      for (let time = 0; time < times; time++) history.back();
      await settle();
    },
    /**
     * Android's back button, as Ionic hands it out: to the handler of the highest priority, Ionic's own for its
     * menu (99) and its overlays (100) among them.
     */
    async hardwareBack() {
      const handlers: { priority: number; handler: () => unknown }[] = [
        { priority: 99, handler: () => expect.fail("Ionic's menu handler") },
        { priority: 100, handler: () => expect.fail("Ionic's overlay handler") },
      ];
      const register = (priority: number, handler: () => unknown) => handlers.push({ priority, handler });
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      handlers.sort((a, b) => b.priority - a.priority);
      await handlers[0]?.handler();
      await settle();
      return handlers[0]?.priority;
    },
  };
}

/** An overlay of Ionic's, as the document sees it present and dismiss. */
function overlay(tag: string, refuse = false) {
  const element = document.createElement(tag);
  document.body.append(element);
  const close = vi.fn(async () => {
    if (refuse) return false;
    element.dispatchEvent(new Event(tag === 'ion-menu' ? 'ionDidClose' : 'didDismiss', { bubbles: true }));
    return true;
  });
  Object.assign(element, tag === 'ion-menu' ? { close } : { dismiss: close });
  return {
    close,
    /** From the start of its entrance. */
    open: () => element.dispatchEvent(new Event(tag === 'ion-menu' ? 'ionWillOpen' : 'willPresent', { bubbles: true })),
    closeItself: () => close(),
  };
}

describe('SystemBack', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('keeps one history entry per screen beneath the top one, and gives them back as the app pops', async () => {
    const app = setUp();
    await app.stackBecomes(2);
    await app.stackBecomes(3);
    expect(app.browser.above()).toBe(2);
    await app.stackBecomes(1);
    expect(app.browser.current()).toBe(0);
    // The browser's answer to our own going back is not taken for the user's.
    expect(app.navigation.pop).not.toHaveBeenCalled();
    await app.stackBecomes(2);
    expect(app.browser.above()).toBe(1);
  });

  it.each([
    [3, 1, 2],
    [3, 2, 1],
    [4, 3, 1],
    [2, 1, 1],
  ])('from %i screens, %i backs in one go pop as many screens and stay in the app', async (depth, backs, left) => {
    const app = setUp();
    for (let screens = 2; screens <= depth; screens++) await app.stackBecomes(screens);
    await app.browserBack(backs);
    expect(app.navigation.pop).toHaveBeenCalledTimes(backs);
    expect(await app.navigation.depth()).toBe(left);
    expect(app.browser.left()).toBe(false);
    expect(app.browser.current()).toBe(left - 1);
  });

  it.each([
    ['a list', 2],
    ['the root screen', 1],
  ])('a back while a screen opens from %s is answered once the push has ended, inside the app', async (_, depth) => {
    const app = setUp(depth);
    const pushEnds = await app.pushStarts();
    await app.browserBack();
    expect(app.browser.left()).toBe(false);
    // Ionic would drop a pop asked for during the push.
    expect(app.navigation.pop).not.toHaveBeenCalled();
    await pushEnds();
    expect(app.navigation.pop).toHaveBeenCalledOnce();
    expect(await app.navigation.depth()).toBe(depth);
    expect(app.browser.current()).toBe(depth - 1);
  });

  it('on the root screen the back leaves the app, popping nothing', async () => {
    const app = setUp();
    await app.stackBecomes(2);
    await app.browserBack(2);
    expect(app.navigation.pop).toHaveBeenCalledTimes(1);
    expect(app.browser.left()).toBe(true);
  });

  it("pops nothing when going back only takes someone else's entry away", async () => {
    const app = setUp();
    await app.stackBecomes(2);
    app.browser.pushForeign();
    await app.browserBack();
    expect(app.navigation.pop).not.toHaveBeenCalled();
    await app.browserBack();
    expect(app.navigation.pop).toHaveBeenCalledTimes(1);
    expect(app.browser.left()).toBe(false);
  });

  it.each(['ion-menu', 'ion-popover'])(
    'an %s takes the back first from the start of its entrance, even on the root screen; the next back pops',
    async (tag) => {
      const app = setUp();
      await app.stackBecomes(2);
      const layer = overlay(tag);
      layer.open();
      await app.settle();
      expect(app.browser.above()).toBe(2);
      await app.browserBack();
      expect(layer.close).toHaveBeenCalledTimes(1);
      expect(app.navigation.pop).not.toHaveBeenCalled();
      await app.browserBack();
      expect(app.navigation.pop).toHaveBeenCalledTimes(1);
      expect(app.browser.left()).toBe(false);

      const onRoot = overlay(tag);
      onRoot.open();
      await app.settle();
      await app.browserBack();
      expect(onRoot.close).toHaveBeenCalledTimes(1);
      expect(app.browser.left()).toBe(false);
    },
  );

  it("a layer of the app's own (the picture viewer) takes the back like the others and gives its entry back", async () => {
    const app = setUp();
    await app.stackBecomes(2);
    const systemBack = TestBed.inject(SystemBack);
    const close = vi.fn();
    const closed = systemBack.openLayer(close);
    await app.settle();
    expect(app.browser.above()).toBe(2);
    await app.browserBack();
    expect(close).toHaveBeenCalledOnce();
    // As the viewer reports its closing.
    closed();
    await app.settle();
    expect(app.browser.current()).toBe(1);

    // Closed by its own button: its entry goes.
    const closedItself = systemBack.openLayer(vi.fn());
    await app.settle();
    closedItself();
    await app.settle();
    expect(app.browser.current()).toBe(1);
    expect(app.navigation.pop).not.toHaveBeenCalled();

    const closeOnAndroid = vi.fn();
    systemBack.openLayer(closeOnAndroid);
    await app.settle();
    await app.hardwareBack();
    expect(closeOnAndroid).toHaveBeenCalledOnce();
    expect(app.navigation.pop).not.toHaveBeenCalled();
  });

  it('an overlay closed by its own means gives its entry back; a toast takes none', async () => {
    const app = setUp();
    const menu = overlay('ion-menu');
    menu.open();
    overlay('ion-toast').open();
    await app.settle();
    expect(app.browser.current()).toBe(1);
    await menu.closeItself();
    await app.settle();
    expect(app.browser.current()).toBe(0);
    expect(app.navigation.pop).not.toHaveBeenCalled();
  });

  it('an overlay that refuses to close keeps taking the back', async () => {
    const app = setUp();
    await app.stackBecomes(2);
    const stubborn = overlay('ion-popover', true);
    stubborn.open();
    await app.settle();
    await app.browserBack();
    expect(app.navigation.pop).not.toHaveBeenCalled();
    expect(app.browser.current()).toBe(2);
  });

  it("Android's back button closes the layers in the order they opened, then pops, then leaves the app", async () => {
    const app = setUp();
    await app.stackBecomes(2);
    // The menu still opening, and a popover above it.
    const menu = overlay('ion-menu');
    menu.open();
    const popover = overlay('ion-popover');
    popover.open();
    await app.settle();
    expect(await app.hardwareBack()).toBe(systemBackPriority);
    expect(popover.close).toHaveBeenCalledOnce();
    expect(menu.close).not.toHaveBeenCalled();
    await app.hardwareBack();
    expect(menu.close).toHaveBeenCalledOnce();
    expect(app.navigation.pop).not.toHaveBeenCalled();
    await app.hardwareBack();
    expect(app.navigation.pop).toHaveBeenCalledOnce();
    // Each closing and the pop gave their history entries back.
    expect(app.browser.current()).toBe(0);
    expect(app.leaveApp).not.toHaveBeenCalled();
    await app.hardwareBack();
    expect(app.navigation.pop).toHaveBeenCalledOnce();
    expect(app.leaveApp).toHaveBeenCalledOnce();
  });
});
