/*
 * Signs an operator in with email and password and then opens the list of institutes. The email
 * may be filled in beforehand from the state of the navigation that led here, in which case a
 * notice is shown too. While an attempt runs the submit button is disabled, and a refusal by the
 * server appears as a message in the form.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiError, ConsoleApi } from '../../shell/console-api';

/**
 * The form is handled without a forms module: the template cancels the browser's own submit, which
 * would reload the page, and passes the current values of the two inputs to signIn.
 */
@Component({
  selector: 'app-sign-in',
  imports: [MatFormFieldModule, MatInputModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>{{ 'sign_in' | translate }}</h1>
    @if (notice) {
      <p role="status">{{ notice | translate }}</p>
    }
    <form (submit)="$event.preventDefault(); signIn(email.value, password.value)">
      <mat-form-field>
        <mat-label>{{ 'email' | translate }}</mat-label>
        <input matInput #email type="email" name="email" autocomplete="username" required [value]="knownEmail" />
      </mat-form-field>
      <mat-form-field>
        <mat-label>{{ 'password' | translate }}</mat-label>
        <input matInput #password type="password" name="password" autocomplete="current-password" required />
      </mat-form-field>
      @if (problem(); as problem) {
        <p class="problem" role="alert">{{ problem }}</p>
      }
      <button mat-flat-button type="submit" [disabled]="busy()">{{ 'sign_in' | translate }}</button>
    </form>
  `,
  styles: `
    form {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      max-inline-size: 24rem;
    }
    mat-form-field {
      inline-size: 100%;
    }
  `,
})
export class SignIn {
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  /**
   * Read while the component is being created, because the router's current navigation becomes
   * null once it has ended.
   */
  private readonly state = this.router.currentNavigation()?.extras.state;

  /** Set when the invitation page sent the account here. */
  protected readonly knownEmail = typeof this.state?.['email'] === 'string' ? this.state['email'] : '';
  /**
   * Depends on knownEmail, so it has to be declared after it.
   */
  protected readonly notice = this.knownEmail ? 'password_set' : '';
  protected readonly problem = signal('');
  protected readonly busy = signal(false);

  protected async signIn(email: string, password: string): Promise<void> {
    this.busy.set(true);
    this.problem.set('');
    try {
      await this.api.signIn(email, password);
      // Reached only when the sign-in has succeeded, since a failure throws on the line before.
      await this.router.navigateByUrl('/institutes');
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.problem.set(error.message);
    } finally {
      // Runs on success, refusal and rethrown errors alike, so the button does not stay disabled
      // after a failed attempt.
      this.busy.set(false);
    }
  }
}
