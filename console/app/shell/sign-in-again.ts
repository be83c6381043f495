/*
 * Lets a user whose session has ended sign in again in a dialog, without leaving the page. The
 * renewal opens the dialog with the user's e-mail address and waits for it to close. The form
 * sends that address with the typed password and closes with true on success; after a refusal it
 * stays open with the server's message. The caller gets a plain yes or no.
 */
import { ChangeDetectionStrategy, Component, Injectable, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialog, MatDialogModule, MatDialogRef } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ApiError, ConsoleApi, SessionRenewal } from './console-api';
import { ConsoleLanguage } from './console-language';

/** Signing in again over the page whose request found the session ended; closes with true once signed in. */
@Component({
  selector: 'app-sign-in-again',
  imports: [MatDialogModule, MatFormFieldModule, MatInputModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h2 mat-dialog-title>{{ 'session_ended_title' | translate }}</h2>
    <form (submit)="$event.preventDefault(); signIn(password.value)">
      <mat-dialog-content>
        <p>{{ 'session_ended' | translate }}</p>
        <mat-form-field>
          <mat-label>{{ 'email' | translate }}</mat-label>
          <input matInput type="email" name="email" autocomplete="username" readonly [value]="email" />
        </mat-form-field>
        <mat-form-field>
          <mat-label>{{ 'password' | translate }}</mat-label>
          <input
            matInput
            #password
            type="password"
            name="password"
            autocomplete="current-password"
            required
            cdkFocusInitial
          />
        </mat-form-field>
        @if (problem(); as problem) {
          <p class="problem" role="alert">{{ problem }}</p>
        }
      </mat-dialog-content>
      <mat-dialog-actions>
        <button mat-button type="button" [mat-dialog-close]="false">{{ 'cancel' | translate }}</button>
        <button mat-flat-button type="submit" [disabled]="busy()">{{ 'sign_in' | translate }}</button>
      </mat-dialog-actions>
    </form>
  `,
  styles: `
    mat-form-field {
      display: block;
    }
  `,
})
export class SignInAgain {
  private readonly api = inject(ConsoleApi);
  private readonly dialog = inject<MatDialogRef<SignInAgain, boolean>>(MatDialogRef);
  /**
   * Handed over by `renew` and shown read-only, so the same account signs in again.
   */
  protected readonly email = inject<string>(MAT_DIALOG_DATA);
  protected readonly problem = signal('');
  /**
   * Disables the submit button while a request runs, so that a second click does not send another.
   */
  protected readonly busy = signal(false);

  protected async signIn(password: string): Promise<void> {
    this.busy.set(true);
    // Clears the last refusal, so that an old message does not stand beside a new attempt.
    this.problem.set('');
    try {
      await this.api.signIn(this.email, password);
      // Reached when the sign-in did not throw; this is the one place that closes the dialog with
      // true.
      this.dialog.close(true);
    } catch (error) {
      // Errors that are not the API's own are passed on instead of being shown as a sign-in
      // problem; `busy` is still reset below.
      if (!(error instanceof ApiError)) throw error;
      this.problem.set(error.message);
    } finally {
      this.busy.set(false);
    }
  }
}

/** The renewal the console uses: the dialog above, in the console's language and direction. */
@Injectable()
export class DialogSessionRenewal extends SessionRenewal {
  private readonly dialog = inject(MatDialog);
  private readonly language = inject(ConsoleLanguage);

  /**
   * Resolves once the dialog has closed, however long the user takes. The direction is read on
   * opening.
   */
  async renew(email: string): Promise<boolean> {
    const opened = this.dialog.open<SignInAgain, string, boolean>(SignInAgain, {
      data: email,
      direction: this.language.direction(),
      ariaModal: true,
    });
    // Cancel closes with false, and Escape or a click on the backdrop with undefined; comparing
    // with true makes both a no.
    return (await firstValueFrom(opened.afterClosed())) === true;
  }
}
