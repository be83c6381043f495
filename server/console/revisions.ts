import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import { directoryProblems } from '../directory-file.ts';
import { pictureProblems } from '../pictures.ts';
import type { Directory, DirectoryInstitute, NewsRecord } from '../records.ts';
import { DirectoryStore } from '../store.ts';
import type { Account } from './accounts.ts';
import { changes, sameData, type Change } from './diff.ts';

/** What a revision changes: one institute's whole entry, or the general news. */
export type Subject = { readonly kind: 'institute'; readonly id: string } | { readonly kind: 'news' };
export type Content = DirectoryInstitute | NewsRecord[];
export type State = 'draft' | 'review' | 'returned' | 'published';

export interface Revision {
  readonly id: number;
  readonly basedOn: number | null;
  /** Null for the record as an import left it, taken in when the console first saw it. */
  readonly author: string | null;
  readonly createdAt: string;
  readonly state: State;
  readonly note: string;
  readonly content: Content;
}

/** A refused request, with the status and message the console shows. */
export class RevisionError extends Error {
  constructor(
    readonly status: 400 | 403 | 404 | 409,
    message: string,
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

const MAX_PROBLEMS = 10;
const keyOf = (subject: Subject) => (subject.kind === 'news' ? 'news' : `institute:${subject.id}`);

/** Whether an account may change a subject: operators every one, editors the institutes they were given. */
export function mayChange(account: Account, subject: Subject): boolean {
  if (account.role === 'operator') return true;
  return subject.kind === 'institute' && account.institutes.includes(subject.id);
}

interface RevisionRow {
  id: number;
  subject: string;
  based_on: number | null;
  author: string | null;
  created_ms: number;
  state: State;
  note: string;
  content: string;
}

const SELECT = `SELECT revision.id, subject, based_on, account.email AS author, revision.created_ms, state, note,
  content FROM revision LEFT JOIN account ON account.id = revision.author_id`;

function summaryOf(row: RevisionRow): Omit<Revision, 'content'> {
  return {
    id: row.id,
    basedOn: row.based_on,
    author: row.author,
    createdAt: new Date(row.created_ms).toISOString(),
    state: row.state,
    note: row.note,
  };
}

const revisionOf = (row: RevisionRow): Revision => ({ ...summaryOf(row), content: JSON.parse(row.content) as Content });

/**
 * The problems of a record as the import would find them in a file holding only it, with its place in that file
 * left out. Pictures are decoded only when the rest holds.
 */
export async function contentProblems(subject: Subject, content: unknown): Promise<string[]> {
  const file = subject.kind === 'news' ? { institutes: [], news: content } : { institutes: [content], news: [] };
  const prefix = subject.kind === 'news' ? /^news/ : /^institutes\[0\]\.?/;
  const problems = [...take(directoryProblems(file), MAX_PROBLEMS)].map(
    (problem) => problem.replace(prefix, '') || '(the whole record)',
  );
  if (problems.length === MAX_PROBLEMS) return problems;
  if (subject.kind === 'institute' && (content as DirectoryInstitute)._id !== subject.id) {
    return ['_id: differs from the institute being changed'];
  }
  if (problems.length > 0) return problems;
  return (await pictureProblems(file as Directory, MAX_PROBLEMS)).map((problem) => problem.replace(prefix, ''));
}

/** Revisions of institutes and the general news, and their way to the live directory. */
export class Revisions {
  private readonly directory: DirectoryStore;

  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {
    this.directory = DirectoryStore.over(db);
  }

  private live(subject: Subject): Content | undefined {
    return subject.kind === 'news' ? this.directory.generalNews() : this.directory.entry(subject.id);
  }

  private row(id: number): RevisionRow | undefined {
    return this.db.prepare<[number], RevisionRow>(`${SELECT} WHERE revision.id = ?`).get(id);
  }

  private head(subject: Subject): RevisionRow | undefined {
    return this.db
      .prepare<[string], RevisionRow>(`${SELECT} WHERE subject = ? ORDER BY revision.id DESC LIMIT 1`)
      .get(keyOf(subject));
  }

  /**
   * The newest revision, after taking in the live record as a revision of no author when it differs from the
   * last one published (the first time the console sees it, or after an import changed it): an import is a change
   * too, and a draft based on what came before it must not overwrite it unseen.
   */
  current(subject: Subject): { live: Content | undefined; head: Revision | undefined } {
    return this.db.transaction(() => {
      const live = this.live(subject);
      const published = this.db
        .prepare<[string], { id: number; content: string }>(
          "SELECT id, content FROM revision WHERE subject = ? AND state = 'published' ORDER BY id DESC LIMIT 1",
        )
        .get(keyOf(subject));
      // The import replaced what was live, so that is what its revision is based on, whatever drafts wait.
      if (live !== undefined && (published === undefined || !sameData(JSON.parse(published.content), live))) {
        this.db
          .prepare(
            `INSERT INTO revision (subject, based_on, author_id, created_ms, state, content)
             VALUES (?, ?, NULL, ?, 'published', ?)`,
          )
          .run(keyOf(subject), published?.id ?? null, this.now(), JSON.stringify(live));
      }
      const head = this.head(subject);
      return { live, head: head && revisionOf(head) };
    })();
  }

  /** Saves a draft based on `basedOn`; refused, showing both, when someone else saved a newer one meanwhile. */
  async save(subject: Subject, by: Account, basedOn: number | null, content: Content): Promise<Revision> {
    const problems = await contentProblems(subject, content);
    if (problems.length > 0) throw new RevisionError(400, 'The record cannot be saved as it is', { problems });
    return this.db.transaction(() => {
      const { head } = this.current(subject);
      if (head && head.id !== basedOn && head.author !== by.email) {
        throw new RevisionError(409, 'Someone else saved a newer revision; compare them before saving again', {
          yours: { basedOn, content },
          theirs: head,
        });
      }
      const id = this.db
        .prepare(
          `INSERT INTO revision (subject, based_on, author_id, created_ms, state, content)
           VALUES (?, ?, ?, ?, 'draft', ?)`,
        )
        .run(keyOf(subject), head?.id ?? null, by.id, this.now(), JSON.stringify(content)).lastInsertRowid;
      return this.get(Number(id));
    })();
  }

  get(id: number): Revision {
    const row = this.row(id);
    if (!row) throw new RevisionError(404, `There is no revision ${id}`);
    return revisionOf(row);
  }

  /** The subject a revision belongs to, for the access check before anything else is said about it. */
  subjectOf(id: number): Subject {
    const row = this.row(id);
    if (!row) throw new RevisionError(404, `There is no revision ${id}`);
    return row.subject === 'news'
      ? { kind: 'news' }
      : { kind: 'institute', id: row.subject.slice('institute:'.length) };
  }

  private move(id: number, from: readonly State[], to: State, note = ''): Revision {
    return this.db.transaction(() => {
      const subject = this.subjectOf(id);
      const { head } = this.current(subject);
      const revision = this.get(id);
      if (head?.id !== id) throw new RevisionError(409, 'A newer revision exists; act on that one', { newest: head });
      if (!from.includes(revision.state)) {
        throw new RevisionError(409, `The revision is ${revision.state}, which cannot become ${to}`);
      }
      this.db.prepare('UPDATE revision SET state = ?, note = ? WHERE id = ?').run(to, note, id);
      return this.get(id);
    })();
  }

  submit(id: number): Revision {
    return this.move(id, ['draft', 'returned'], 'review');
  }

  giveBack(id: number, note: string): Revision {
    return this.move(id, ['review'], 'returned', note);
  }

  /**
   * Puts a revision into the live directory: its record is checked and its pictures decoded here; then the whole
   * directory with it is checked by the import's own checks and written by the import's own replace, in one
   * transaction that also marks the revision published, on a worker thread's own connection so that the answers
   * keep being served meanwhile. A process killed anywhere in it leaves the directory as it was; the servers then
   * switch as after an import.
   */
  async publish(id: number, database: string): Promise<Revision> {
    const problems = await contentProblems(this.subjectOf(id), this.get(id).content);
    if (problems.length > 0) throw new RevisionError(400, 'The revision cannot be published as it is', { problems });
    await commitInWorker(database, id);
    return this.get(id);
  }

  /** The publish's transaction, run by the publish worker. */
  commitPublish(id: number): void {
    const subject = this.subjectOf(id);
    this.db
      .transaction(() => {
        const revision = this.get(id);
        const directory = this.directory.directory();
        if (subject.kind === 'news') {
          directory.news = revision.content as NewsRecord[];
        } else {
          const entry = revision.content as DirectoryInstitute;
          const at = directory.institutes.findIndex((institute) => institute._id === subject.id);
          if (at === -1) directory.institutes.push(entry);
          else directory.institutes[at] = entry;
        }
        const found = [...take(directoryProblems(directory), MAX_PROBLEMS)];
        if (found.length > 0) throw new RevisionError(400, 'The directory would not hold with it', { problems: found });
        this.move(id, ['draft', 'review', 'returned'], 'published', revision.note);
        this.directory.replace(directory);
      })
      .immediate();
  }

  /** A new draft holding an earlier revision's content. */
  restore(subject: Subject, by: Account, id: number): Promise<Revision> {
    const revision = this.get(id);
    if (keyOf(this.subjectOf(id)) !== keyOf(subject)) throw new RevisionError(404, `There is no revision ${id} here`);
    return this.save(subject, by, this.current(subject).head?.id ?? null, revision.content);
  }

  /** Every revision of a subject, newest first, each with what it changed against the one it was based on. */
  history(subject: Subject): (Omit<Revision, 'content'> & { readonly changes: Change[] })[] {
    this.current(subject);
    const rows = this.db
      .prepare<[string], RevisionRow>(`${SELECT} WHERE subject = ? ORDER BY revision.id DESC`)
      .all(keyOf(subject))
      .map(revisionOf);
    const byId = new Map(rows.map((revision) => [revision.id, revision]));
    return rows.map(({ content, ...revision }) => ({
      ...revision,
      changes: changes(revision.basedOn === null ? undefined : byId.get(revision.basedOn)?.content, content),
    }));
  }

  /** The newest revision of every subject that waits for an operator. */
  inReview(): (Omit<Revision, 'content'> & { readonly subject: Subject })[] {
    return this.db
      .prepare<[], RevisionRow>(
        `${SELECT} WHERE state = 'review'
         AND revision.id = (SELECT MAX(id) FROM revision AS r WHERE r.subject = revision.subject)
         ORDER BY revision.id`,
      )
      .all()
      .map((row) => ({ ...summaryOf(row), subject: this.subjectOf(row.id) }));
  }

  /**
   * What the institutes list names of each institute never published (new ones, on their way into the directory),
   * from its newest revision: read without its pictures, which run to megabytes.
   */
  unpublishedInstitutes(): { id: string; region: DirectoryInstitute['region']; schoolData: ListedData }[] {
    return this.db
      .prepare<[], { id: string; region: DirectoryInstitute['region']; name: string; type: string }>(
        `SELECT content ->> '$._id' AS id, content ->> '$.region' AS region,
           content -> '$.schoolData.name' AS name, content -> '$.schoolData.type' AS type
         FROM revision WHERE id IN (SELECT MAX(id) FROM revision WHERE subject LIKE 'institute:%' GROUP BY subject)
         AND subject NOT IN (SELECT subject FROM revision WHERE state = 'published') ORDER BY id`,
      )
      .all()
      .map(({ id, region, name, type }) => ({
        id,
        region,
        schoolData: { name: JSON.parse(name) as ListedData['name'], type: JSON.parse(type) as ListedData['type'] },
      }));
  }

  /** The subjects whose newest revision is not published, with its state. */
  pending(): Map<string, State> {
    const rows = this.db
      .prepare<[], { subject: string; state: State }>(
        `SELECT subject, state FROM revision WHERE id IN (SELECT MAX(id) FROM revision GROUP BY subject)
         AND state != 'published'`,
      )
      .all();
    return new Map(rows.map((row) => [row.subject, row.state]));
  }
}

/** What a list of institutes names of one. */
type ListedData = Pick<DirectoryInstitute['schoolData'], 'name' | 'type'>;

/** What the publish worker reports: done, or the refusal or failure that stopped it. */
export type PublishReport =
  | { readonly done: true }
  | { readonly refused: { status: RevisionError['status']; message: string; details: Record<string, unknown> } }
  | { readonly failed: unknown };

// The worker is compiled beside this file: TypeScript under tsx in the tests, JavaScript in production.
const WORKER = new URL(`./publish-worker${import.meta.url.slice(import.meta.url.lastIndexOf('.'))}`, import.meta.url);

async function commitInWorker(database: string, id: number): Promise<void> {
  const worker = new Worker(WORKER, { workerData: { database, id } });
  const report = await new Promise<PublishReport>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the publish worker stopped (exit ${code})`)));
  });
  void worker.terminate();
  if ('refused' in report)
    throw new RevisionError(report.refused.status, report.refused.message, report.refused.details);
  if ('failed' in report) throw report.failed;
}

function* take<T>(items: Iterable<T>, count: number): Generator<T> {
  if (count <= 0) return;
  for (const item of items) {
    yield item;
    if (--count === 0) return;
  }
}
