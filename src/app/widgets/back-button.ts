import { ChangeDetectionStrategy, Component, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

import { LanguageState } from '../i18n/language-state';

/**
 * Ionic's `ion-back-button` element with the one input the app sets, so that its template is type-checked. The
 * element pops its `ion-nav` by itself; Ionic's Angular wrapper of it would add router navigation, and with it the
 * router, which the app does not use.
 */
// eslint-disable-next-line @angular-eslint/directive-selector -- Ionic's own element
@Directive({ selector: 'ion-back-button' })
export class IonBackButtonElement {
  readonly text = input<string>();

  constructor() {
    defineCustomElement();
    const element = inject<ElementRef<HTMLIonBackButtonElement>>(ElementRef).nativeElement;
    effect(() => (element.text = this.text()));
  }
}

/** The toolbar's back button with the language's back text (iOS only; other looks keep Ionic's default). */
@Component({
  selector: 'app-back-button',
  imports: [IonBackButtonElement, TranslatePipe],
  // Ionic names it "back" in English whatever the language.
  template: `<ion-back-button [text]="language.backButtonText()" [attr.aria-label]="'back_button_text' | translate" />`,
  styles: `
    :host {
      display: contents;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BackButton {
  protected readonly language = inject(LanguageState);
}
