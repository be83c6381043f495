import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';

import { BackButton } from '../../widgets/back-button';

/** The app's snapcode, for scanning with the Snapchat app; the same in both languages. */
@Component({
  selector: 'app-snapchat',
  imports: [BackButton, IonButtons, IonContent, IonHeader, IonToolbar],
  templateUrl: './snapchat.html',
  styleUrl: './snapchat.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SnapchatPage {}
