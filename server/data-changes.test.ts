import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { LiveAnswers } from './answers.ts';
import { fixtureDirectory, startTestServer, temporaryFolder } from './fixture.ts';
import { DirectoryStore, writeDatabaseFile } from './store.ts';

describe('data changes while running', () => {
  it('rebuilds the answers when the data version changes', async () => {
    const server = await startTestServer({ versionCheckMs: 20 });
    try {
      const before = await server.app.inject({ url: '/api/college' });
      const beforeInstitute = await server.app.inject({ url: '/api/institute?id=college-1' });
      const changed = fixtureDirectory();
      changed.institutes = changed.institutes.filter((i) => i._id !== 'college-2');
      const college = changed.institutes.find((i) => i._id === 'college-1');
      assert.ok(college);
      college.schoolData.name.en = 'Renamed College';
      const writer = DirectoryStore.open(server.database);
      writer.replace(changed);
      writer.close();

      const after = await server.changedAnswer('/api/college', before);
      assert.deepEqual((after.json() as { _id: string }[]).map((i) => i._id), ['college-1']);
      const afterInstitute = await server.app.inject({ url: '/api/institute?id=college-1' });
      assert.notEqual(afterInstitute.headers['etag'], beforeInstitute.headers['etag']);
      assert.equal(afterInstitute.json<{ schoolData: { name: { en: string } } }[]>()[0]?.schoolData.name.en, 'Renamed College');
    } finally {
      await server.close();
    }
  });

  it('after a failed rebuild keeps serving, retries at doubling waits, and says when a rebuild succeeds again', async () => {
    const folder = temporaryFolder('rebuild');
    const database = join(folder.path, 'directory.sqlite');
    writeDatabaseFile(database, fixtureDirectory());
    const store = DirectoryStore.open(database);
    const lines: { level: 'error' | 'info'; details: { attempts?: number; retryInMs?: number } }[] = [];
    const log = {
      error: (details: object) => lines.push({ level: 'error', details }),
      info: (details: object) => lines.push({ level: 'info', details }),
    };
    let clock = 0;
    const live = await LiveAnswers.start(store, { cacheBytes: 1_000_000, checkEveryMs: 1000, log, now: () => clock });
    try {
      const before = live.current;
      // A record that no longer reads back as JSON: every rebuild of this version fails.
      const db = new Database(database);
      db.exec("UPDATE institute SET school_data = '{' WHERE id = 'college-2'; UPDATE meta SET value = value + 1");
      db.close();
      const failures = () => lines.filter((line) => line.level === 'error');
      // The moment of each check, and how many failures are logged by then.
      const checks: [number, number][] = [[0, 1], [1999, 1], [2000, 2], [5999, 2], [6000, 3], [13_999, 3]];
      for (const [at, logged] of checks) {
        clock = at;
        await live.refresh();
        assert.equal(failures().length, logged, `at ${at} ms`);
      }
      assert.deepEqual(failures().map((line) => [line.details.attempts, line.details.retryInMs]), [[1, 2000], [2, 4000], [3, 8000]]);
      assert.equal(live.current, before, 'the current answers keep serving');

      // A newer version is tried at once.
      const writer = DirectoryStore.open(database);
      writer.replace(fixtureDirectory());
      writer.close();
      await live.refresh();
      assert.notEqual(live.current, before);
      assert.deepEqual(lines.at(-1), { level: 'info', details: { attempts: 3 } });
    } finally {
      live.stop();
      store.close();
      folder.remove();
    }
  });
});
