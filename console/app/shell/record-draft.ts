import { DOCUMENT, DestroyRef, computed, inject, signal } from '@angular/core';

import { ApiError, ConsoleApi, stateKey, type Revision } from './console-api';
import { differences, type Difference } from './differences';
import { PageLoad } from './page-load';

export type DraftOutcome = 'saved' | 'submitted' | 'published_now' | 'refused' | 'conflict_kept' | 'session_lost' | '';

/** What a refusal other than a conflict tells: signed out (the sign-in over the page was closed), or the problems. */
const refusal = (error: ApiError): DraftOutcome => (error.status === 401 ? 'session_lost' : 'refused');

/** A revision whose content is `C`: an institute's entry, or the general news list. */
export type RevisionOf<C> = Omit<Revision, 'content'> & { readonly content: C };

/** The part of a record's content that a page changes, read from and put into the whole. */
export interface DraftPart<C, P> {
  read(content: C): P;
  put(content: C, part: P): C;
  /** Whether the page shows a problem at `path` (as the server names it) beside its place. */
  shows(path: string): boolean;
  /**
   * After someone else saved first: this page's changes (from `read` to `mine`) made on their part. Without it, the
   * page's part is taken whole when the page changed it.
   */
  merge?(read: P, mine: P, theirs: P): P;
}

/**
 * One part of a record (an institute's pictures, its news, the general news) changed by a page and saved as a
 * draft of the whole record, sent to review or published, as the editor does with the fields. A save refused
 * because someone else saved first takes their revision as the base, with this page's part on top when it changed
 * it; nothing typed is lost. Made in a page's injection context: closing the tab with unsaved changes asks first.
 */
export class RecordDraft<C, P> {
  private readonly api = inject(ConsoleApi);
  private readonly head = signal<RevisionOf<C> | undefined>(undefined);
  /** The content as the newest revision held it when the page read or saved it: what its changes are against. */
  private readonly read = computed(() => this.head()?.content);
  private readonly content = signal<C | undefined>(undefined);

  /** The part as the page shows it; undefined until read. */
  readonly part = computed(() => {
    const content = this.content();
    return content === undefined ? undefined : this.shape.read(content);
  });
  /** After someone else saved first: where their record and what this page will save differ. */
  readonly conflict = signal<readonly Difference[]>([]);
  /** The server's problems with the last save, by path (`news[0].title`), with its reasons. */
  readonly problems = signal<ReadonlyMap<string, string>>(new Map());
  /** The problems the page shows nowhere (another part of the record, the whole record), each as [path, reason]. */
  readonly unplaced = computed(() => [...this.problems()].filter(([at]) => !this.shape.shows(at)));
  readonly outcome = signal<DraftOutcome>('');
  readonly busy = signal(false);
  /** Reading the record, to be tried again when it failed. */
  readonly loading = new PageLoad();
  /** Why the record may not be read: `no_access`, or the server's message. */
  readonly denied = signal('');
  readonly unsaved = computed(() => {
    const content = this.content();
    const read = this.read();
    // A record begun here and never saved is unsaved whole.
    return content !== undefined && (read === undefined || differences(read, content).length > 0);
  });
  readonly headState = computed(() => {
    const head = this.head();
    return head ? stateKey(head.state) : 'not_published_yet';
  });
  /** The whole record as it stands on the page, for what the part's view needs of the rest (the name). */
  readonly whole = this.content.asReadonly();

  /**
   * @param path the record's address in the API: `institutes/<id>` or `news`, asked for when it is read.
   */
  constructor(
    private readonly path: () => string,
    private readonly shape: DraftPart<C, P>,
  ) {
    const window = inject(DOCUMENT).defaultView;
    const ask = (event: BeforeUnloadEvent) => {
      if (this.unsaved()) event.preventDefault();
    };
    window?.addEventListener('beforeunload', ask);
    inject(DestroyRef).onDestroy(() => window?.removeEventListener('beforeunload', ask));
  }

  /** Reads the record; where there is none yet, a new one begins as `fresh`, when the page has one. */
  load(fresh?: C): Promise<void> {
    return this.loading.run(async () => {
      try {
        const { head } = await this.api.get<{ head: RevisionOf<C> }>(this.path());
        this.head.set(head);
        this.content.set(head.content);
      } catch (error) {
        if (!(error instanceof ApiError)) throw error;
        if (error.status === 404 && fresh !== undefined) this.content.set(fresh);
        else if (error.status === 403 || error.status === 404) {
          this.denied.set(error.status === 403 ? 'no_access' : error.message);
        } else throw error;
      }
    });
  }

  change(part: P): void {
    const content = this.content();
    if (content === undefined) return;
    this.content.set(this.shape.put(content, part));
    this.outcome.set('');
  }

  async save(): Promise<RevisionOf<C> | undefined> {
    const content = this.content();
    if (content === undefined) return undefined;
    this.busy.set(true);
    this.outcome.set('');
    try {
      const { revision } = await this.api.send<{ revision: RevisionOf<C> }>('PUT', `${this.path()}/draft`, {
        basedOn: this.head()?.id ?? null,
        content,
      });
      this.head.set(revision);
      this.conflict.set([]);
      this.problems.set(new Map());
      this.outcome.set('saved');
      return revision;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (error.status === 409) this.takeTheirs(error.details['theirs'] as RevisionOf<C>, content);
      else this.problems.set(error.problems());
      this.outcome.set(error.status === 409 ? 'conflict_kept' : refusal(error));
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }

  submit(): Promise<void> {
    return this.saveThen('submit', 'submitted');
  }

  publish(): Promise<void> {
    return this.saveThen('publish', 'published_now');
  }

  /** Their newer revision becomes the base, with this page's changes to its part on top; nothing typed is lost. */
  private takeTheirs(theirs: RevisionOf<C>, mine: C): void {
    const read = this.read();
    const part = this.shape.read(mine);
    const readPart = read === undefined ? undefined : this.shape.read(read);
    let merged = theirs.content;
    if (readPart === undefined) merged = this.shape.put(theirs.content, part);
    else if (differences(readPart, part).length > 0) {
      const theirPart = this.shape.read(theirs.content);
      merged = this.shape.put(theirs.content, this.shape.merge?.(readPart, part, theirPart) ?? part);
    }
    this.head.set(theirs);
    this.content.set(merged);
    this.conflict.set(differences(theirs.content, merged));
  }

  private async saveThen(action: 'submit' | 'publish', done: DraftOutcome): Promise<void> {
    const saved = await this.save();
    if (!saved) return;
    this.busy.set(true);
    try {
      const { revision } = await this.api.send<{ revision: RevisionOf<C> }>('POST', `revisions/${saved.id}/${action}`);
      this.head.set(revision);
      this.outcome.set(done);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.problems.set(error.problems());
      this.outcome.set(refusal(error));
    } finally {
      this.busy.set(false);
    }
  }
}
