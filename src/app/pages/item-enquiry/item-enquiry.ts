import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageState } from '../../i18n/language-state';
import { LanguageLook } from '../../i18n/language-style';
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
export class ItemEnquiryPage implements OnInit {
  private readonly navigation = inject(Navigation);
  private readonly language = inject(LanguageState);

  /** The institute's contact address, used as it came (not trimmed). */
  readonly schoolEmail = input<string>();

  /** Taken on load. */
  protected look!: LanguageLook;

  ngOnInit(): void {
    this.look = this.language.look();
  }

  protected returnToProfile(): void {
    void this.navigation.pop();
  }
}
