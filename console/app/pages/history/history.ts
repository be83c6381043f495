/*
 * Loads the revisions of the institute named in the address, lists each with a table of its
 * changes, and restores an earlier one as a draft. ngOnInit fetches the list through PageLoad and
 * recasts the server's changes into the shape the changes table takes; the template renders from
 * the revisions signal. A refused load and a failed restore share the problem signal, shown as an
 * alert above the list. After a successful restore the router leaves for the institute's editor.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiError, ConsoleApi, stateKey, type Change, type Revision } from '../../shell/console-api';
import { ChangesTable } from '../../shell/changes-table';
import { PageLoad, PageLoadStatus } from '../../shell/page-load';
import type { Difference } from '../../shell/differences';

/**
 * A revision as the server answers it, less its content; a change names a field with its before
 * and after.
 */
type Answered = Omit<Revision, 'content'> & { readonly changes: readonly Change[] };
/**
 * The same revision as the page holds it, each change recast as path, one and other for the
 * changes table.
 */
type Listed = Omit<Revision, 'content'> & { readonly changes: readonly Difference[] };

/** An institute's revisions, newest first, each with its author, time and changes; any can be restored as a draft. */
@Component({
  selector: 'app-history',
  imports: [PageLoadStatus, ChangesTable, MatButtonModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1
      >{{ 'history' | translate }}: <span dir="ltr">{{ id() }}</span></h1
    >
    <p
      ><a [routerLink]="['/institutes', id()]">{{ 'back_to_editor' | translate }}</a></p
    >
    @if (problem(); as problem) {
      <p class="problem" role="alert">{{ problem }}</p>
    }
    @for (revision of revisions(); track revision.id) {
      <section [attr.aria-labelledby]="'revision-' + revision.id">
        <h2 [id]="'revision-' + revision.id">
          {{ stateKey(revision.state) | translate }} · {{ revision.author ?? ('imported' | translate) }} ·
          <time [attr.datetime]="revision.createdAt">{{ revision.createdAt }}</time>
        </h2>
        @if (revision.note) {
          <p>{{ 'note' | translate }}: {{ revision.note }}</p>
        }
        <app-changes-table [changes]="revision.changes" [headings]="['before', 'after']" />
        @if (!$first) {
          <button mat-stroked-button type="button" (click)="restore(revision)">{{ 'restore' | translate }}</button>
        }
      </section>
    } @empty {
      <app-page-load [load]="loading" />
    }
  `,
  styles: `
    section {
      margin-block-end: 1.5rem;
    }
  `,
})
export class History implements OnInit {
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  /** The institute's id, from the address. */
  readonly id = input.required<string>();
  /**
   * Keeps the order of the server's answer: the template offers no restore on the first entry, so
   * that order matters.
   */
  protected readonly revisions = signal<readonly Listed[]>([]);
  protected readonly problem = signal('');
  protected readonly stateKey = stateKey;
  protected readonly loading = new PageLoad();

  /**
   * The load waits for ngOnInit because a required input throws when it is read before being
   * bound.
   */
  ngOnInit(): void {
    void this.loading.run(async () => {
      try {
        const path = `institutes/${encodeURIComponent(this.id())}/history`;
        const { revisions } = await this.api.get<{ revisions: Answered[] }>(path);
        // A change with field 'x', before 1 and after 2 becomes path 'x', one 1 and other 2.
        this.revisions.set(
          revisions.map(({ changes, ...revision }) => ({
            ...revision,
            changes: changes.map(({ field, before, after }) => ({ path: field, one: before, other: after })),
          })),
        );
      } catch (error) {
        // Not this account's institute, or none: an answer, not a failure to try again.
        if (!(error instanceof ApiError) || (error.status !== 403 && error.status !== 404)) throw error;
        // Not rethrown, so the load ends normally and the server's message stands above an empty
        // list.
        this.problem.set(error.message);
      }
    });
  }

  /** Saves the revision's content as a new draft and opens it. */
  protected async restore(revision: Listed): Promise<void> {
    try {
      // Only the revision's id is sent; the page holds no content to send back. Navigation waits
      // for the answer, so a refusal leaves the reader here with the message.
      await this.api.send('POST', `institutes/${encodeURIComponent(this.id())}/restore`, { revision: revision.id });
      await this.router.navigate(['/institutes', this.id()]);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.problem.set(error.message);
    }
  }
}
