/*
 * Runs two servers, each on its own database filled from the same fixture directory, and carries
 * one publish from the first to the second with deploy/take-publish.sh. An operator changes one
 * institute on the first server, saves a draft and publishes it; the script then gets the
 * published file and the second database, and the second server is polled until it answers with
 * the change. Running the script again on the same file must leave the database version as it was.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { addAccount, Tab } from '../server/console/fixture.ts';
import { buildTestApp, eventually, fixtureDirectory, temporaryFolder } from '../server/fixture.ts';
import { PROJECT_ROOT } from '../server/settings.ts';
import { DirectoryStore, writeDatabaseFile } from '../server/store.ts';

/**
 * Waits for "close" rather than "exit", so both output streams have ended before the text is
 * returned. A failing script does not throw: its exit code comes back, null when a signal ended
 * it, with the output to show in the assertion.
 */
async function takePublish(source: string, database: string): Promise<{ code: number | null; output: string }> {
  const child = spawn('bash', ['deploy/take-publish.sh', source, database], { cwd: PROJECT_ROOT });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const [code] = (await once(child, 'close')) as [number | null];
  return { code, output };
}

describe('a publish on the console server reaching another server', () => {
  it('arrives by the documented command, and the same publish is not imported twice', async () => {
    const folder = temporaryFolder('two-servers');
    after(() => folder.remove());
    const start = async (database: string, console: boolean) => {
      writeDatabaseFile(database, fixtureDirectory());
      const publishFile = join(folder.path, 'published.sqlite');
      const app = buildTestApp(database, { console, publishFile });
      after(() => app.close());
      return app;
    };
    const consoleDatabase = join(folder.path, 'console.sqlite');
    const otherDatabase = join(folder.path, 'other.sqlite');
    const first = await start(consoleDatabase, true);
    // Comes after start, which writes the database file the account goes into.
    await addAccount(consoleDatabase, 'operator@talimora.example', 'operator');
    await first.ready();
    const second = await start(otherDatabase, false);
    await second.ready();
    assert.notEqual(
      (await second.inject({ url: '/console/api/session' })).statusCode,
      200,
      'one server runs the console',
    );

    const operator = new Tab({ app: first });
    await operator.signIn('operator@talimora.example');
    const live = (await operator.send({ method: 'GET', url: '/console/api/institutes/college-1' })).json<{
      live: { schoolData: { system: string } };
    }>().live;
    // Only this field changes; the rest of the live record goes back in the draft as it was
    // served.
    live.schoolData.system = 'American';
    const draft = await operator.saveDraft('/console/api/institutes/college-1', live);
    const { id } = draft.json<{ revision: { id: number } }>().revision;
    assert.equal(
      (await operator.send({ method: 'POST', url: `/console/api/revisions/${id}/publish` })).statusCode,
      200,
    );

    const taken = await takePublish(join(folder.path, 'published.sqlite'), otherDatabase);
    assert.equal(taken.code, 0, taken.output);
    const system = () =>
      second
        .inject({ url: '/api/institute?id=college-1' })
        .then((response) => response.json<{ schoolData: { system: string } }[]>()[0]?.schoolData.system);
    // The second server is already running and is not restarted, so the change is polled for, up
    // to 30 seconds.
    await eventually(
      'the publish on the second server',
      async () => ((await system()) === 'American' ? true : undefined),
      30_000,
    );

    // Opens the file anew on each call, so the version is the one on disk, and closes it even when
    // reading throws.
    const version = () => {
      const store = DirectoryStore.open(otherDatabase);
      try {
        return store.version();
      } finally {
        store.close();
      }
    };
    const before = version();
    assert.equal((await takePublish(join(folder.path, 'published.sqlite'), otherDatabase)).code, 0);
    assert.equal(version(), before, 'an unchanged publish is not imported again');
  });
});
