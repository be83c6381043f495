import { createHash, randomBytes } from 'node:crypto';
import { hash, verify } from '@node-rs/argon2';
import type Database from 'better-sqlite3';

export type Role = 'operator' | 'editor';
export const ROLES: readonly Role[] = ['operator', 'editor'];

export interface Account {
  readonly id: number;
  readonly email: string;
  readonly role: Role;
  /** The institutes an editor may change; an operator may change every one. */
  readonly institutes: readonly string[];
}

export const MIN_PASSWORD_LENGTH = 12;
export const INVITATION_MS = 24 * 60 * 60 * 1000;
export const SESSION_IDLE_MS = 30 * 60 * 1000;
export const SESSION_MAX_MS = 12 * 60 * 60 * 1000;
/** Failed sign-ins of one email within the window before it is locked for the rest of the window. */
export const FAILURES_BEFORE_LOCK = 5;
export const LOCK_WINDOW_MS = 15 * 60 * 1000;

/** A secret handed out once (session id, invitation token); only its digest is stored. */
const newSecret = () => randomBytes(32).toString('base64url');
const digest = (secret: string) => createHash('sha256').update(secret).digest('hex');
export const normaliseEmail = (email: string) => email.trim().toLowerCase();

export type SignIn =
  | { readonly outcome: 'signed-in'; readonly sessionId: string; readonly account: Account }
  | { readonly outcome: 'refused' }
  | { readonly outcome: 'locked'; readonly retryAfterMs: number };

// Compared against when the email is unknown, so that a wrong email takes as long as a wrong password. Made on
// first need: hashing takes its 19 MiB, which a server that nobody signs in to should not hold from its start.
let unknownAccountHash: Promise<string> | undefined;

interface AccountRow {
  id: number;
  email: string;
  role: Role;
  password_hash: string | null;
  disabled: number;
}

/** Accounts, their institutes, sessions and invitations, in the directory's database file. */
export class Accounts {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {}

  private row(where: 'id' | 'email', value: number | string): AccountRow | undefined {
    return this.db
      .prepare<[number | string], AccountRow>(
        `SELECT id, email, role, password_hash, disabled FROM account WHERE ${where} = ?`,
      )
      .get(value);
  }

  private account(row: AccountRow): Account {
    const institutes = this.db
      .prepare<[number], string>(
        'SELECT institute_id FROM grant_of_institute WHERE account_id = ? ORDER BY institute_id',
      )
      .pluck()
      .all(row.id);
    return { id: row.id, email: row.email, role: row.role, institutes };
  }

  byId(id: number): Account | undefined {
    const row = this.row('id', id);
    return row && !row.disabled ? this.account(row) : undefined;
  }

  list(): (Account & { readonly active: boolean; readonly disabled: boolean })[] {
    return this.db
      .prepare<[], AccountRow>('SELECT id, email, role, password_hash, disabled FROM account ORDER BY email')
      .all()
      .map((row) => ({ ...this.account(row), active: row.password_hash !== null, disabled: row.disabled === 1 }));
  }

