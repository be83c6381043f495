/*
 * Draws the toolbar from two shared services and leaves the rest of the page to the router outlet.
 * The account signal decides whether the links, the email and the sign-out button appear, and the
 * operator role adds four more links. A language switch goes to `ConsoleLanguage`, whose signals
 * come back as the frame's direction and the button's label. Signing out goes through the router
 * first and the API second.
 */
import { Dir } from '@angular/cdk/bidi';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatToolbarModule } from '@angular/material/toolbar';
import { Router, RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ConsoleApi } from './console-api';
import { ConsoleLanguage } from './console-language';

/** The console's frame: its bar (pages, language, signing out) and the current page. */
@Component({
  selector: 'app-console',
  imports: [Dir, MatToolbarModule, MatButtonModule, RouterOutlet, RouterLink, RouterLinkActive, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div [dir]="language.direction()">
      <header>
        <mat-toolbar>
          <span class="title">{{ 'console' | translate }}</span>
          @if (api.account(); as account) {
            <nav [attr.aria-label]="'pages' | translate">
              <a mat-button routerLink="/institutes" routerLinkActive="active" ariaCurrentWhenActive="page">
                {{ 'institutes' | translate }}
              </a>
              @if (account.role === 'operator') {
                <a mat-button routerLink="/review" routerLinkActive="active" ariaCurrentWhenActive="page">
                  {{ 'review' | translate }}
                </a>
                <a mat-button routerLink="/news" routerLinkActive="active" ariaCurrentWhenActive="page">
                  {{ 'news' | translate }}
                </a>
                <a mat-button routerLink="/accounts" routerLinkActive="active" ariaCurrentWhenActive="page">
                  {{ 'accounts' | translate }}
                </a>
                <a mat-button routerLink="/reports" routerLinkActive="active" ariaCurrentWhenActive="page">
                  {{ 'reports' | translate }}
                </a>
              }
            </nav>
          }
          <span class="gap"></span>
          <button mat-button type="button" [attr.lang]="other()" (click)="switchLanguage()">
            {{ other() === 'ar' ? 'العربية' : 'English' }}
          </button>
          @if (api.account(); as account) {
            <span class="who">{{ account.email }}</span>
            <button mat-button type="button" (click)="signOut()">{{ 'sign_out' | translate }}</button>
          }
        </mat-toolbar>
      </header>
      <main>
        <router-outlet />
      </main>
    </div>
  `,
  styles: `
    .title {
      margin-inline-end: 1.5rem;
    }
    .gap {
      flex: 1;
    }
    .who {
      font: var(--mat-sys-body-medium);
      margin-inline: 0.75rem;
    }
    .active {
      text-decoration: underline;
    }
  `,
})
export class Console {
  protected readonly api = inject(ConsoleApi);
  /**
   * The frame binds `direction()` to `Dir`, which hands it on to the Material components inside.
   */
  protected readonly language = inject(ConsoleLanguage);
  private readonly router = inject(Router);

  /**
   * The language the button offers, not the one in use: while the console is in `en` this gives
   * `ar`, and the button reads العربية with `lang="ar"`, so that screen readers pronounce it
   * rightly.
   */
  protected other(): 'en' | 'ar' {
    return this.language.current() === 'en' ? 'ar' : 'en';
  }

  /**
   * The click does not wait for the catalogue. `use` sets the language and direction at once, and
   * the translated texts follow when the catalogue has loaded.
   */
  protected switchLanguage(): void {
    void this.language.use(this.other());
  }

  /** Leaves the page first, so that a page with unsaved changes can keep the session when the user stays. */
  protected async signOut(): Promise<void> {
    // The navigation resolves to false when a guard refuses it; the DELETE is then not sent and
    // the account stays signed in.
    if (await this.router.navigateByUrl('/sign-in')) await this.api.signOut();
  }
}
