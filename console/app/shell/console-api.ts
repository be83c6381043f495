import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { type Observable, firstValueFrom } from 'rxjs';

import type { Region } from '../../../server/record-codes.ts';
import type { DirectoryInstitute } from '../../../server/records.ts';

export type { DirectoryInstitute };

/** The signed-in account as the session's answer gives it. */
export interface Account {
  readonly id: number;
  readonly email: string;
  readonly role: 'operator' | 'editor';
  readonly institutes: readonly string[];
}

/** What the institutes page hands the editor of a new institute, in the navigation's state as `create`. */
export interface NewInstitute {
  readonly region: Region;
  /** The kind as the import file names it. */
  readonly type: string;
}

export type RevisionState = 'draft' | 'review' | 'returned' | 'published';

/** A state's catalogue key: 'review' is the review page's own, so the state is named `in_review`. */
export const stateKey = (state: RevisionState): string => (state === 'review' ? 'in_review' : state);

/** A revision of an institute as the API answers it. */
export interface Revision {
  readonly id: number;
  readonly basedOn: number | null;
  readonly author: string | null;
  readonly createdAt: string;
  readonly state: RevisionState;
  readonly note: string;
  readonly content: DirectoryInstitute;
}

/** One field a revision changes. */
export interface Change {
  readonly field: string;
  readonly before?: unknown;
  readonly after?: unknown;
}

interface SessionAnswer {
  readonly account: Account | null;
  readonly csrfToken: string;
}

/** A refusal from the console's API: its status, its message and any extra members it carried. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly details: Readonly<Record<string, unknown>>,
  ) {
    super(message);
  }

  /** The wrong fields of a refused draft, by path (`schoolData.contact_us_email`), with the server's reason. */
  problems(): ReadonlyMap<string, string> {
    const listed = this.details['problems'];
    const problems = new Map<string, string>();
    if (!Array.isArray(listed)) return problems;
    for (const problem of listed) {
      const text = String(problem);
      const colon = text.indexOf(': ');
      if (colon > 0) problems.set(text.slice(0, colon), text.slice(colon + 2));
    }
    return problems;
  }
}

/** Asks whoever's session ended to sign in again where they are; true once they have. */
export abstract class SessionRenewal {
  abstract renew(email: string): Promise<boolean>;
}

/**
 * The console's API under /console/api: the session, and every request with the CSRF token that the session's
 * answer gave (the browser sends the cookies itself). A request refused because the session ended is asked again
 * once its account has signed in again, so that the page waiting on it keeps everything it holds.
 */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);
  private readonly renewal = inject(SessionRenewal, { optional: true });
  private csrfToken = '';
  private readonly signedIn = signal<Account | null | undefined>(undefined);
  /** Whose session this page last had: signing in again is offered to them, until they sign out. */
  private lastEmail = '';
  /** The renewal under way: requests refused together wait for one sign-in. */
  private renewing: Promise<boolean> | undefined;

  /** The signed-in account; undefined until the session has been asked for. */
  readonly account = this.signedIn.asReadonly();

  async loadSession(): Promise<Account | null> {
    const answer = await this.request<SessionAnswer>('GET', 'session');
    this.csrfToken = answer.csrfToken;
    this.signedIn.set(answer.account);
    if (answer.account) this.lastEmail = answer.account.email;
    return answer.account;
  }

  async signIn(email: string, password: string): Promise<Account> {
    if (!this.csrfToken) await this.loadSession();
    const { account } = await this.request<{ account: Account }>('POST', 'session', { email, password });
    // The session's CSRF secret stays; a fresh answer names the new account.
    await this.loadSession();
    return account;
  }

  async signOut(): Promise<void> {
    this.lastEmail = '';
    await this.request('DELETE', 'session');
    await this.loadSession();
  }

  async acceptInvitation(token: string, password: string): Promise<Account> {
    if (!this.csrfToken) await this.loadSession();
    const { account } = await this.request<{ account: Account }>('POST', 'invitations/accept', { token, password });
    return account;
  }

  get<T>(path: string): Promise<T> {
    return this.request<T>('GET', path);
  }

  send<T>(method: 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return this.request<T>(method, path, body);
  }

  /** A file the API answers as an attachment, named as the answer names it. */
  async download(path: string): Promise<File> {
    const answer = await this.call(path, () =>
      this.http.get(`/console/api/${path}`, { observe: 'response', responseType: 'blob' }),
    );
    const name = /filename="([^"]+)"/.exec(answer.headers.get('content-disposition') ?? '')?.[1] ?? path;
    return new File([answer.body ?? ''], name, { type: answer.body?.type });
  }

  private request<T>(method: string, path: string, body?: unknown): Promise<T> {
    return this.call(path, () =>
      this.http.request<T>(method, `/console/api/${path}`, {
        body,
        headers: method === 'GET' ? {} : { 'x-csrf-token': this.csrfToken },
      }),
    );
  }

  private async call<T>(path: string, send: () => Observable<T>, renewed = false): Promise<T> {
    try {
      return await firstValueFrom(send());
    } catch (error) {
      if (!(error instanceof HttpErrorResponse)) throw error;
      const answer: unknown = error.error;
      const details = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : {};
      const message = typeof details['message'] === 'string' ? details['message'] : error.message;
      // A session that ended on the server (idle, signed out elsewhere) is no longer ours.
      if (error.status === 401 && path !== 'session') {
        if (!renewed && (await this.renew())) return this.call(path, send, true);
        this.signedIn.set(null);
      }
      throw new ApiError(error.status, message, details);
    }
  }

  private renew(): Promise<boolean> {
    if (!this.renewal || !this.lastEmail) return Promise.resolve(false);
    this.renewing ??= this.renewal.renew(this.lastEmail).finally(() => (this.renewing = undefined));
    return this.renewing;
  }
}
