import { ComponentFixture } from '@angular/core/testing';

import { MessageEntries } from '../widgets/email-message';

/** Types into one of the e-mail form's entries the way Ionic reports it: its value, then an ionInput event. */
export async function typeEntry(
  fixture: ComponentFixture<unknown>,
  entry: keyof MessageEntries,
  value: string,
): Promise<void> {
  const index = { phone: 0, subject: 1, message: 2 }[entry];
  const field = (fixture.nativeElement as HTMLElement).querySelectorAll('ion-input, ion-textarea')[
    index
  ] as HTMLIonInputElement;
  field.value = value;
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await fixture.whenStable();
}

export async function fillEntries(fixture: ComponentFixture<unknown>, entries: MessageEntries): Promise<void> {
  for (const [entry, value] of Object.entries(entries)) await typeEntry(fixture, entry as keyof MessageEntries, value);
}

/** Submits the form and lets the composer's promise and the toast's creation settle. */
export async function submitForm(fixture: ComponentFixture<unknown>): Promise<void> {
  (fixture.nativeElement as HTMLElement).querySelector('form')?.dispatchEvent(new Event('submit'));
  await fixture.whenStable();
  await new Promise((resolve) => setTimeout(resolve));
}
