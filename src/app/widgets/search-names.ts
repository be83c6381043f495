import { Directive, ElementRef, effect, inject, input } from '@angular/core';

import { LanguageState } from '../i18n/language-state';

/**
 * Names Ionic's search field and its clear button in the screen's language: Ionic names them "search text" and
 * "reset" in English whatever the language, and offers no way to change either.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- an attribute on Ionic's own element
@Directive({ selector: 'ion-searchbar[searchName]' })
export class SearchNames {
  private readonly language = inject(LanguageState);
  private readonly host = inject<ElementRef<HTMLIonSearchbarElement>>(ElementRef).nativeElement;

  /** The field's name: the screen's placeholder text. */
  readonly searchName = input.required<string>();

  constructor() {
    effect(() => void this.name(this.searchName(), this.language.english() ? 'Clear the search' : 'مسح البحث'));
  }

  private async name(field: string, clear: string): Promise<void> {
    // Ionic draws the field a frame or so after the element comes; a document that never draws it has nothing to name.
    for (let frame = 0; frame < 10 && !this.host.querySelector('input'); frame++) await nextFrame();
    this.host.querySelector('input')?.setAttribute('aria-label', field);
    this.host.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', clear);
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}
