import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-colleges',
  imports: [IonContent],
  template: '<ion-content>CollegesPage</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CollegesPage {}
