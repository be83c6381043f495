import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-items',
  imports: [IonContent],
  template: '<ion-content>ItemsPage</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemsPage {}
