import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-language',
  imports: [IonContent],
  template: '<ion-content>LanguagePage</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LanguagePage {}
