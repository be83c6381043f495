/*
 * Checks when `FirstAnswer` counts a request as failed, and when it sends that request again by
 * itself or on `askAgain`. `counted` wraps a request so that each sending is counted, and `answer`
 * makes the instance in an injection context, which its constructor needs. Window events stand for
 * the network's loss and return, and the last test puts fake timers under the retries.
 */
import { TestBed } from '@angular/core/testing';
import { EMPTY, Observable, Subject, defer, of, throwError } from 'rxjs';

import { FirstAnswer } from './first-answer';

/** A request that counts how often it leaves, answering each time with what `answers` gives next. */
function counted(answers: () => Observable<readonly string[]>) {
  const sent = { count: 0 };
  // `defer` calls its factory on each subscription, so the count grows when the request is sent,
  // not when it is built.
  return { sent, request: defer(() => (sent.count++, answers())) };
}

function answer() {
  const made = TestBed.runInInjectionContext(() => new FirstAnswer<string>());
  // Runs the constructor's effect once, so that it tracks connectivity before a test changes it.
  TestBed.tick();
  return made;
}

function networkGoesAndReturns() {
  window.dispatchEvent(new Event('offline'));
  // The effect must run between the two events: without this tick it would only see the network
  // online again and notice no return.
  TestBed.tick();
  window.dispatchEvent(new Event('online'));
  TestBed.tick();
}

describe('FirstAnswer', () => {
  it.each<[string, () => Observable<readonly string[]>]>([
    ['ended without an answer', () => EMPTY],
    ['ended in an error', () => throwError(() => new Error('down'))],
  ])('a request %s has failed; asked again it leaves again, and an answer then ends the failure', (_, failure) => {
    const waiting = answer();
    let fails = true;
    const { sent, request } = counted(() => (fails ? failure() : of(['a'])));
    waiting.ask(request);
    expect([waiting.failed(), waiting.arrived(), waiting.value()]).toEqual([true, false, undefined]);
    fails = false;
    waiting.askAgain();
    expect(sent.count).toBe(2);
    expect([waiting.failed(), waiting.value()]).toEqual([false, ['a']]);
    // With an answer in, `failed()` is false, so this call sends nothing and the count stays at 2.
    waiting.askAgain();
    expect(sent.count).toBe(2);
  });

  it('asks again one request at a time', () => {
    const waiting = answer();
    const pending = new Subject<readonly string[]>();
    let first = true;
    // The first sending ends empty at once; each later one gets the subject, which stays under way
    // until the test completes it.
    const { sent, request } = counted(() => (first ? ((first = false), EMPTY) : pending));
    waiting.ask(request);
    waiting.askAgain();
    waiting.askAgain();
    networkGoesAndReturns();
    expect(sent.count).toBe(2);
    expect(waiting.failed()).toBe(false);
    pending.complete();
    expect(waiting.failed()).toBe(true);
  });

  it('sends a failed request again by itself when the network returns, and nothing else', () => {
    const failing = answer();
    const { sent: failedSent, request: failed } = counted(() => EMPTY);
    failing.ask(failed);
    const empty = answer();
    const { sent: emptySent, request: emptyAnswer } = counted(() => of([]));
    empty.ask(emptyAnswer);
    const done = answer();
    const { sent: doneSent, request: answered } = counted(() => of(['a']));
    done.ask(answered);
    networkGoesAndReturns();
    expect([failedSent.count, emptySent.count, doneSent.count]).toEqual([2, 1, 1]);
    expect([empty.arrived(), empty.failed(), empty.value()]).toEqual([true, false, undefined]);
  });

  it('sends the request again a few times, apart, while a network just back still fails it; a failure alone does not', () => {
    vi.useFakeTimers();
    try {
      const waiting = answer();
      let failures = 2;
      // After the reset to 2 below, the sending on the network's return and the first retry both
      // fail, and the second retry answers: counts 2, 3 and 4.
      const { sent, request } = counted(() => (failures-- > 0 ? EMPTY : of(['a'])));
      waiting.ask(request);
      vi.advanceTimersByTime(10_000);
      expect(sent.count).toBe(1);
      failures = 2;
      networkGoesAndReturns();
      expect(sent.count).toBe(2);
      vi.advanceTimersByTime(1500);
      expect(sent.count).toBe(3);
      vi.advanceTimersByTime(1500);
      expect([sent.count, waiting.value()]).toEqual([4, ['a']]);
      // One of the three retries is still left, but an answered request ends without scheduling
      // it.
      vi.advanceTimersByTime(10_000);
      expect(sent.count).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });
});
