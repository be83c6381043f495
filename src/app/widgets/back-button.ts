import { ChangeDetectionStrategy, Component, CUSTOM_ELEMENTS_SCHEMA, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

import { LanguageState } from '../i18n/language-state';

/**
 * The toolbar's back button with the language's back text (iOS only; other looks keep the kit's default). The
 * kit's element pops its `ion-nav` by itself; the kit's Angular wrapper would add router navigation, and with it
 * the router, which the app does not use.
 */
@Component({
  selector: 'app-back-button',
  template: `<ion-back-button [text]="language.backButtonText()" />`,
  styles: `
    :host {
      display: contents;
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButton {
  protected readonly language = inject(LanguageState);

  constructor() {
    defineCustomElement();
  }
}
