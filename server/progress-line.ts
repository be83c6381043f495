/** What a long command reports as it goes: the step it is at and, where it counts, how far along it is. */
export type Progress = (step: string, done?: number, total?: number) => void;

/** Where a progress line goes: a terminal tells itself by `isTTY`. */
export interface ProgressOutput {
  readonly isTTY?: boolean;
  write(text: string): unknown;
}

const eraseLine = '\r\x1b[K';

/**
 * One line rewritten in place on a terminal, at most every `everyMs` within a step, and erased at `end()` so that
 * what the command prints last stands alone. Output that is not a terminal (a file, a pipe, a CI log) gets nothing:
 * there the rewrites would pile up as text.
 */
export function progressLine(
  output: ProgressOutput,
  everyMs = 100,
  now: () => number = Date.now,
): { progress: Progress; end(): void } {
  if (!output.isTTY) return { progress: () => undefined, end: () => undefined };
  let shownStep: string | undefined;
  let shownAt = -Infinity;
  return {
    progress: (step, done, total) => {
      const finished = done !== undefined && done === total;
      if (step === shownStep && !finished && now() - shownAt < everyMs) return;
      shownStep = step;
      shownAt = now();
      const count = done === undefined || !total ? '' : ` ${counted(done)} of ${counted(total)}`;
      output.write(`${eraseLine}${step}${count}`);
    },
    end: () => {
      if (shownStep !== undefined) output.write(eraseLine);
      shownStep = undefined;
    },
  };
}

const counted = (value: number) => value.toLocaleString('en');