  /**
   * A one-time token with which `email` sets a password within a day. A new email gets an account of `role`;
   * an existing one is given `role` and, on use, a new password (its sessions end then).
   */
  invite(email: string, role: Role, institutes: readonly string[] = []): { token: string; account: Account } {
    const token = newSecret();
    const address = normaliseEmail(email);
    const account = this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO account (email, role, created_ms) VALUES (?, ?, ?)
           ON CONFLICT (email) DO UPDATE SET role = excluded.role, disabled = 0`,
        )
        .run(address, role, this.now());
      const row = this.row('email', address);
      if (!row) throw new Error('the account was not written');
      this.setInstitutes(row.id, role === 'editor' ? institutes : []);
      this.db
        .prepare('INSERT INTO invitation (token_hash, account_id, expires_ms) VALUES (?, ?, ?)')
        .run(digest(token), row.id, this.now() + INVITATION_MS);
      return this.account(row);
    })();
    return { token, account };
  }

  /** Sets the password an invitation was for, using the invitation up; undefined when it is unknown or expired. */
  async acceptInvitation(token: string, password: string): Promise<Account | undefined> {
    const passwordHash = await hash(password);
    return this.db.transaction(() => {
      const invitation = this.db
        .prepare<[string], { account_id: number; expires_ms: number }>(
          'DELETE FROM invitation WHERE token_hash = ? RETURNING account_id, expires_ms',
        )
        .get(digest(token));
      if (!invitation || invitation.expires_ms < this.now()) return undefined;
      this.db.prepare('UPDATE account SET password_hash = ? WHERE id = ?').run(passwordHash, invitation.account_id);
      this.db.prepare('DELETE FROM session WHERE account_id = ?').run(invitation.account_id);
      return this.byId(invitation.account_id);
    })();
  }

  setInstitutes(accountId: number, institutes: readonly string[]): void {
    this.db.prepare('DELETE FROM grant_of_institute WHERE account_id = ?').run(accountId);
    const insert = this.db.prepare('INSERT OR IGNORE INTO grant_of_institute (account_id, institute_id) VALUES (?, ?)');
    for (const institute of institutes) insert.run(accountId, institute);
  }

  /** Disables an account: its sessions and invitations end, its revisions stay with its name. */
  disable(accountId: number): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE account SET disabled = 1, password_hash = NULL WHERE id = ?').run(accountId);
      this.db.prepare('DELETE FROM session WHERE account_id = ?').run(accountId);
      this.db.prepare('DELETE FROM invitation WHERE account_id = ?').run(accountId);
    })();
  }

  /** Checks an email and password; the answer never tells an unknown email from a wrong password. */
  async signIn(email: string, password: string): Promise<SignIn> {
    const address = normaliseEmail(email);
    const since = this.now() - LOCK_WINDOW_MS;
    const failures = this.db
      .prepare<[string, number], number>(
        'SELECT at_ms FROM sign_in_failure WHERE email = ? AND at_ms > ? ORDER BY at_ms',
      )
      .pluck()
      .all(address, since);
    if (failures.length >= FAILURES_BEFORE_LOCK) {
      const first = failures[failures.length - FAILURES_BEFORE_LOCK] ?? this.now();
      return { outcome: 'locked', retryAfterMs: first + LOCK_WINDOW_MS - this.now() };
    }
    const row = this.row('email', address);
    const stored = row && !row.disabled ? row.password_hash : null;
    const matches = await verify(stored ?? (await (unknownAccountHash ??= hash(newSecret()))), password).catch(
      () => false,
    );
    if (!row || stored === null || !matches) {
      this.db.transaction(() => {
        this.db.prepare('DELETE FROM sign_in_failure WHERE at_ms <= ?').run(since);
        this.db.prepare('INSERT INTO sign_in_failure (email, at_ms) VALUES (?, ?)').run(address, this.now());
      })();
      return { outcome: 'refused' };
    }
    this.db.prepare('DELETE FROM sign_in_failure WHERE email = ?').run(address);
    const sessionId = newSecret();
    this.db
      .prepare('INSERT INTO session (id_hash, account_id, created_ms, seen_ms) VALUES (?, ?, ?, ?)')
      .run(digest(sessionId), row.id, this.now(), this.now());
    return { outcome: 'signed-in', sessionId, account: this.account(row) };
  }

  /** The account a session id belongs to while the session lives; each use moves its idle time-out on. */
  session(sessionId: string): Account | undefined {
    const now = this.now();
    const idHash = digest(sessionId);
    const session = this.db
      .prepare<[string], { account_id: number; created_ms: number; seen_ms: number }>(
        'SELECT account_id, created_ms, seen_ms FROM session WHERE id_hash = ?',
      )
      .get(idHash);
    if (!session) return undefined;
    if (now - session.seen_ms > SESSION_IDLE_MS || now - session.created_ms > SESSION_MAX_MS) {
      this.endSession(sessionId);
      return undefined;
    }
    this.db.prepare('UPDATE session SET seen_ms = ? WHERE id_hash = ?').run(now, idHash);
    return this.byId(session.account_id);
  }

  endSession(sessionId: string): void {
    const now = this.now();
    this.db.prepare('DELETE FROM session WHERE id_hash = ?').run(digest(sessionId));
    this.db
      .prepare('DELETE FROM session WHERE seen_ms < ? OR created_ms < ?')
      .run(now - SESSION_IDLE_MS, now - SESSION_MAX_MS);
  }
}
