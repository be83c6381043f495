/**
 * The start, in the order it runs. A slow phone's main thread is held for tens of milliseconds by each step, and a
 * tap that lands meanwhile waits for it: so every step after the page's own leaves the thread before the next one,
 * and a tap on the start screen is answered in between.
 *
 * 1. The page (index.html) draws the start screen, the language screen's logo and buttons, with a style and a script
 *    of its own: it stands and takes a tap before the app's code has arrived. A language tapped there is kept. The
 *    app's style sheet is only preloaded there, so that it does not hold the first paint back.
 * 2. `applyAppStyleSheet` (main.ts): the preloaded style sheet takes effect, beneath the start screen, in a task after
 *    the page's first frame. `startScreenSettled` (main.ts): the start screen's first frame, then a quiet moment
 *    without a finger on it; only then does Angular start.
 * 3. `betweenSetUpAndRootView` (an app initializer, the last): the providers' set-up and the root view's first drawing
 *    in tasks apart.
 * 4. `beforeRootStack` (AppRoot, once its view stands): the root stack and the language screen in a task of their own,
 *    once the app's style sheet has loaded.
 * 5. `beforeHandOver` (the language screen, once entered): the next frame, in which the start screen goes and a
 *    language tapped on it is chosen, once the app's own screen has been drawn beneath it.
 * 6. `beforeLateServices` (AppRoot, once the language screen stands): a task after the next frame, so that the first
 *    screen is painted first; then the later screens' services load, then the offline copy starts. A tap that opens
 *    a screen sooner loads them at once.
 */

import { addStyleSheet } from '../platform/style-sheet';

let appStyleSheet: Promise<void> = Promise.resolve();

/**
 * Step 2: the app's own style sheet (`styles.css`, see angular.json), which index.html preloads. Adding it restyles
 * the whole page, so it waits for the first frame: when the start script arrives before that frame, the frame is not
 * held back.
 */
export function applyAppStyleSheet(document: Document): void {
  // A hidden page draws no frames.
  const drawn = document.visibilityState === 'hidden' ? Promise.resolve() : afterNextFrame();
  appStyleSheet = drawn.then(() => addStyleSheet(document, 'styles'));
}

/** A task queued from an animation frame runs once that frame is on screen. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** How long the start screen must go untouched after its first frame before the app starts. */
const quietMs = 50;
/** How long a finger may rest on the start screen before the app starts all the same. */
const pressMs = 1000;

/**
 * Step 2: resolves once the start screen has been painted and a tap at first sight on it has been answered: after
 * the first frame and a quiet moment, or at once after a tap's click, or a second after a finger came to rest.
 */
export function startScreenSettled(screen: HTMLElement | null): Promise<void> {
  if (!screen) return Promise.resolve();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const after = (ms: number) => () => {
      clearTimeout(timer);
      timer = setTimeout(done, ms);
    };
    const listeners: [string, () => void][] = [
      ['pointerdown', after(pressMs)],
      ['pointercancel', after(quietMs)],
      ['click', after(0)],
    ];
    const done = () => {
      for (const [type, listener] of listeners) screen.removeEventListener(type, listener);
      resolve();
    };
    for (const [type, listener] of listeners) screen.addEventListener(type, listener);
    // A hidden page draws no frames.
    if (document.visibilityState === 'hidden') after(0)();
    else requestAnimationFrame(after(quietMs));
  });
}

/** Resolves in a task of its own: a tap waiting meanwhile is answered first. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve));
}

/** Step 3. */
export const betweenSetUpAndRootView = nextTask;

/** Step 4: Ionic lays the screen out by the app's style sheet. */
export async function beforeRootStack(): Promise<void> {
  await Promise.all([nextTask(), appStyleSheet]);
}

/** Step 5: Ionic has drawn its elements by the next frame. */
export function beforeHandOver(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Step 6. */
export async function beforeLateServices(screen: HTMLElement): Promise<void> {
  // Ionic draws a screen's buttons a frame or more after the screen has entered: it stands once they are drawn.
  await Promise.all(
    Array.from(screen.querySelectorAll<HTMLIonButtonElement>('ion-button'), (button) => button.componentOnReady?.()),
  );
  return afterNextFrame();
}
