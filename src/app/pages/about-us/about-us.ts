/*
 * Shows a logo and one fixed paragraph, choosing style and wording from a look taken once at
 * construction. The paragraphs are constants here, not catalogue entries, so they need no
 * translation file to have arrived.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { LanguageState } from '../../i18n/language-state';
import { BackButton } from '../../widgets/back-button';

/** What follows the bold app name in the English paragraph; its wording stands as the operators wrote it. */
export const englishText =
  ', the first online directory of private schools, colleges/universities and training institutes in the Sultanate of Oman. ' +
  'The directory provides information on educational and training institutions , with means to communicate and interact with them. ' +
  'The directory is been designed and manages by Quorvane (QV) Company for Information Technology.';

/**
 * Complete with the app's name, unlike `englishText`, which needs the bold name put before it.
 */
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
export class AboutUsPage {
  private readonly language = inject(LanguageState);

  /**
   * `look()` returns a plain object, so this signal does not follow later language changes. A
   * `computed` in its place would switch the open page's language under the reader.
   */
  protected readonly look = signal(this.language.look());
  /**
   * A template reaches only members of its class, so the module's constants are repeated as
   * fields.
   */
  protected readonly englishText = englishText;
  protected readonly arabicText = arabicText;
}
