import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageState } from '../../i18n/language-state';
import { Navigation } from '../../shell/navigation';
import { BackButton } from '../../widgets/back-button';
import { EmailForm } from '../../widgets/email-form';

/** An enquiry to one institute, handed to the phone's e-mail composer; back to the profile once it has closed. */
@Component({
  selector: 'app-item-enquiry',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, TranslatePipe, BackButton, EmailForm],
  templateUrl: './item-enquiry.html',
  styleUrl: './item-enquiry.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemEnquiryPage {
  private readonly navigation = inject(Navigation);
  private readonly language = inject(LanguageState);

  /** The institute's contact address, used as it came (not trimmed). */
  readonly schoolEmail = input<string>();

  protected readonly look = signal(this.language.look());

  protected returnToProfile(): void {
    void this.navigation.pop();
  }
}
