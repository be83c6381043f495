/*
 * Shows the operator's page of accounts, where people are invited, editors are given institutes
 * and accounts are disabled. Each action goes to the server first and then fetches the whole list
 * again, so the table shows the server's state rather than a local edit. Signals carry the outcome
 * to the template: the link, a problem or a confirmation. Errors of type ApiError become text on
 * the page, while others are thrown on.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { type Account, ApiError, ConsoleApi } from '../../shell/console-api';
import { PageLoad, PageLoadStatus } from '../../shell/page-load';

/**
 * A row of the table: the account plus whether it is disabled, which takes away its institutes
 * field and its buttons.
 */
interface Listed extends Account {
  readonly disabled: boolean;
}

/** The ids typed into a field, separated by commas or spaces. */
const ids = (typed: string): string[] => typed.split(/[\s,]+/).filter((id) => id !== '');

/** The accounts, and inviting one: the link is shown here once, for the operator to hand on. */
@Component({
  selector: 'app-accounts',
  imports: [PageLoadStatus, MatButtonModule, MatFormFieldModule, MatInputModule, MatSelectModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>{{ 'accounts' | translate }}</h1>
    <form (submit)="$event.preventDefault(); invite(email.value, institutes.value)">
      <h2>{{ 'invite' | translate }}</h2>
      <mat-form-field>
        <mat-label>{{ 'email' | translate }}</mat-label>
        <input matInput #email type="email" name="email" required />
      </mat-form-field>
      <mat-form-field>
        <mat-label>{{ 'role' | translate }}</mat-label>
        <mat-select [value]="role()" (valueChange)="role.set($event)">
          <mat-option value="editor">{{ 'editor' | translate }}</mat-option>
          <mat-option value="operator">{{ 'operator' | translate }}</mat-option>
        </mat-select>
      </mat-form-field>
      <mat-form-field>
        <mat-label>{{ 'institutes_given' | translate }}</mat-label>
        <input matInput #institutes name="institutes" dir="ltr" />
      </mat-form-field>
      <button mat-flat-button type="submit">{{ 'invite' | translate }}</button>
    </form>
    @if (link(); as link) {
      <p role="status">
        {{ 'invitation_link' | translate }}
        <output class="link" dir="ltr">{{ link }}</output>
      </p>
    }
    @if (problem(); as problem) {
      <p class="problem" role="alert">{{ problem }}</p>
    }
    @if (done(); as done) {
      <p role="status">{{ done }}</p>
    }
    <table>
      <thead>
        <tr>
          <th scope="col">{{ 'email' | translate }}</th>
          <th scope="col">{{ 'role' | translate }}</th>
          <th scope="col">{{ 'institutes' | translate }}</th>
          <th scope="col">{{ 'actions' | translate }}</th>
        </tr>
      </thead>
      <tbody>
        @for (account of accounts(); track account.id) {
          <tr>
            <td>{{ account.email }}</td>
            <td
              >{{ account.role | translate }}
              @if (account.disabled) {
                ({{ 'disabled' | translate }})
              }
            </td>
            <td dir="ltr">
              @if (account.role === 'editor' && !account.disabled) {
                <mat-form-field subscriptSizing="dynamic">
                  <input
                    matInput
                    #given
                    [attr.aria-label]="'institutes_of' | translate: { email: account.email }"
                    [value]="account.institutes.join(', ')"
                  />
                </mat-form-field>
                <button
                  mat-stroked-button
                  type="button"
                  [attr.aria-label]="'give_of' | translate: { email: account.email }"
                  (click)="give(account, given.value)"
                >
                  {{ 'give' | translate }}
                </button>
              } @else {
                {{ account.institutes.join(', ') }}
              }
            </td>
            <td>
              @if (!account.disabled && account.id !== api.account()?.id) {
                <button
                  mat-stroked-button
                  type="button"
                  [attr.aria-label]="'disable_of' | translate: { email: account.email }"
                  (click)="disable(account)"
                >
                  {{ 'disable' | translate }}
                </button>
              }
            </td>
          </tr>
        } @empty {
          <tr>
            <td colspan="4"><app-page-load [load]="loading" /></td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styles: `
    form {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      gap: 1rem;
    }
    form h2 {
      inline-size: 100%;
    }
    .link {
      display: block;
      word-break: break-all;
    }
    th,
    td {
      text-align: start;
      padding-inline-end: 1.5rem;
    }
    td mat-form-field {
      inline-size: 16rem;
      margin-inline-end: 0.5rem;
    }
  `,
})
export class Accounts {
  /**
   * Protected rather than private because the template reads it, to leave the disable button off
   * the signed-in account's own row.
   */
  protected readonly api = inject(ConsoleApi);
  private readonly translate = inject(TranslateService);
  /**
   * Null where the document has no window, which disable() allows for.
   */
  private readonly window = inject(DOCUMENT).defaultView;
  protected readonly accounts = signal<readonly Listed[]>([]);
  /**
   * The role chosen in the invitation form, not that of a listed account.
   */
  protected readonly role = signal<'editor' | 'operator'>('editor');
  /**
   * Empty means no link is shown. Changing an account leaves it alone, so an operator can still
   * copy it afterwards; only the next invitation clears it.
   */
  protected readonly link = signal('');
  protected readonly problem = signal('');
  /** What the last change of an account did, said where a screen reader hears it. */
  protected readonly done = signal('');
  /**
   * Tracks the first load for the status shown in the empty table. Later reloads call load()
   * directly and report through the problem signal instead.
   */
  protected readonly loading = new PageLoad();

  constructor() {
    void this.loading.run(() => this.load());
  }

  private async load(): Promise<void> {
    // Replaces the list in one step once the answer is in, so the old rows stay visible while
    // waiting and remain if the request fails.
    this.accounts.set((await this.api.get<{ accounts: Listed[] }>('accounts')).accounts);
  }

  protected async invite(email: string, institutes: string): Promise<void> {
    // Clears what the previous action left, so an old link cannot be taken for the new
    // invitation's.
    this.problem.set('');
    this.link.set('');
    this.done.set('');
    try {
      // Institutes are sent only for an editor. Typing "a1, b2" sends ['a1', 'b2'], while the same
      // text with the operator role chosen sends an empty list.
      const answer = await this.api.send<{ link: string }>('POST', 'invitations', {
        email,
        role: this.role(),
        institutes: this.role() === 'editor' ? ids(institutes) : [],
      });
      // Set before the reload, so the link is on the page even if fetching the list then fails.
      this.link.set(answer.link);
      await this.load();
    } catch (error) {
      // Only ApiError carries a message meant for the page; anything else rejects the returned
      // promise.
      if (!(error instanceof ApiError)) throw error;
      this.problem.set(error.message);
    }
  }

  protected give(account: Listed, institutes: string): Promise<void> {
    // Sends the field's full content, not a difference. The field starts as the current ids joined
    // by ', ', so adding c3 to "a1, b2" sends all three, and an emptied field sends an empty list.
    // Repeated ids are passed on as typed.
    return this.change(
      () => this.api.send('PUT', `accounts/${account.id}/institutes`, { institutes: ids(institutes) }),
      'given',
      account,
    );
  }

  protected async disable(account: Listed): Promise<void> {
    const asked = this.translate.instant('disable_confirm', { email: account.email }) as string;
    // Cancelling ends here, before any request and with earlier messages untouched. Without a
    // window there is nobody to ask and the request goes ahead.
    if (this.window && !this.window.confirm(asked)) return;
    await this.change(() => this.api.send('DELETE', `accounts/${account.id}`), 'disabled_now', account);
  }

  /**
   * The shared course of give() and disable(). The request arrives as a function so that it starts
   * only after the old messages are cleared and inside the try, where its failure is caught. The
   * done argument is a translation key that takes the account's email.
   */
  private async change(send: () => Promise<unknown>, done: string, account: Listed): Promise<void> {
    this.problem.set('');
    this.done.set('');
    try {
      await send();
      // The confirmation waits for this reload, so by the time it is announced the table already
      // shows the change. If either the request or the reload fails, the problem text appears and
      // no confirmation does.
      await this.load();
      this.done.set(this.translate.instant(done, { email: account.email }) as string);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.problem.set(error.message);
    }
  }
}
