/*
 * Collects which part of an institute's profile is wrong and a text about it, then sends both to
 * the directory. The controls' events fill the part and text signals; send checks them, makes the
 * request, shows a toast with the outcome and leaves the screen only if the report was taken. The
 * sending flag bridges the request so that a second submit meanwhile does nothing. All wording
 * comes from a table in this module, chosen by the look taken on creation.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { firstValueFrom } from 'rxjs';

import { DirectoryApi, ReportPart } from '../../directory/directory-api';
import { LanguageState } from '../../i18n/language-state';
import { Navigation } from '../../shell/navigation';
import { BackButton } from '../../widgets/back-button';

/** As many characters as the server keeps of a report. */
export const MAX_REPORT_LENGTH = 1000;

/**
 * The satisfies clause makes the compiler demand a label for every ReportPart in both languages,
 * while the other texts keep their own names and types for the code below.
 */
const texts = {
  en: {
    title: 'Report a mistake',
    which: 'Which part is wrong?',
    what: 'What is wrong, and what is right?',
    send: 'Send',
    incomplete: 'Choose the part and say what is wrong',
    thanks: 'Thank you: the directory’s editors will look at it',
    failed: 'The report could not be sent; try again',
    parts: {
      name: 'Name',
      address: 'Address or place on the map',
      contacts: 'Phone, e-mail or links',
      about: 'About',
      facts: 'Curricula, grades, fees or admission',
      pictures: 'Pictures',
      news: 'News',
      other: 'Something else',
    },
  },
  ar: {
    title: 'الإبلاغ عن خطأ',
    which: 'أي جزء غير صحيح؟',
    what: 'ما الخطأ، وما الصحيح؟',
    send: 'إرسال',
    incomplete: 'اختر الجزء واكتب ما الخطأ',
    thanks: 'شكراً لك: سيراجعه محررو الدليل',
    failed: 'تعذّر إرسال البلاغ؛ حاول مرة أخرى',
    parts: {
      name: 'الاسم',
      address: 'العنوان أو الموقع على الخريطة',
      contacts: 'الهاتف أو البريد أو الروابط',
      about: 'نبذة',
      facts: 'المناهج أو الصفوف أو الرسوم أو القبول',
      pictures: 'الصور',
      news: 'الأخبار',
      other: 'شيء آخر',
    },
  },
} satisfies Record<'en' | 'ar', { parts: Record<ReportPart, string> } & Record<string, unknown>>;

/**
 * Serves both as the order of the choices and as the list of values choosePart accepts. Its type
 * does not demand completeness: a part newly added to ReportPart must be added here by hand, or it
 * is never offered.
 */
const PARTS: readonly ReportPart[] = ['name', 'address', 'contacts', 'about', 'facts', 'pictures', 'news', 'other'];

/** A short form that tells the directory's editors what is wrong in one institute's profile. */
@Component({
  selector: 'app-report-mistake',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonTextarea,
    IonButton,
    BackButton,
  ],
  templateUrl: './report-mistake.html',
  styleUrl: './report-mistake.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportMistakePage {
  private readonly api = inject(DirectoryApi);
  private readonly navigation = inject(Navigation);
  private readonly language = inject(LanguageState);
  private readonly toasts = inject(ToastController);

  /** The institute whose profile is wrong. */
  readonly id = input<string>();

  /**
   * Taken on creation and not set again, so the form keeps its language while it is open.
   */
  protected readonly look = signal(this.language.look());
  protected readonly texts = computed(() => (this.look().english ? texts.en : texts.ar));
  /**
   * Pairs each code with its label: the code goes to the server, and the label is for the reader.
   * In English 'other' comes with 'Something else'.
   */
  protected readonly parts = computed(() => PARTS.map((part) => ({ part, label: this.texts().parts[part] })));
  protected readonly maxLength = MAX_REPORT_LENGTH;
  /**
   * Undefined until a choice is made; send refuses the form in that state.
   */
  protected readonly part = signal<ReportPart | undefined>(undefined);
  protected readonly text = signal('');
  protected readonly sending = signal(false);

  protected choosePart(event: CustomEvent<{ value: unknown }>): void {
    // The event's value is of unknown type. Looking it up in PARTS yields a typed part, or
    // undefined for a value that is not listed, which clears the choice.
    this.part.set(PARTS.find((part) => part === event.detail.value));
  }

  protected takeText(event: CustomEvent<{ value?: string | null }>): void {
    // A null or missing value becomes '', so that send can trim the text without checking for it.
    this.text.set(event.detail.value ?? '');
  }

  /** Sends the report and goes back to the profile; a refused or failed send keeps what was written. */
  protected async send(): Promise<void> {
    const institute = this.id();
    const part = this.part();
    // Trimmed before the check, so a text of spaces alone counts as empty. The signal keeps the
    // text as typed.
    const text = this.text().trim();
    if (!institute || !part || text === '') return this.say(this.texts().incomplete);
    // No await lies between this check and setting the flag, so two submits in quick succession
    // cannot both pass.
    if (this.sending()) return;
    this.sending.set(true);
    // The first value emitted decides the outcome: true means the report was taken, false that it
    // was not.
    const taken = await firstValueFrom(this.api.reportMistake({ institute, part, text }));
    this.sending.set(false);
    // Awaited so that the toast is presented before the screen closes. Neither outcome resets part
    // or text, which is why a report that was not taken can be sent again at once.
    await this.say(taken ? this.texts().thanks : this.texts().failed);
    if (taken) void this.navigation.pop();
  }

  /**
   * Waits until the toast is on screen, not until it is gone, so the three seconds of its duration
   * do not hold up the caller.
   */
  private async say(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000 });
    await toast.present();
  }
}
