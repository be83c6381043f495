import type { FullConfig, Reporter, Suite, TestCase } from '@playwright/test/reporter';

/** The annotation by which a journey names its cell: a JSON pair of the row and the column. */
const cellAnnotation = 'fault matrix';

function cellOf(test: TestCase): [string, string] | undefined {
  const description = test.annotations.find((each) => each.type === cellAnnotation)?.description;
  return description ? (JSON.parse(description) as [string, string]) : undefined;
}

/**
 * Prints the fault matrix at the end of a run: one line per request, one column per fault, in the order the
 * journeys declare them, each cell "ok", "flaky" (passed on its retry) or "FAIL", and the totals. A cell runs in
 * one look only; its run in the other look is skipped and not counted.
 */
export default class FaultMatrixReporter implements Reporter {
  private readonly rows: string[] = [];
  private readonly columns: string[] = [];
  private readonly outcomes = new Map<string, ReturnType<TestCase['outcome']>>();

  onBegin(_config: FullConfig, suite: Suite): void {
    for (const test of suite.allTests()) {
      const [row, column] = cellOf(test) ?? [];
      if (row === undefined || column === undefined) continue;
      if (!this.rows.includes(row)) this.rows.push(row);
      if (!this.columns.includes(column)) this.columns.push(column);
    }
  }

  onTestEnd(test: TestCase): void {
    const cell = cellOf(test);
    if (cell && test.outcome() !== 'skipped') this.outcomes.set(cell.join('\n'), test.outcome());
  }

  onEnd(): void {
    if (this.outcomes.size === 0) return;
    const mark = { expected: 'ok', flaky: 'flaky', unexpected: 'FAIL', skipped: '-' } as const;
    const table = [
      ['request', ...this.columns],
      ...this.rows.map((row) => [
        row,
        ...this.columns.map((column) => mark[this.outcomes.get(`${row}\n${column}`) ?? 'skipped']),
      ]),
    ];
    const widths = table[0].map((_heading, index) => Math.max(...table.map((line) => line[index].length)));
    const lines = table.map((line) =>
      line
        .map((cell, index) => cell.padEnd(widths[index]))
        .join('  ')
        .trimEnd(),
    );
    lines.splice(1, 0, widths.map((width) => '-'.repeat(width)).join('  '));
    const failed = [...this.outcomes.values()].filter((outcome) => outcome === 'unexpected').length;
    const passed = this.outcomes.size - failed;
    const summary = `Fault matrix: ${this.outcomes.size} cells, ${passed} passed, ${failed} failed`;
    process.stdout.write(`\n${summary}\n${lines.join('\n')}\n`);
  }

  printsToStdio(): boolean {
    return true;
  }
}
