import { DOCUMENT, Injectable, inject } from '@angular/core';

import { Language } from '../i18n/language-state';

/** How long the start screen must go untouched after its first frame before the app starts. */
const quietMs = 50;
/** How long a finger may rest on the start screen before the app starts all the same. */
const pressMs = 1000;

/**
 * Resolves once the start screen has been painted and a tap at first sight on it has been answered. The app's start
 * holds the main thread for tens of milliseconds at a time on a slow phone, and a tap that lands meanwhile waits for
 * it: so it waits for the first frame, then for a quiet moment without a finger on the screen, and follows a tap's
 * click at once.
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

/**
 * The language screen that index.html draws before the app's code has loaded (`#start-screen`), and the language
 * tapped on it meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class StartScreen {
  private element = inject(DOCUMENT).getElementById('start-screen');

  /** Takes the start screen away, once the app's own screen stands in its place; gives the language tapped on it, if any. */
  handOver(): Language | undefined {
    const chosen = this.element?.dataset['chosen'];
    this.element?.remove();
    this.element = null;
    return chosen === 'en' || chosen === 'ar' ? chosen : undefined;
  }
}
