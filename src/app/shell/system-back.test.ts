import { TestBed } from '@angular/core/testing';

import { HardwareBack } from '../platform/hardware-back';
import { fakeNavigation } from '../testing/navigation';
import { SystemBack, stackBackPriority } from './system-back';

/** A stack of `depth` screens; `stack` reports each change the way the kit's nav element does. */
function setUp(initialDepth = 1) {
  const stack = new EventTarget();
  const changed = () => stack.dispatchEvent(new Event('ionNavDidChange'));
  const { navigation, provider, setDepth } = fakeNavigation({ depth: initialDepth, changed });
  const leaveApp = vi.fn();
  const pushState = vi.spyOn(history, 'pushState').mockImplementation(() => undefined);
  const back = vi.spyOn(history, 'back').mockImplementation(() => window.dispatchEvent(new PopStateEvent('popstate')));
  TestBed.configureTestingModule({
    providers: [
      provider,
      { provide: HardwareBack, useValue: { routeToScreenKit: () => undefined, leaveApp } },
    ],
  });
  TestBed.inject(SystemBack).attach(stack);
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return {
    navigation,
    pushState,
    back,
    leaveApp,
    /** The app pushes or pops a screen itself (a push, the toolbar's back button). */
    async stackBecomes(newDepth: number) {
      setDepth(newDepth);
      changed();
      await settle();
    },
    /** The browser's back button: the browser moves back one entry and reports it. */
    async browserBack(state: unknown = null) {
      window.dispatchEvent(new PopStateEvent('popstate', { state }));
      await settle();
    },
    /** Android's back button, as the kit hands it out: to the handler of the highest priority. */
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

describe('SystemBack', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps one history entry while screens lie beneath the top one, and gives it back when the app pops to the root', async () => {
    const app = setUp();
    await app.stackBecomes(2);
    await app.stackBecomes(3);
    expect(app.pushState).toHaveBeenCalledTimes(1);
    await app.stackBecomes(2);
    expect(app.back).not.toHaveBeenCalled();
    await app.stackBecomes(1);
    expect(app.back).toHaveBeenCalledTimes(1);
    // The browser's answer to our own going back is not taken for the user's.
    expect(app.navigation.pop).not.toHaveBeenCalled();
  });

  it("pops the top screen on the browser's back button, and keeps an entry while screens remain beneath", async () => {
    const app = setUp();
    await app.stackBecomes(3);
    await app.browserBack();
    expect(app.navigation.pop).toHaveBeenCalledTimes(1);
    expect(app.pushState).toHaveBeenCalledTimes(2);
    await app.browserBack();
    expect(app.navigation.pop).toHaveBeenCalledTimes(2);
    expect(app.pushState).toHaveBeenCalledTimes(2);
    // Now on the root: going back leaves the app's pages, with nothing to pop.
    await app.browserBack();
    expect(app.navigation.pop).toHaveBeenCalledTimes(2);
  });

  it('pops nothing when going back lands on its own entry, from an entry pushed above it', async () => {
    const app = setUp();
    await app.stackBecomes(2);
    const [[ownState]] = app.pushState.mock.calls;
    await app.browserBack(ownState);
    expect(app.navigation.pop).not.toHaveBeenCalled();
    // The entry is still there: the next back pops the screen.
    await app.browserBack();
    expect(app.navigation.pop).toHaveBeenCalledTimes(1);
  });

  it("pops on Android's back button when a screen lies beneath, after an open menu or overlay has had its turn", async () => {
    const app = setUp();
    await app.stackBecomes(2);
    const priorities = await app.hardwareBack();
    expect(priorities[0]).toBe(stackBackPriority);
    expect(stackBackPriority).toBeLessThan(99);
    expect(app.navigation.pop).toHaveBeenCalledTimes(1);
    // The pop gave the history entry back.
    expect(app.back).toHaveBeenCalledTimes(1);
    expect(app.leaveApp).not.toHaveBeenCalled();
  });

  it("sends the app to the background on Android's back button on the root screen", async () => {
    const app = setUp();
    await app.hardwareBack();
    expect(app.navigation.pop).not.toHaveBeenCalled();
    expect(app.leaveApp).toHaveBeenCalledTimes(1);
  });
});
