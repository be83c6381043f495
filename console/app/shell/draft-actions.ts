/*
 * Draws what a `RecordDraft` reports and passes the button clicks back to it, holding no draft
 * state of its own. The conflict, the outcome and the unplaced problems each appear only when the
 * draft has them. An outcome serves both as catalogue key and as the choice of style: `saved`,
 * `submitted` and `published_now` are plain, and any other is marked as a problem. While the draft
 * is busy the buttons are disabled, so a second click cannot start another action.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import { ChangesTable } from './changes-table';
import { ConsoleApi } from './console-api';
import { ProblemText } from './problem-text';
import type { RecordDraft } from './record-draft';

/** A draft page's foot: someone else's newer save if there was one, the last outcome, and save, submit, publish. */
@Component({
  selector: 'app-draft-actions',
  imports: [ChangesTable, MatButtonModule, ProblemText, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (draft().conflict().length > 0) {
      <section class="conflict" aria-labelledby="conflict-title">
        <h2 id="conflict-title">{{ 'conflict_title' | translate }}</h2>
        <p>{{ 'conflict' | translate }}</p>
        <app-changes-table [changes]="draft().conflict()" [headings]="['theirs', 'yours']" />
      </section>
    }
    @if (draft().outcome(); as outcome) {
      <p [class.problem]="outcome !== 'saved' && outcome !== 'submitted' && outcome !== 'published_now'" role="status">
        {{ outcome | translate }}
      </p>
    }
    @if (draft().unplaced().length > 0) {
      <ul class="problem">
        @for (problem of draft().unplaced(); track problem[0]) {
          <li
            ><span dir="ltr">{{ problem[0] }}</span
            >: <app-problem-text [text]="problem[1]"
          /></li>
        }
      </ul>
    }
    <div class="actions">
      <button mat-stroked-button type="button" [disabled]="draft().busy()" (click)="draft().save()">
        {{ 'save_draft' | translate }}
      </button>
      <button mat-flat-button type="button" [disabled]="draft().busy()" (click)="draft().submit()">
        {{ 'submit' | translate }}
      </button>
      @if (operator()) {
        <button mat-flat-button type="button" [disabled]="draft().busy()" (click)="draft().publish()">
          {{ 'publish' | translate }}
        </button>
      }
    </div>
  `,
  styles: `
    /* Long pages keep their buttons in reach. */
    :host {
      display: block;
      position: sticky;
      inset-block-end: 0;
      z-index: 1;
      padding-inline: 0.5rem;
      border-block-start: 1px solid var(--mat-sys-outline-variant);
      background: var(--mat-sys-surface);
    }
    .conflict {
      max-block-size: 40vh;
      overflow: auto;
    }
    .actions {
      display: flex;
      gap: 1rem;
      margin-block: 1rem;
    }
  `,
})
export class DraftActions {
  private readonly api = inject(ConsoleApi);
  /**
   * The headings are fixed as theirs, then yours, so each conflict must carry the other person's
   * value in `one` and this draft's in `other`. Each unplaced problem is a pair of path and text,
   * tracked by its path, so a path should occur once.
   */
  readonly draft = input.required<RecordDraft<unknown, unknown>>();
  /**
   * Follows the account signal, so the publish button goes when the account becomes null. It is
   * false as well while the session has not been loaded.
   */
  protected readonly operator = computed(() => this.api.account()?.role === 'operator');
}
