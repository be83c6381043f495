import { computed, signal } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * What a screen waits for: the first non-empty answer of a directory request. An empty answer or a failed
 * request (which `DirectoryApi` never passes on) leaves it waiting; `arrived` also counts an empty answer.
 */
export class FirstAnswer<T> {
  private readonly first = signal<readonly T[] | undefined>(undefined);
  private readonly answered = signal(false);

  /** The first non-empty answer; undefined while waiting. */
  readonly value = this.first.asReadonly();
  /** Whether any answer has come, an empty one included. */
  readonly arrived = this.answered.asReadonly();
  /** The answer, or an empty list while waiting. */
  readonly list = computed(() => this.first() ?? []);

  /** Sends the request. It is not cancelled when the screen leaves: a late answer lands on a screen nobody sees. */
  ask(request: Observable<readonly T[]>): void {
    request.subscribe((answer) => this.take(answer));
  }

  /** Takes an answer at hand (another screen's) as if it had just come. */
  take(answer: readonly T[]): void {
    this.answered.set(true);
    if (answer.length > 0 && this.first() === undefined) this.first.set(answer);
  }
}
