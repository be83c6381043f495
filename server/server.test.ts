/*
 * Runs the server as a child process and judges it from outside, by exit code, stderr, log lines
 * and HTTP answers. The tests share one temporary folder, removed at the end, and keep apart by
 * using different paths in it. Where a server should run, the test waits for its listening line,
 * then sends SIGTERM and awaits the exit.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { eventually, fixtureDirectory, runCommand, temporaryFolder } from './fixture.ts';
import { writeDatabaseFile } from './store.ts';

/**
 * Port 0 lets the system pick a free port, so servers can run side by side. env is spread last, so
 * a test can replace either default, as the PORT 'eighty' case does.
 */
const startServer = (env: Record<string, string>) =>
  runCommand('server/server.ts', [], { PORT: '0', HOST: '127.0.0.1', ...env });

describe('server start-up', () => {
  const folder = temporaryFolder('server');
  const dir = folder.path;
  after(() => folder.remove());

  it('stops with one line naming the database file when it cannot be read or written', async () => {
    const garbage = join(dir, 'garbage.sqlite');
    writeFileSync(garbage, 'not a database '.repeat(100));
    const foreign = join(dir, 'foreign.sqlite');
    // A valid SQLite file that opens without trouble, so the refusal has to come from what is
    // inside it.
    new Database(foreign).exec('CREATE TABLE other (x)').close();
    const cases: [string, string][] = [
      ['a directory', dir],
      ['a file that is not SQLite', garbage],
      ['a database of something else', foreign],
      // A first start writes the sample there, in a process of its own, whose error must reach the line.
      ['a place no file can be written', join(garbage, 'directory.sqlite')],
    ];
    // The servers run at the same time; Promise.all keeps the order of cases, so results[i]
    // belongs to case i.
    const results = await Promise.all(cases.map(([, database]) => startServer({ DATABASE: database }).exit));
    for (const [i, [what, database]] of cases.entries()) {
      const { code, stderr } = results[i] ?? { code: null, stderr: '' };
      assert.notEqual(code, 0, what);
      assert.equal(stderr.trimEnd().split('\n').length, 1, `${what}: one line, not a stack trace:\n${stderr}`);
      assert.ok(stderr.includes(database), `${what}: names the file: ${stderr}`);
    }
  });

  it('stops with one line for a setting it cannot use', async () => {
    const { code, stderr } = await startServer({ PORT: 'eighty', DATABASE: join(dir, 'unused.sqlite') }).exit;
    assert.equal(code, 1);
    assert.match(stderr, /^talimora server: PORT must be a whole number from 0 to 65535, not "eighty"\n$/);
  });

  it('writes the sample directory on first start and logs only JSON lines', async () => {
    const server = startServer({ DATABASE: join(dir, 'first-start', 'directory.sqlite') });
    // The limit is higher than in the next test because the sample has to be generated before the
    // server listens.
    await eventually('the listening line', () => (/Server listening/.test(server.stdout()) ? true : undefined), 30_000);
    server.child.kill('SIGTERM');
    const { code, stdout } = await server.exit;
    assert.equal(code, 0);
    // JSON.parse throws on a line that is not JSON, which is what proves that nothing else was
    // logged.
    const lines = stdout
      .trimEnd()
      .split('\n')
      .map((line) => JSON.parse(line) as { msg: string; database?: string });
    assert.match(lines[0]?.msg ?? '', /no database.*sample directory/i);
    assert.equal(lines[0]?.database, join(dir, 'first-start', 'directory.sqlite'));
  });

  it('serves the directory and closes cleanly on SIGTERM', async () => {
    const database = join(dir, 'directory.sqlite');
    // With the database already in place no sample is written, so the ids below come from the
    // fixture.
    writeDatabaseFile(database, fixtureDirectory());
    const server = startServer({ DATABASE: database });
    // The port is known only from the log: the pattern captures the address, and gives undefined
    // until the line has appeared.
    const address = await eventually(
      'the listening line',
      () => /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(server.stdout())?.[1],
      10_000,
    );
    const response = await fetch(`${address}/api/college`);
    assert.equal(response.status, 200);
    assert.deepEqual(
      ((await response.json()) as { _id: string }[]).map((i) => i._id),
      ['college-1', 'college-2'],
    );
    server.child.kill('SIGTERM');
    assert.equal((await server.exit).code, 0);
  });
});
