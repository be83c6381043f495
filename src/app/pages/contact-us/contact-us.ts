import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { SETTINGS } from '../../../settings';
import { LanguageState } from '../../i18n/language-state';
import { LanguageStyle, languageStyle } from '../../i18n/language-style';
import { Navigation } from '../../shell/navigation';
import { EmailForm } from '../../widgets/email-form';

/** A message to the app's operators, handed to the phone's e-mail composer; back once it has closed. */
@Component({
  selector: 'app-contact-us',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe, EmailForm],
  templateUrl: './contact-us.html',
  styleUrl: './contact-us.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactUsPage implements OnInit {
  private readonly navigation = inject(Navigation);
  protected readonly language = inject(LanguageState);

  protected readonly contactEmail = inject(SETTINGS).contactEmail;
  protected readonly english = signal(false);
  protected readonly fontFamily = signal<LanguageStyle>('arabic-style');

  ngOnInit(): void {
    this.setLanguage();
  }

  protected returnToPrevious(): void {
    void this.navigation.pop();
  }

  private setLanguage(): void {
    this.english.set(this.language.english());
    this.fontFamily.set(languageStyle(this.english()));
  }
}
