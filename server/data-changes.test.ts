/*
 * Changes the directory database under running answers and checks what is served before, during
 * and after the rebuild. The pattern is the same in most tests: a second DirectoryStore replaces
 * the data and closes, and the answers are then rebuilt by the server's version check or by a
 * direct call of refresh. The check interval decides which: 20 ms where the server should notice
 * by itself, a minute where nothing may happen unasked. The retry test sets its clock by hand, and
 * the last test measures real waiting over a network port.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { LiveAnswers } from './answers.ts';
import { fixtureDirectory, generatedDirectory, startTestServer, temporaryFolder } from './fixture.ts';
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
      assert.deepEqual(
        (after.json() as { _id: string }[]).map((i) => i._id),
        ['college-1'],
      );
      // Asked only after the list has changed. Lists and profiles are swapped in together, so the
      // profile must be the new one by then.
      const afterInstitute = await server.app.inject({ url: '/api/institute?id=college-1' });
      assert.notEqual(afterInstitute.headers['etag'], beforeInstitute.headers['etag']);
      assert.equal(
        afterInstitute.json<{ schoolData: { name: { en: string } } }[]>()[0]?.schoolData.name.en,
        'Renamed College',
      );
    } finally {
      await server.close();
    }
  });

  it('answers lists and profiles from one data version until the next is swapped in', async () => {
    // With a minute between checks, the server stays on its first data version while the test
    // runs.
    const server = await startTestServer({ versionCheckMs: 60_000 });
    try {
      const listed = (await server.app.inject({ url: '/api/college' }))
        .json<{ _id: string }[]>()
        .map((item) => item._id);
      const changed = fixtureDirectory();
      // Every college leaves the database, so none of the listed ids can be found there any more.
      // A profile read from the database at request time would come back empty below.
      changed.institutes = changed.institutes.filter((i) => i.schoolData.type.en !== 'college');
      const writer = DirectoryStore.open(server.database);
      writer.replace(changed);
      writer.close();
      // The import has committed, and the next answers are not built yet: every listed id still has its answers.
      for (const id of listed) {
        const [record] = (await server.app.inject({ url: `/api/institute?id=${id}` })).json<{ _id: string }[]>();
        assert.equal(record?._id, id);
        assert.equal((await server.app.inject({ url: `/api/institute_news?id=${id}` })).statusCode, 200);
      }
    } finally {
      await server.close();
    }
  });

  it('keeps the database log to about one import, however many imports the server sees', async () => {
    const folder = temporaryFolder('log');
    const database = join(folder.path, 'directory.sqlite');
    writeDatabaseFile(database, fixtureDirectory());
    const log = { error: () => undefined, info: () => undefined };
    const live = await LiveAnswers.start(database, { cacheBytes: 1_000_000, checkEveryMs: 60_000, log });
    try {
      const sizes: number[] = [];
      for (let i = 0; i < 4; i++) {
        const writer = DirectoryStore.open(database);
        writer.replace(generatedDirectory(300));
        writer.close();
        await live.refresh();
        // The file written at the start is version 1 and each replace adds one, so the first round
        // (i = 0) ends at version 2 and the last at 5.
        assert.equal(live.current.lists.version, i + 2);
        // SQLite deletes the `-wal` file when the last connection to a database closes, so its
        // size has to be read before `live` is closed.
        sizes.push(statSync(`${database}-wal`).size);
      }
      // A log that kept each import would be about four times its first size by now. The factor of
      // 1.5 leaves room for small differences between imports.
      assert.ok((sizes.at(-1) ?? 0) <= (sizes[0] ?? 0) * 1.5, `log sizes after each import: ${sizes.join(', ')}`);
    } finally {
      await live.close();
      folder.remove();
    }
  });

  it(
    'after a failed rebuild keeps serving, ' + 'retries at doubling waits, and says when a rebuild succeeds again',
    async () => {
      const folder = temporaryFolder('rebuild');
      const database = join(folder.path, 'directory.sqlite');
      writeDatabaseFile(database, fixtureDirectory());
      const lines: { level: 'error' | 'info'; details: { attempts?: number; retryInMs?: number } }[] = [];
      const log = {
        error: (details: object) => lines.push({ level: 'error', details }),
        info: (details: object) => lines.push({ level: 'info', details }),
      };
      // Stands in for the time by which the retry waits are reckoned, so waits of seconds are
      // tested by assigning a number.
      let clock = 0;
      const live = await LiveAnswers.start(database, {
        cacheBytes: 1_000_000,
        checkEveryMs: 1000,
        log,
        now: () => clock,
      });
      try {
        // Kept for comparison by identity: a failed rebuild must leave this very object in place,
        // not an equal copy.
        const before = live.current;
        // A record that no longer reads back as JSON: every rebuild of this version fails.
        const db = new Database(database);
        // Written past DirectoryStore, which would store valid JSON. The version has to be raised
        // by hand as well, or refresh would see no change and not try a rebuild.
        db.exec("UPDATE institute SET school_data = '{' WHERE id = 'college-2'; UPDATE meta SET value = value + 1");
        db.close();
        const failures = () => lines.filter((line) => line.level === 'error');
        // The moment of each check, and how many failures are logged by then.
        const checks: [number, number][] = [
          [0, 1],
          [1999, 1],
          [2000, 2],
          [5999, 2],
          [6000, 3],
          [13_999, 3],
        ];
        // The failure at 0 sets a wait of 2000 ms, the one at 2000 a wait of 4000 and the one at
        // 6000 a wait of 8000. Checks at 1999, 5999 and 13,999 each come a millisecond before the
        // next try is due and must add no failure.
        for (const [at, logged] of checks) {
          clock = at;
          await live.refresh();
          assert.equal(failures().length, logged, `at ${at} ms`);
        }
        assert.deepEqual(
          failures().map((line) => [line.details.attempts, line.details.retryInMs]),
          [
            [1, 2000],
            [2, 4000],
            [3, 8000],
          ],
        );
        assert.equal(live.current, before, 'the current answers keep serving');

        // A newer version is tried at once.
        const writer = DirectoryStore.open(database);
        // The clock still stands at 13,999, before the retry at 14,000. The rebuild below
        // therefore shows that the wait belongs to the broken version and does not hold up a newer
        // one.
        writer.replace(fixtureDirectory());
        writer.close();
        await live.refresh();
        assert.notEqual(live.current, before);
        // The success reports the three failures that came before it; it does not count itself as
        // an attempt.
        assert.deepEqual(lines.at(-1), { level: 'info', details: { attempts: 3 } });
      } finally {
        await live.close();
        folder.remove();
      }
    },
  );
});

describe('a rebuild of a large directory', () => {
  it('keeps answering while the next answers are built', { timeout: 600_000 }, async () => {
    // Large enough that building its lists on the main thread held requests up for about half a second.
    const count = 20_000;
    const server = await startTestServer({ versionCheckMs: 20 }, generatedDirectory(count));
    try {
      // The waiting is measured over a real connection, on a port the system picks because 0 is
      // asked for.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api/news`;
      const changed = generatedDirectory(count);
      // Emptying the news gives the new version an answer that cannot be mistaken for the old one:
      // `[]` ends the loop below.
      changed.news = [];
      const writer = DirectoryStore.open(server.database);
      writer.replace(changed);
      writer.close();
      // A client asking in a loop until the new answers show: the longest gap between two answers is the
      // longest any request waited.
      let longest = 0;
      let last = performance.now();
      // The requests follow one another without a pause, so a blocked main thread shows up as a
      // long gap. If the new answers did not appear, only the test's time-out would end the loop.
      for (let answer = ''; answer !== '[]';) {
        answer = await (await fetch(url)).text();
        const now = performance.now();
        longest = Math.max(longest, now - last);
        last = now;
      }
      assert.ok(longest < 250, `a request waited ${longest.toFixed(0)} ms during the rebuild`);
    } finally {
      await server.close();
    }
  });
});
