import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar } from '@ionic/angular';

import { LanguageState } from '../../i18n/language-state';

/** The app's snapcode, for scanning with the Snapchat app; the same in both languages. */
@Component({
  selector: 'app-snapchat',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonToolbar],
  templateUrl: './snapchat.html',
  styleUrl: './snapchat.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SnapchatPage {
  protected readonly language = inject(LanguageState);
}
