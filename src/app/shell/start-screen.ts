import { DOCUMENT, Injectable, inject } from '@angular/core';

import { Language } from '../i18n/language-state';

/**
 * The language screen that index.html draws before the app's code has loaded (`#start-screen`), and the language
 * tapped on it meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class StartScreen {
  private element = inject(DOCUMENT).getElementById('start-screen');

  /**
   * Takes the start screen away, once the app's own screen stands in its place; gives the language tapped on it,
   * if any.
   */
  handOver(): Language | undefined {
    const chosen = this.element?.dataset['chosen'];
    this.element?.remove();
    this.element = null;
    return chosen === 'en' || chosen === 'ar' ? chosen : undefined;
  }
}
