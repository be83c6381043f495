/*
 * Checks the timing of two start steps on a fake clock: when the start screen counts as settled,
 * and when the app's style sheet is added and lets the root stack go on. Time moves only as a test
 * advances it, so each wait can be checked just before and just after its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { applyAppStyleSheet, beforeRootStack, startScreenSettled } from './start-sequence';

describe('startScreenSettled', () => {
  let screen: HTMLElement;
  let settled: boolean;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    screen = document.createElement('div');
    settled = false;
  });
  afterEach(() => vi.useRealTimers());

  const watch = () => void startScreenSettled(screen).then(() => (settled = true));
  /** Runs the timers for `ms`, then the promise callbacks. */
  const pass = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('lets the app start a quiet moment after the first frame', async () => {
    watch();
    // The fake frame comes at 16 ms and the quiet moment lasts 50, so it ends at 66: still waiting
    // at 56, settled by 76.
    await pass(16 + 40);
    expect(settled).toBe(false);
    await pass(20);
    expect(settled).toBe(true);
  });

  it('waits for the click of a tap begun on the screen, then lets the app start at once', async () => {
    watch();
    await pass(16 + 30);
    // At 46 ms this replaces the quiet timer due at 66 with one of 1000 ms, so 500 ms later
    // nothing has settled.
    screen.dispatchEvent(new Event('pointerdown'));
    await pass(500);
    expect(settled).toBe(false);
    screen.dispatchEvent(new Event('click'));
    await pass(0);
    expect(settled).toBe(true);
  });

  it('starts all the same after a finger rests on the screen, or a touch turns into no tap', async () => {
    watch();
    await pass(20);
    screen.dispatchEvent(new Event('pointerdown'));
    await pass(1000);
    expect(settled).toBe(true);

    settled = false;
    // The first watch removed its listeners when it settled, so the same element serves again.
    watch();
    await pass(20);
    screen.dispatchEvent(new Event('pointerdown'));
    screen.dispatchEvent(new Event('pointercancel'));
    await pass(50);
    expect(settled).toBe(true);
  });

  it('does not wait without a start screen', async () => {
    let done = false;
    await startScreenSettled(null).then(() => (done = true));
    expect(done).toBe(true);
  });
});

describe('applyAppStyleSheet', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.head.querySelector('link[href="styles.css"]')?.remove();
  });
  const sheet = () => document.head.querySelector<HTMLLinkElement>('link[rel="stylesheet"][href="styles.css"]');

  it('adds the style sheet only after the first frame, and the root stack waits for it to load', async () => {
    // Has to come first: beforeRootStack reads the style sheet's promise at the moment it is
    // called.
    applyAppStyleSheet(document);
    let stackMayStart = false;
    void beforeRootStack().then(() => (stackMayStart = true));
    await vi.advanceTimersByTimeAsync(10);
    expect(sheet()).toBeNull();
    await vi.advanceTimersByTimeAsync(10);
    expect(sheet()).not.toBeNull();
    expect(stackMayStart).toBe(false);
    // No time is left to wait for by now; only this event still holds the root stack back.
    sheet()?.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(0);
    expect(stackMayStart).toBe(true);
  });
});
