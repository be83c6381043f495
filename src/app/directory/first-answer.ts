import { DestroyRef, computed, effect, inject, signal, untracked } from '@angular/core';
import { Observable } from 'rxjs';

import { Connectivity } from '../platform/connectivity';

/**
 * A network just back may not carry requests yet (a service worker learns of it after the page): a request sent on
 * its return that fails is sent again this many times, this long apart.
 */
const returnRetries = 3;
const returnRetryMs = 1500;

/**
 * What a screen waits for: the first non-empty answer of a directory request. An empty answer leaves it waiting
 * (`arrived` counts it); a failed request (which `DirectoryApi` ends without an answer) leaves it waiting too, and is
 * sent again once the network returns, or when the screen asks again. Make in an injection context (a screen's field).
 */
export class FirstAnswer<T> {
  private readonly connectivity = inject(Connectivity);
  private readonly first = signal<readonly T[] | undefined>(undefined);
  private readonly answered = signal(false);
  /** A request is under way; only `askAgain` reads it, so it needs no signal. */
  private asking = false;
  private readonly lost = signal(false);
  private request?: Observable<readonly T[]>;
  private retriesLeft = 0;
  private retry?: ReturnType<typeof setTimeout>;

  /** The first non-empty answer; undefined while waiting. */
  readonly value = this.first.asReadonly();
  /** Whether any answer has come, an empty one included. */
  readonly arrived = this.answered.asReadonly();
  /** The answer, or an empty list while waiting. */
  readonly list = computed(() => this.first() ?? []);
  /** The last request ended without an answer (no network, an error status, no list), and none came before it. */
  readonly failed = computed(() => this.lost() && !this.answered());

  constructor() {
    let wasOnline = untracked(this.connectivity.online);
    effect(() => {
      const online = this.connectivity.online();
      if (online && !wasOnline) untracked(() => this.networkReturned());
      wasOnline = online;
    });
    inject(DestroyRef).onDestroy(() => clearTimeout(this.retry));
  }

  /**
   * Sends the request, kept to be sent again. It is not cancelled when the screen leaves: a late answer lands on a
   * screen nobody sees.
   */
  ask(request: Observable<readonly T[]>): void {
    this.request = request;
    this.send(request);
  }

  /** Sends the kept request again after a failure; never while one is under way. */
  askAgain(): void {
    if (this.request && this.failed() && !this.asking) this.send(this.request);
  }

  private networkReturned(): void {
    this.retriesLeft = returnRetries;
    this.askAgain();
  }

  /** Takes an answer at hand (another screen's) as if it had just come. */
  take(answer: readonly T[]): void {
    this.answered.set(true);
    if (answer.length > 0 && this.first() === undefined) this.first.set(answer);
  }

  private send(request: Observable<readonly T[]>): void {
    this.asking = true;
    this.lost.set(false);
    let answered = false;
    const end = () => {
      this.asking = false;
      if (answered) return;
      this.lost.set(true);
      if (this.retriesLeft-- > 0) this.retry = setTimeout(() => this.askAgain(), returnRetryMs);
    };
    request.subscribe({
      next: (answer) => {
        answered = true;
        this.take(answer);
      },
      error: end,
      complete: end,
    });
  }
}
