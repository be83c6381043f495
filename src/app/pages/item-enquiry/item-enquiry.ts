import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageState } from '../../i18n/language-state';
import { LanguageStyle, languageStyle } from '../../i18n/language-style';
import { Navigation } from '../../shell/navigation';
import { EmailForm } from '../../widgets/email-form';

/** An enquiry to one institute, handed to the phone's e-mail composer; back to the profile once it has closed. */
@Component({
  selector: 'app-item-enquiry',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, EmailForm],
  templateUrl: './item-enquiry.html',
  styleUrl: './item-enquiry.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ItemEnquiryPage implements OnInit {
  private readonly navigation = inject(Navigation);
  protected readonly language = inject(LanguageState);

  /** The institute's contact address, used as it came (not trimmed). */
  readonly schoolEmail = input<string>();

  protected readonly english = signal(false);
  protected readonly fontFamily = signal<LanguageStyle>('arabic-style');

  ngOnInit(): void {
    this.setLanguage();
  }

  protected returnToProfile(): void {
    void this.navigation.pop();
  }

  private setLanguage(): void {
    this.english.set(this.language.english());
    this.fontFamily.set(languageStyle(this.english()));
  }
}
