import { ChangeDetectionStrategy, Component, ErrorHandler, computed, inject, input, output } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ToastController } from '@ionic/angular/toast-controller';

import { LanguageLook } from '../i18n/language-style';
import { EmailComposer } from '../platform/email-composer';
import { emailMessage } from './email-message';

const texts = {
  en: {
    phone: 'Phone',
    subject: 'Subject',
    message: 'Message',
    send: 'Send',
    incomplete: 'Please enter complete information',
  },
  ar: {
    phone: 'رقم الهاتف',
    subject: 'الموضوع',
    message: 'الرسالة',
    send: 'آرسل',
    incomplete: 'الرجاء ادخال البيانات الكاملة',
  },
};

/** Tells the labels of two forms apart while both stand in the stack. */
let formsMade = 0;

/**
 * The e-mail form: phone, subject and message, all required, and a send button. Sending hands the e-mail to the
 * phone's composer and reports `sent` once the composer has closed; a missing field or recipient shows a toast
 * instead. A composer that cannot open, or a hand-off that reports nothing back (a browser's), leaves the form
 * as it was, with what was typed.
 */
@Component({
  selector: 'app-email-form',
  imports: [ReactiveFormsModule, IonList, IonItem, IonInput, IonTextarea, IonButton],
  templateUrl: './email-form.html',
  styleUrl: './email-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EmailForm {
  private readonly composer = inject(EmailComposer);
  private readonly toasts = inject(ToastController);
  private readonly errors = inject(ErrorHandler);

  /** Where the e-mail goes; without one nothing is sent. */
  readonly recipient = input.required<string | undefined>();
  /** The form's language, as its screen read it. */
  readonly look = input.required<LanguageLook>();
  readonly sent = output();

  protected readonly formGroup = new FormGroup({
    phone: new FormControl('', { nonNullable: true }),
    subject: new FormControl('', { nonNullable: true }),
    message: new FormControl('', { nonNullable: true }),
  });
  protected readonly phoneControl = this.formGroup.controls.phone;
  protected readonly subjectControl = this.formGroup.controls.subject;
  protected readonly messageControl = this.formGroup.controls.message;

  protected readonly labelIds = labelIdsOf(++formsMade);
  protected readonly texts = computed(() => (this.look().english ? texts.en : texts.ar));

  /** A tap on a field's box, outside its entry, types into the entry. */
  protected focusOn(entry: { setFocus(): Promise<void> }): void {
    void entry.setFocus();
  }

  /** Enter (the keyboard's Next) moves on to the next entry: only the button sends the form. */
  protected moveTo(next: { setFocus(): Promise<void> }, event: Event): void {
    // Enter that confirms a word being composed (an input method's) is the keyboard's own.
    if ((event as KeyboardEvent).isComposing) return;
    event.preventDefault();
    void next.setFocus();
  }

  protected async sendMessage(): Promise<void> {
    const email = emailMessage(this.recipient(), this.formGroup.getRawValue());
    if (!email) {
      await this.showIncomplete();
      return;
    }
    let composerClosed: boolean;
    try {
      composerClosed = await this.composer.compose(email);
    } catch (error) {
      // The form keeps its text, to be sent again.
      this.errors.handleError(error);
      return;
    }
    if (composerClosed) this.sent.emit();
  }

  private async showIncomplete(): Promise<void> {
    const toast = await this.toasts.create({ message: this.texts().incomplete, duration: 3000 });
    await toast.present();
  }
}

function labelIdsOf(form: number) {
  return {
    phone: `email-form-${form}-phone`,
    subject: `email-form-${form}-subject`,
    message: `email-form-${form}-message`,
  };
}
