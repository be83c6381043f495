/*
 * Drives the navigation facade over a fake stack and a registry of two screens. Two things are
 * under the tests' control: when a screen's code has loaded, and when a stack call's transition
 * ends. Holding either one open keeps an operation under way, which is how the tests look at what
 * happens in between. The fake logs its calls in order and keeps a list of the screens it holds,
 * from which it answers questions about depth and the screen beneath.
 */
import { ChangeDetectionStrategy, Component, ErrorHandler, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { NavStack, Navigation, SCREENS } from './navigation';
import { ScreenEntry } from './screens';

/**
 * The two screens are empty because only their class identity matters: the facade maps a class
 * back to its registry name.
 */
@Component({ selector: 'app-first', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class FirstScreen {}

@Component({ selector: 'app-second', template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class SecondScreen {}

/** Records what reaches the stack, in order; `transitions` decides when each stack call finishes. */
function fakeStack(transitions: () => Promise<boolean> = async () => true) {
  const calls: string[] = [];
  const views: Type<unknown>[] = [];
  const named = (component: Type<unknown>) => (component === FirstScreen ? 'First' : 'Second');
  const stack: NavStack = {
    // The screen is listed as soon as the call arrives, before the transition ends, so `getLength`
    // already counts it while the promise is pending.
    push: (component) => {
      calls.push(`push ${named(component)}`);
      views.push(component);
      return transitions();
    },
    pop: () => {
      calls.push('pop');
      views.pop();
      return transitions();
    },
    setRoot: (component) => {
      calls.push(`setRoot ${named(component)}`);
      // Replaces the whole list with the one new root, whatever its length was.
      views.splice(0, views.length, component);
      return transitions();
    },
    // With `[First, Second]` this gives First; with one screen or none there is nothing beneath.
    getPrevious: async () => (views.length > 1 ? { component: views[views.length - 2] } : undefined),
    getLength: async () => views.length,
  };
  return { stack, calls };
}

/** A registry of two screens whose first module load waits until `loadFirst` is called. */
function setUp() {
  let loadFirst: () => void = () => undefined;
  // The executor runs at once, so `loadFirst` is already the real resolver when `setUp` returns
  // it.
  const firstLoaded = new Promise<void>((resolve) => (loadFirst = resolve));
  const entries: ScreenEntry[] = [
    { name: 'HomePage', segment: 'home', load: () => firstLoaded.then(() => FirstScreen) },
    { name: 'SnapchatPage', segment: 'snapchat', load: async () => SecondScreen },
  ];
  // Has to precede the injection below, since `Navigation` copies the registry into its map when
  // it is created.
  TestBed.configureTestingModule({ providers: [{ provide: SCREENS, useValue: entries }] });
  return { navigation: TestBed.inject(Navigation), loadFirst };
}

describe('Navigation', () => {
  it('opens screens by registry name and tells the name of the screen beneath the top', async () => {
    const { navigation, loadFirst } = setUp();
    const { stack, calls } = fakeStack();
    navigation.attach(stack);
    // Without this the next line would wait for ever on the home screen's code.
    loadFirst();
    await navigation.setRoot('HomePage');
    expect(await navigation.getPrevious()).toBeUndefined();
    await navigation.push('SnapchatPage');
    expect(await navigation.getPrevious()).toBe('HomePage');
    expect(await navigation.depth()).toBe(2);
    await navigation.pop();
    expect(calls).toEqual(['setRoot First', 'push Second', 'pop']);
  });

  it.each<[string, (navigation: Navigation) => Promise<void>]>([
    ['a second push', (navigation) => navigation.push('SnapchatPage')],
    ['a pop', (navigation) => navigation.pop()],
    ['a setRoot', (navigation) => navigation.setRoot('SnapchatPage')],
  ])(
    'while a push is under way, from its screen’s first load to the end of its transition, %s does nothing',
    async (_, second) => {
      const { navigation, loadFirst } = setUp();
      // Each stack call replaces `finish` with its own resolver, so it ends the latest transition
      // only.
      let finish: (done: boolean) => void = () => undefined;
      const { stack, calls } = fakeStack(() => new Promise<boolean>((resolve) => (finish = resolve)));
      navigation.attach(stack);
      const first = navigation.push('HomePage');
      // The first push is still waiting for its screen's code here. The refused call resolves at
      // once instead of queueing behind it.
      await expect(second(navigation)).resolves.toBeUndefined();
      loadFirst();
      await vi.waitFor(() => expect(calls).toEqual(['push First']));
      // Now the code has loaded and the transition is what remains open; the refusal must hold
      // through this stage too.
      await expect(second(navigation)).resolves.toBeUndefined();
      finish(true);
      await first;
      expect(calls).toEqual(['push First']);
      // Once the transition has ended, the next operation goes through.
      void second(navigation);
      // The operation is not awaited because nobody ends its transition; reaching the stack is
      // enough to show it was accepted.
      await vi.waitFor(() => expect(calls).toHaveLength(2));
    },
  );

  it('tells each start with the depth it leads to, which depth() gives until the end that settled() waits for', async () => {
    const { navigation, loadFirst } = setUp();
    let finish: (done: boolean) => void = () => undefined;
    const { stack } = fakeStack(() => new Promise<boolean>((resolve) => (finish = resolve)));
    navigation.attach(stack);
    const seen: number[] = [];
    // The facade sets the target depth before it tells its watchers, so `depth()` asked from
    // inside one gives the depth to come.
    navigation.watchChanges(() => void navigation.depth().then((depth) => seen.push(depth)));
    let settled = false;
    void navigation.push('HomePage');
    void navigation.settled().then(() => (settled = true));
    // Still loading the screen's code: the stack has not grown, but the push is known.
    await vi.waitFor(() => expect(seen).toEqual([1]));
    loadFirst();
    // Lets the push get from the loaded code to the stack, where its transition stays open, so
    // `settled()` must still be waiting.
    await new Promise((resolve) => setTimeout(resolve));
    expect(settled).toBe(false);
    finish(true);
    await vi.waitFor(() => expect(settled).toBe(true));
    // The target depth has been cleared by now, so this 1 comes from the stack itself.
    expect(await navigation.depth()).toBe(1);
    void navigation.pop();
    // The pop from one screen also leads to 1, not 0, because the target depth of a pop is max(1,
    // 1 - 1).
    await vi.waitFor(() => expect(seen).toEqual([1, 1]));
  });

  it('a pop under way takes no second pop', async () => {
    const { navigation } = setUp();
    let finish: (done: boolean) => void = () => undefined;
    const { stack, calls } = fakeStack(() => new Promise<boolean>((resolve) => (finish = resolve)));
    navigation.attach(stack);
    const first = navigation.pop();
    await vi.waitFor(() => expect(calls).toEqual(['pop']));
    // Resolves although the first pop is still open; if it waited for that one, the test would
    // hang here, before `finish`.
    await navigation.pop();
    finish(true);
    await first;
    expect(calls).toEqual(['pop']);
  });

  // The counterpart of the refusals above: the facade is free again by the time an operation's
  // promise resolves, so awaiting it is all a caller needs to do.
  it('one operation after another, each awaited, all go through', async () => {
    const { navigation, loadFirst } = setUp();
    const { stack, calls } = fakeStack();
    navigation.attach(stack);
    loadFirst();
    await navigation.setRoot('HomePage');
    await navigation.push('SnapchatPage');
    await navigation.pop();
    await navigation.push('HomePage');
    expect(calls).toEqual(['setRoot First', 'push Second', 'pop', 'push First']);
  });

  // Both names are valid screen names for the compiler but are absent from the two-entry registry
  // of `setUp`.
  it.each<[string, (navigation: Navigation) => Promise<void>]>([
    ['push', (navigation) => navigation.push('NewsPage')],
    ['setRoot', (navigation) => navigation.setRoot('AboutUsPage')],
  ])('%s of a name without a registry entry does nothing and throws nothing', async (_, operation) => {
    const { navigation } = setUp();
    const { stack, calls } = fakeStack();
    navigation.attach(stack);
    await expect(operation(navigation)).resolves.toBeUndefined();
    // Going through shows that the operation without a screen released the facade and did not
    // leave it busy.
    await navigation.pop();
    expect(calls).toEqual(['pop']);
  });

  it('takes exactly the parameters that the screen name demands', async () => {
    const { navigation } = setUp();
    const { stack, calls } = fakeStack();
    navigation.attach(stack);
    // Checked by the compiler: each line below must fail to compile; none is registered here, so none opens.
    // @ts-expect-error a misspelt parameter
    await navigation.push('ItemDetailPage', { id: 'a1', logoo: '' });
    // @ts-expect-error a parameter missing
    await navigation.push('ItemsPage', { category: 'school' });
    // @ts-expect-error a category the server does not know
    await navigation.push('RegionPage', { category: 'schools' });
    // @ts-expect-error parameters for a screen that takes none
    await navigation.push('NewsPage', { id: 'a1' });
    // @ts-expect-error a screen that takes parameters opened without them
    await navigation.setRoot('MapPage');
    expect(calls).toEqual([]);
  });

  it('does nothing before the stack exists', async () => {
    // `attach` is not called in this test, so each call meets a facade without a stack.
    const { navigation } = setUp();
    expect(navigation.ready).toBe(false);
    await expect(navigation.push('SnapchatPage')).resolves.toBeUndefined();
    await expect(navigation.pop()).resolves.toBeUndefined();
    expect(await navigation.getPrevious()).toBeUndefined();
    expect(await navigation.depth()).toBe(0);
  });

  it('builds a screen only once what the stack was attached with has prepared for it', async () => {
    const { navigation } = setUp();
    const { stack, calls } = fakeStack();
    let prepared: () => void = () => undefined;
    const asked: string[] = [];
    // Notes which screen it was asked about and then holds the build until `prepared` is called.
    navigation.attach(stack, (name) => (asked.push(name), new Promise<void>((resolve) => (prepared = resolve))));
    const pushed = navigation.push('SnapchatPage');
    // The second screen's own code loads without delay, so after this turn only the preparation
    // can be holding the push back.
    await new Promise((resolve) => setTimeout(resolve));
    expect([asked, calls]).toEqual([['SnapchatPage'], []]);
    prepared();
    await pushed;
    expect(calls).toEqual(['push Second']);
  });

  it('keeps going after a screen fails to load or the stack refuses an operation, and reports each error', async () => {
    const errors = { handleError: vi.fn() };
    // Sets up its own registry because the home screen's load has to reject, and replaces the
    // error handler to collect what is reported.
    TestBed.configureTestingModule({
      providers: [
        { provide: ErrorHandler, useValue: errors },
        {
          provide: SCREENS,
          useValue: [
            { name: 'HomePage', segment: 'home', load: () => Promise.reject(new Error('offline')) },
            { name: 'SnapchatPage', segment: 'snapchat', load: async () => SecondScreen },
          ],
        },
      ],
    });
    const navigation = TestBed.inject(Navigation);
    const { stack, calls } = fakeStack(() => Promise.reject(new Error('busy')));
    navigation.attach(stack);
    // The failure is reported rather than thrown, so the promise resolves as it would after a
    // successful push.
    await expect(navigation.push('HomePage')).resolves.toBeUndefined();
    await expect(navigation.push('SnapchatPage')).resolves.toBeUndefined();
    // The first push failed at loading and never got to the stack; the second got there and was
    // rejected by it.
    expect(calls).toEqual(['push Second']);
    expect(errors.handleError.mock.calls).toEqual([[new Error('offline')], [new Error('busy')]]);
  });
});
