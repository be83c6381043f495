import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageState } from '../../i18n/language-state';
import { LanguageStyle, languageStyle } from '../../i18n/language-style';

/** What follows the bold app name in the English paragraph; its wording stands as the operators wrote it. */
export const englishText =
  ', the first online directory of private schools, colleges/universities and training institutes in the Sultanate of Oman. ' +
  'The directory provides information on educational and training institutions , with means to communicate and interact with them. ' +
  'The directory is been designed and manages by Quorvane (QV) Company for Information Technology.';

export const arabicText =
  'تاليمورا، اول دليل الكتروني عن المدارس والجامعات الخاصة ومعاهد التدريب في سلطنة عمان، ' +
  'يقدم المعلومات عن المؤسسات التعليمية والتدريبة ويؤمن وسيلة التواصل معها. ' +
  'الدليل من اصدار وادارة شركة كورفان لتقنية المعلومات.';

/** The app's logo and one paragraph about it, in the language read on load. */
@Component({
  selector: 'app-about-us',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  templateUrl: './about-us.html',
  styleUrl: './about-us.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutUsPage implements OnInit {
  protected readonly language = inject(LanguageState);

  protected readonly english = signal(true);
  protected readonly fontFamily = signal<LanguageStyle>('english-style');
  protected readonly englishText = englishText;
  protected readonly arabicText = arabicText;

  ngOnInit(): void {
    this.readLanguage();
  }

  private readLanguage(): void {
    const english = this.language.english();
    this.english.set(english);
    this.fontFamily.set(languageStyle(english));
  }
}
