import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular';

import { LanguageState } from '../i18n/language-state';

/** The toolbar's back button with the language's back text (iOS only; other looks keep the kit's default). */
@Component({
  selector: 'app-back-button',
  imports: [IonBackButton],
  template: `<ion-back-button [text]="language.backButtonText()" />`,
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
