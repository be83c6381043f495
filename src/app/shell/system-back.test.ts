import { TestBed } from '@angular/core/testing';

import { HardwareBack } from '../platform/hardware-back';
import { fakeNavigation } from '../testing/navigation';
import { SystemBack, stackBackPriority } from './system-back';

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
    /** Someone else's entry on top, as the picture viewer keeps. */
    pushForeign: () => history.pushState({ pictureViewer: true }, ''),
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
    providers: [provider, { provide: HardwareBack, useValue: { routeToIonic: () => undefined, leaveApp } }],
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
    /** Android's back button, as Ionic hands it out: to the handler of the highest priority. */
    async hardwareBack() {
      const handlers: { priority: number; handler: () => unknown }[] = [];
      const register = (priority: number, handler: () => unknown) => handlers.push({ priority, handler });
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
      handlers.sort((a, b) => b.priority - a.priority);
      await handlers[0]?.handler();
      await settle();
      return handlers.map((entry) => entry.priority);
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
    open: () => element.dispatchEvent(new Event(tag === 'ion-menu' ? 'ionDidOpen' : 'willPresent', { bubbles: true })),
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

  it('on the root screen the back leaves the app, popping nothing', async () => {
    const app = setUp();
    await app.stackBecomes(2);
    await app.browserBack(2);
    expect(app.navigation.pop).toHaveBeenCalledTimes(1);
    expect(app.browser.left()).toBe(true);
  });

  it("pops nothing when going back only takes someone else's entry away (an open picture viewer's)", async () => {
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
    'an open %s takes the back first, even on the root screen; the next back pops',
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

  it("pops on Android's back button when a screen lies beneath, after an open menu or overlay has had its turn", async () => {
    const app = setUp();
    await app.stackBecomes(2);
    const priorities = await app.hardwareBack();
    expect(priorities[0]).toBe(stackBackPriority);
    expect(stackBackPriority).toBeLessThan(99);
    expect(app.navigation.pop).toHaveBeenCalledTimes(1);
    // The pop gave the history entry back.
    expect(app.browser.current()).toBe(0);
    expect(app.leaveApp).not.toHaveBeenCalled();
  });

  it("sends the app to the background on Android's back button on the root screen", async () => {
    const app = setUp();
    await app.hardwareBack();
    expect(app.navigation.pop).not.toHaveBeenCalled();
    expect(app.leaveApp).toHaveBeenCalledTimes(1);
  });
});
