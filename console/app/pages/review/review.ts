/*
 * Shows the revisions waiting for review and sends the decision on each to the server. Loading
 * takes two steps: the queue is fetched first, then the record behind each revision, so that its
 * live content can be compared with its newest draft. The resulting list feeds the template. A
 * decision does not remove an entry but gives it an outcome, which replaces its buttons with a
 * status text.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiError, ConsoleApi, type Revision } from '../../shell/console-api';
import { ChangesTable } from '../../shell/changes-table';
import { differences, type Difference } from '../../shell/differences';
import { PageLoad, PageLoadStatus } from '../../shell/page-load';

/**
 * The kind decides both the path that is fetched and the heading. News carries no id because it is
 * a single record at a fixed path.
 */
type Subject = { readonly kind: 'institute'; readonly id: string } | { readonly kind: 'news' };

interface Waiting {
  /**
   * The queue's answer comes without the content, which is why load asks for each record
   * separately.
   */
  readonly revision: Omit<Revision, 'content'> & { readonly subject: Subject };
  /** Where the revision differs from the live record: what publishing it changes. */
  readonly changes: readonly Difference[];
  /**
   * The translation key of the decision made here, empty until then; the template offers the
   * buttons only while it is empty.
   */
  readonly outcome: string;
}

/** The drafts sent to review, each with what it changes, to publish or return with a note. */
@Component({
  selector: 'app-review',
  imports: [
    PageLoadStatus,
    ChangesTable,
    MatButtonModule,
    MatFormFieldModule,
    MatInputModule,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>{{ 'review' | translate }}</h1>
    @for (item of waiting(); track item.revision.id) {
      <section [attr.aria-labelledby]="'subject-' + item.revision.id">
        <h2 [id]="'subject-' + item.revision.id">
          @if (item.revision.subject.kind === 'institute') {
            <a [routerLink]="['/institutes', item.revision.subject.id]">{{ item.revision.subject.id }}</a>
          } @else {
            {{ 'news' | translate }}
          }
        </h2>
        <p>{{ 'by' | translate }} {{ item.revision.author }} · {{ item.revision.createdAt }}</p>
        <app-changes-table [changes]="item.changes" [headings]="['before', 'after']" />
        @if (item.outcome) {
          <p role="status">{{ item.outcome | translate }}</p>
        } @else {
          <div class="actions">
            <button mat-flat-button type="button" (click)="act(item, 'publish', '')">
              {{ 'publish' | translate }}
            </button>
            <mat-form-field>
              <mat-label>{{ 'note' | translate }}</mat-label>
              <input matInput #note />
            </mat-form-field>
            <button mat-stroked-button type="button" (click)="act(item, 'return', note.value)">
              {{ 'return' | translate }}
            </button>
          </div>
        }
      </section>
    } @empty {
      @if (loading.state() === 'loaded') {
        <p>{{ 'nothing_in_review' | translate }}</p>
      } @else {
        <app-page-load [load]="loading" />
      }
    }
    @if (problem(); as problem) {
      <p class="problem" role="alert">{{ problem }}</p>
    }
  `,
  styles: `
    .actions {
      display: flex;
      align-items: baseline;
      gap: 1rem;
    }
  `,
})
export class Review {
  private readonly api = inject(ConsoleApi);
  protected readonly waiting = signal<readonly Waiting[]>([]);
  protected readonly loading = new PageLoad();
  protected readonly problem = signal('');

  constructor() {
    void this.loading.run(() => this.load());
  }

  private async load(): Promise<void> {
    const { revisions } = await this.api.get<{ revisions: Waiting['revision'][] }>('review');
    // The records are fetched side by side, yet Promise.all keeps the order of the queue. If one
    // request fails the whole load fails, and the list is not set to a partial result.
    const waiting = await Promise.all(
      revisions.map(async (revision) => {
        // Encoding keeps an id within one segment of the path: `a/b` becomes `a%2Fb`.
        const path =
          revision.subject.kind === 'institute' ? `institutes/${encodeURIComponent(revision.subject.id)}` : 'news';
        // The queue names each record's newest revision, which its own answer holds whole as its head.
        const { live, head } = await this.api.get<{ live: unknown; head: { content: unknown } }>(path);
        // A record without live content is compared with an empty object, so its draft is set
        // against nothing.
        return { revision, changes: differences(live ?? {}, head.content), outcome: '' };
      }),
    );
    this.waiting.set(waiting);
  }

  /**
   * Sends one decision and records it on the entry. The note counts only for a return; the
   * template passes an empty one when publishing.
   */
  protected async act(item: Waiting, action: 'publish' | 'return', note: string): Promise<void> {
    this.problem.set('');
    try {
      await this.api.send(
        'POST',
        `revisions/${item.revision.id}/${action}`,
        action === 'return' ? { note } : undefined,
      );
      const outcome = action === 'publish' ? 'published_now' : 'returned_now';
      // The entry is found by identity, so `item` must be the object now in the list, as the
      // template passes it. It is replaced by a copy, since a new array and object are what make
      // the signal redraw the page. This runs only after the server has accepted; after an
      // ApiError the outcome stays empty and the buttons remain.
      this.waiting.update((all) => all.map((entry) => (entry === item ? { ...entry, outcome } : entry)));
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.problem.set(error.message);
    }
  }
}
