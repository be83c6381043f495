/*
 * Drives progressLine with a fake output that collects its writes and a clock that moves only when
 * a test calls after, so the 100 ms throttle is checked without waiting. The tests compare the
 * exact texts written, escape codes included, on a terminal and off one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { progressLine } from './progress-line.ts';

/** A stream that keeps what is written, and a clock the test moves. */
function output(isTTY: boolean) {
  const written: string[] = [];
  let time = 0;
  const line = progressLine({ isTTY, write: (text: string) => written.push(text) }, 100, () => time);
  return { ...line, written, after: (ms: number) => (time += ms) };
}

describe('the progress line', () => {
  it('on a terminal, rewrites one line per step, at most every interval within a step, and erases it at the end', () => {
    const { progress, end, written, after } = output(true);
    progress('Reading directory.json');
    progress('Writing the institutes', 1, 30_000);
    // Count 1 was written at time 0, so count 2 at 40 ms is dropped and count 3 at 110 ms is
    // written; the last count, at 111 ms, goes out because a finished step skips the throttle.
    after(40);
    progress('Writing the institutes', 2, 30_000);
    after(70);
    progress('Writing the institutes', 3, 30_000);
    after(1);
    progress('Writing the institutes', 30_000, 30_000);
    end();
    assert.deepEqual(written, [
      '\r\x1b[KReading directory.json',
      '\r\x1b[KWriting the institutes 1 of 30,000',
      '\r\x1b[KWriting the institutes 3 of 30,000',
      '\r\x1b[KWriting the institutes 30,000 of 30,000',
      '\r\x1b[K',
    ]);
  });

  it('writes nothing where the output is not a terminal, nor at the end', () => {
    const { progress, end, written } = output(false);
    progress('Reading directory.json');
    progress('Writing the institutes', 30_000, 30_000);
    end();
    assert.deepEqual(written, []);
  });

  it('erases nothing when nothing was shown', () => {
    const { end, written } = output(true);
    end();
    assert.deepEqual(written, []);
  });
});
