import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-snapchat',
  imports: [IonContent],
  template: '<ion-content>SnapchatPage</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SnapchatPage {}
