/*
 * Lets an invited person choose a password, using the token found after the '#' of the address.
 * The token is read while the component is being built, then wiped from the address, and accept
 * sends it with the password. Without a token the template shows a message in place of the form.
 * Success leads to the sign-in page, with the account's email passed in router state; an API error
 * is shown in the form, which can be sent again.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiError, ConsoleApi } from '../../shell/console-api';

/** Sets an invited account's password; the link carries the token after `#`, which no server sees. */
@Component({
  selector: 'app-invitation',
  imports: [MatFormFieldModule, MatInputModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>{{ 'invitation' | translate }}</h1>
    @if (token) {
      <form (submit)="$event.preventDefault(); accept(password.value)">
        <mat-form-field>
          <mat-label>{{ 'new_password' | translate }}</mat-label>
          <input matInput #password type="password" name="password" autocomplete="new-password" required />
          <mat-hint>{{ 'password_hint' | translate }}</mat-hint>
        </mat-form-field>
        @if (problem(); as problem) {
          <p class="problem" role="alert">{{ problem }}</p>
        }
        <button mat-flat-button type="submit" [disabled]="busy()">{{ 'set_password' | translate }}</button>
      </form>
    } @else {
      <p class="problem" role="alert">{{ 'invitation_missing' | translate }}</p>
    }
  `,
  styles: `
    form {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      gap: 0.5rem;
      max-inline-size: 24rem;
    }
    mat-form-field {
      inline-size: 100%;
    }
  `,
})
export class Invitation {
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  private readonly location = inject(DOCUMENT).location;
  /**
   * Read in a field initializer, which runs before the constructor body clears the address. This
   * copy is the one accept uses; a reload after that finds no token and shows the
   * missing-invitation message.
   */
  protected readonly token = this.location.hash.slice(1);
  protected readonly problem = signal('');
  protected readonly busy = signal(false);

  constructor() {
    // The token leaves the address bar (and the browser's history) once read.
    if (this.token) history.replaceState(history.state, '', this.location.pathname);
  }

  protected async accept(password: string): Promise<void> {
    // Disables the submit button while the request is out, so a second click does not send the
    // token again.
    this.busy.set(true);
    this.problem.set('');
    try {
      const account = await this.api.acceptInvitation(this.token, password);
      await this.router.navigateByUrl('/sign-in', { state: { email: account.email } });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.problem.set(error.message);
    } finally {
      // Runs after success and failure alike, so a refused password can be corrected and
      // resubmitted.
      this.busy.set(false);
    }
  }
}
