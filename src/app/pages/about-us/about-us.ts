import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageState } from '../../i18n/language-state';
import { LanguageLook } from '../../i18n/language-style';
import { BackButton } from '../../widgets/back-button';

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
  imports: [BackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, TranslatePipe],
  templateUrl: './about-us.html',
  styleUrl: './about-us.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AboutUsPage implements OnInit {
  private readonly language = inject(LanguageState);

  /** Taken on load. */
  protected look!: LanguageLook;
  protected readonly englishText = englishText;
  protected readonly arabicText = arabicText;

  ngOnInit(): void {
    this.look = this.language.look();
  }
}
