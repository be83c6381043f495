import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'app-region',
  imports: [IonContent],
  template: '<ion-content>RegionPage</ion-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegionPage {}
