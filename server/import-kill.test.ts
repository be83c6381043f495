/*
 * Kills real import processes with SIGKILL at chosen moments and checks that the database then
 * holds either its old content or the whole new one. The `before` hook writes one large JSON file
 * and a small base database, then times a complete import; this yields the two reference states
 * and the duration from which the kill times are worked out. The tests share these values and the
 * temporary folder, but each import target is a file of its own. A last test covers the lock that
 * keeps two imports apart.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import {
  buildTestApp,
  eventually,
  fixtureDirectory,
  generatedDirectory,
  runCommand,
  temporaryFolder,
} from './fixture.ts';
import { DirectoryStore, writeDatabaseFile } from './store.ts';

const INSTITUTES = 20_000;

/** Everything the answers are built from: the version, and a hash of every list and every institute's records. */
function content(database: string): { version: number; hash: string } {
  const store = DirectoryStore.open(database);
  try {
    // The version stays outside the hash, so a caller can compare content alone, as the
    // first-import test does.
    const { version, institutes, news } = store.snapshot();
    const hash = createHash('sha256').update(JSON.stringify({ institutes, news }));
    // Records are hashed in snapshot order, so the same institutes in another order give another
    // hash.
    for (const { id } of institutes)
      hash.update(JSON.stringify([store.institute(id), store.photos(id), store.instituteNews(id)]));
    return { version, hash: hash.digest('hex') };
  } finally {
    store.close();
  }
}

/** Runs the import, killing it with SIGKILL once `due` says so (polled every 2 ms); resolves when it has ended. */
async function importKilled(file: string, database: string, due: (elapsedMs: number) => boolean) {
  const started = Date.now();
  const run = runCommand('server/import.ts', [file], { DATABASE: database });
  const timer = setInterval(() => {
    // Once due, each tick sends the signal again until the exit resolves. An import that ends
    // earlier keeps its own exit code.
    if (due(Date.now() - started)) run.child.kill('SIGKILL');
  }, 2);
  try {
    return await run.exit;
  } finally {
    clearInterval(timer);
  }
}

/**
 * A missing `-wal` file counts as 0 bytes, so polling can begin before SQLite has created it.
 */
const walBytes = (database: string) => (existsSync(`${database}-wal`) ? statSync(`${database}-wal`).size : 0);

describe(`an import of ${INSTITUTES.toLocaleString('en')} institutes killed midway`, () => {
  const folder = temporaryFolder('kill');
  const file = join(folder.path, 'large.json');
  const base = join(folder.path, 'base.sqlite');
  let fullRunMs = 0;
  let beforeImport: { version: number; hash: string };
  let afterImport: { version: number; hash: string };
  // Copies the main file only, without a `-wal` beside it, so the base must be complete in itself.
  const copyOfBase = (name: string) => {
    const database = join(folder.path, `${name}.sqlite`);
    copyFileSync(base, database);
    return database;
  };

  before(async () => {
    writeFileSync(file, JSON.stringify(generatedDirectory(INSTITUTES)));
    writeDatabaseFile(base, fixtureDirectory());
    beforeImport = content(base);
    const complete = copyOfBase('complete');
    const started = Date.now();
    const run = await runCommand('server/import.ts', [file], { DATABASE: complete }).exit;
    fullRunMs = Date.now() - started;
    assert.equal(run.code, 0, run.stderr);
    afterImport = content(complete);
    // The version step keeps the two reference states apart even without their hashes.
    assert.equal(afterImport.version, beforeImport.version + 1);
  });
  after(() => folder.remove());

  it('leaves the database exactly as before or exactly as the file says, and the server then answers', async (t) => {
    // If a full run took 2,000 ms, the share 0.3 comes due at the first poll at or after 600 ms.
    // The last two points follow the size of the write-ahead log instead, so they don't depend on
    // timing.
    const points: [string, (elapsedMs: number, database: string) => boolean][] = [
      ...[0.1, 0.3, 0.5, 0.7, 0.85, 0.95].map((share): [string, (elapsedMs: number) => boolean] => [
        `at ${Math.round(share * 100)}% of a full run`,
        (elapsed) => elapsed >= share * fullRunMs,
      ]),
      ['while the first pages are written', (_elapsed, database) => walBytes(database) > 1_000_000],
      ['with most of the pages written', (_elapsed, database) => walBytes(database) > 20_000_000],
    ];
    const outcomes: string[] = [];
    for (const [i, [what, due]] of points.entries()) {
      const database = copyOfBase(`killed-${i}`);
      const run = await importKilled(file, database, (elapsed) => due(elapsed, database));
      const found = content(database);
      // Hash and version must both match the same reference: old records under the new version
      // count as in between.
      const state =
        found.hash === beforeImport.hash && found.version === beforeImport.version
          ? 'as before'
          : found.hash === afterImport.hash && found.version === afterImport.version
            ? 'as the file says'
            : 'in between';
      // `signal` is null when the import ended by itself, and the line then shows its exit code.
      outcomes.push(`${what}: ${run.signal ?? `exit ${run.code}`}, ${state}`);
      assert.notEqual(state, 'in between', outcomes.join('\n'));

      // The answers of the large directory take long to compress, so the server is started on the small one only.
      if (state === 'as before') {
        const app = buildTestApp(database);
        await app.ready();
        assert.equal((await app.inject({ url: '/api/college' })).statusCode, 200, what);
        await app.close();
      }
    }
    t.diagnostic(`a full run took ${fullRunMs} ms; ${outcomes.join('; ')}`);
    // The kills did land, and some of them before the commit.
    assert.ok(
      outcomes.some((line) => line.includes('as before')) && outcomes.some((line) => line.includes('SIGKILL')),
      outcomes.join('\n'),
    );

    // A lock left by a killed import does not stop the next one.
    const again = copyOfBase('after-kill');
    await importKilled(file, again, () => walBytes(again) > 1_000_000);
    const run = await runCommand('server/import.ts', [file], { DATABASE: again }).exit;
    assert.equal(run.code, 0, run.stderr);
    // The version is compared too, so the killed run and the repeated one together may raise it by
    // only one.
    assert.deepEqual(content(again), afterImport);
  });

  it('a first import killed midway leaves no database, or the whole of it', async () => {
    for (const share of [0.5, 0.9]) {
      const database = join(folder.path, `first-${share}.sqlite`);
      await importKilled(file, database, (elapsed) => elapsed >= share * fullRunMs);
      // No file at all is a valid outcome here. If one exists, its records must be complete.
      if (existsSync(database)) assert.equal(content(database).hash, afterImport.hash, `killed at ${share * 100}%`);
    }
  });

  it('refuses a second import while one is running', async () => {
    const database = copyOfBase('two-at-once');
    const first = runCommand('server/import.ts', [file], { DATABASE: database });
    // Without this wait the second process could take the lock first, and the wrong one would be
    // refused.
    await eventually('the first import to take its lock', () =>
      existsSync(`${database}.import-lock`) ? true : undefined,
    );
    const second = await runCommand('server/import.ts', [file], { DATABASE: database }).exit;
    assert.equal(second.code, 1);
    assert.match(
      second.stderr,
      new RegExp(
        /^import: another import \(process \d+\) is writing into .*two-at-once\.sqlite; /.source +
          /run this one once it has finished\n$/.source,
      ),
    );
    // The refusal must not disturb the import that holds the lock.
    assert.equal((await first.exit).code, 0);
    assert.deepEqual(content(database), afterImport);
  });
});
