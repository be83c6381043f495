import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { SETTINGS } from '../../../settings';
import { LanguageState } from '../../i18n/language-state';
import { Navigation } from '../../shell/navigation';
import { BackButton } from '../../widgets/back-button';
import { EmailForm } from '../../widgets/email-form';

/** A message to the app's operators, handed to the phone's e-mail composer; back once it has closed. */
@Component({
  selector: 'app-contact-us',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, TranslatePipe, EmailForm],
  templateUrl: './contact-us.html',
  styleUrl: './contact-us.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage {
  private readonly navigation = inject(Navigation);
  private readonly language = inject(LanguageState);

  /** The one fixed recipient: always present, so it is not tested before sending. */
  protected readonly contactEmail = inject(SETTINGS).contactEmail;
  protected readonly look = signal(this.language.look());

  protected returnToPrevious(): void {
    void this.navigation.pop();
  }
}
