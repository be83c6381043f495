import { DOCUMENT, DestroyRef, Injectable, effect, inject } from '@angular/core';

/** How long a text waits before it is said: a search typed letter by letter is said once it settles. */
const settle = 500;

/**
 * The app's one polite live region: what the lists have found, or that they are loading, said by screen readers
 * without moving the focus. Made at the first screen that says something, before it says it, so that readers are
 * already watching it.
 */
@Injectable({ providedIn: 'root' })
export class Announcer {
  private readonly document = inject(DOCUMENT);
  private readonly region = this.made();
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    // A text still waiting when the app goes is not said to a page that has gone.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  say(text: string, lang: 'en' | 'ar'): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.region.lang = lang;
      // Emptied first, so that a text said again is announced again.
      this.region.textContent = '';
      requestAnimationFrame(() => (this.region.textContent = text));
    }, settle);
  }

  private made(): HTMLElement {
    const region = this.document.createElement('div');
    region.setAttribute('role', 'status');
    region.setAttribute('aria-live', 'polite');
    region.className = 'announcer';
    // Read by screen readers, not shown.
    region.style.cssText =
      'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
    this.document.body.appendChild(region);
    return region;
  }
}

/** "12 results" in either language, with Arabic's dual and its plural of three to ten. */
export function resultsText(count: number, english: boolean): string {
  if (english) return count === 0 ? 'No results' : count === 1 ? '1 result' : `${count} results`;
  if (count === 0) return 'لا توجد نتائج';
  if (count === 1) return 'نتيجة واحدة';
  if (count === 2) return 'نتيجتان';
  return count % 100 >= 3 && count % 100 <= 10 ? `${count} نتائج` : `${count} نتيجة`;
}

/**
 * Says a list's state whenever it changes: loading while `count` gives undefined, then how many it shows (none
 * is said too). Nothing is said while it gives null. Call from a screen's construction.
 */
export function announceResults(count: () => number | null | undefined, english: boolean): void {
  const announcer = inject(Announcer);
  const lang = english ? 'en' : 'ar';
  effect(() => {
    const shown = count();
    if (shown === null) return;
    announcer.say(shown === undefined ? (english ? 'Loading' : 'جارٍ التحميل') : resultsText(shown, english), lang);
  });
}
