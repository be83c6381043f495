/*
 * Publishes one revision on a real server process, kills the process partway, and checks that the
 * database then holds either the whole old directory or the whole new one. The setup prepares a
 * base database and publishes once, undisturbed, on a copy; that run gives the expected end state
 * and the growth of the write-ahead log. The test repeats the publish on fresh copies and kills
 * once the log has grown by a share of that amount. Every run starts from the same base file, so
 * hashes and versions can be compared between runs.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { buildTestApp, eventually, generatedDirectory, news, runCommand, temporaryFolder } from '../fixture.ts';
import { DirectoryStore, writeDatabaseFile } from '../store.ts';
import { addAccount, PASSWORD } from './fixture.ts';

const INSTITUTES = 1500;

/**
 * The log counts as 0 bytes while it does not exist: SQLite creates it on demand and removes it
 * when the last connection closes cleanly.
 */
const walBytes = (database: string) => (existsSync(`${database}-wal`) ? statSync(`${database}-wal`).size : 0);

/**
 * The hash covers the JSON text, so equal hashes mean the same values in the same order. After a
 * kill, opening the store also makes SQLite recover the log, which drops whatever was not
 * committed.
 */
function content(database: string): { version: number; hash: string } {
  const store = DirectoryStore.open(database);
  try {
    return {
      version: store.version(),
      hash: createHash('sha256').update(JSON.stringify(store.directory())).digest('hex'),
    };
  } finally {
    store.close();
  }
}

/**
 * Rows without an author are left out, so the count is 0 before the operator's publish and 1 after
 * it.
 */
const publishedRevisions = (database: string) => {
  const db = new Database(database, { readonly: true });
  try {
    return db
      .prepare("SELECT COUNT(*) FROM revision WHERE state = 'published' AND author_id IS NOT NULL")
      .pluck()
      .get();
  } finally {
    db.close();
  }
};

/** Starts the server on `database`, signs in and saves a draft; `publish()` then sends the publish request. */
async function serverWithDraft(database: string) {
  // Port 0 lets the system pick a free port, so the real one has to be read from the server's
  // output.
  const server = runCommand('server/server.ts', [], { PORT: '0', HOST: '127.0.0.1', DATABASE: database });
  const origin = await eventually(
    'the listening line',
    () => /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(server.stdout())?.[1],
    30_000,
  );
  const cookies = new Map<string, string>();
  // Empty for the first request, which is the one that fetches the token; `call` reads the
  // variable anew each time.
  let csrfToken = '';
  const call = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${origin}/console/api${path}`, {
      method,
      headers: {
        origin,
        'x-csrf-token': csrfToken,
        cookie: [...cookies].map(([name, value]) => `${name}=${value}`).join('; '),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    for (const line of response.headers.getSetCookie()) {
      // Keeps the pair and drops the attributes: `a=b=c; Path=/` is stored as `a` with the value
      // `b=c`, because the split is at the first equals sign.
      const [pair = ''] = line.split(';');
      const at = pair.indexOf('=');
      cookies.set(pair.slice(0, at), pair.slice(at + 1));
    }
    return response;
  };
  csrfToken = ((await (await call('GET', '/session')).json()) as { csrfToken: string }).csrfToken;
  assert.equal(
    (await call('POST', '/session', { email: 'operator@talimora.example', password: PASSWORD })).status,
    200,
  );
  const { live, head } = (await (await call('GET', '/institutes/generated-7')).json()) as {
    live: { news: unknown[] };
    head: { id: number };
  };
  const draft = await call('PUT', '/institutes/generated-7/draft', {
    basedOn: head.id,
    content: { ...live, news: [news('Published', '2024-09-01T08:00:00Z')] },
  });
  const { revision } = (await draft.json()) as { revision: { id: number } };
  return { server, publish: () => call('POST', `/revisions/${revision.id}/publish`) };
}

describe(`a publish over ${INSTITUTES.toLocaleString('en')} institutes killed midway`, () => {
  const folder = temporaryFolder('publish-kill');
  const base = join(folder.path, 'base.sqlite');
  let beforePublish: { version: number; hash: string };
  let walGrowth = 0;
  let afterPublish: { version: number; hash: string };
  after(() => folder.remove());

  before(async () => {
    // Long texts make the publish's transaction outgrow SQLite's page cache, so that it writes the log as it goes.
    const directory = generatedDirectory(INSTITUTES);
    for (const institute of directory.institutes) institute.schoolData.about.en = `${institute._id} `.repeat(500);
    writeDatabaseFile(base, directory);
    await addAccount(base, 'operator@talimora.example', 'operator');
    beforePublish = content(base);
    const whole = join(folder.path, 'whole.sqlite');
    copyFileSync(base, whole);
    const { server, publish } = await serverWithDraft(whole);
    const walBefore = walBytes(whole);
    assert.equal((await publish()).status, 200);
    // Read while the server still runs, since a clean close could remove the log. The draft was
    // saved before `walBefore`, so its writes are not counted.
    walGrowth = walBytes(whole) - walBefore;
    server.child.kill('SIGKILL');
    await server.exit;
    afterPublish = content(whole);
    // With equal hashes every outcome below would pass as published.
    assert.notEqual(afterPublish.hash, beforePublish.hash);
  });

  it('leaves the live directory as it was or as published, whole, and a server starts on it', async () => {
    const outcomes = new Set<string>();
    // The publish's transaction writes the log as it goes; a kill once it has grown by part of what a whole
    // publish writes lands inside the transaction, wherever the machine's load puts it in time.
    for (const share of [0.05, 0.5]) {
      const database = join(folder.path, `killed-${share}.sqlite`);
      copyFileSync(base, database);
      const { server, publish } = await serverWithDraft(database);
      const walBefore = walBytes(database);
      // Not awaited, because the kill is meant to cut this request off; the catch keeps its
      // failure from becoming an unhandled rejection.
      void publish().catch(() => undefined);
      await new Promise<void>((resolve) => {
        const timer = setInterval(() => {
          // With a `walGrowth` of 20,000,000 bytes and a share of 0.05, the wait ends once the log
          // has grown by more than 1,000,000.
          if (walBytes(database) - walBefore <= walGrowth * share) return;
          clearInterval(timer);
          resolve();
        }, 1);
      });
      server.child.kill('SIGKILL');
      await server.exit;

      const found = content(database);
      const published = found.hash === afterPublish.hash;
      assert.ok(published || found.hash === beforePublish.hash, `killed at ${share}: the directory is neither`);
      assert.equal(found.version, published ? afterPublish.version : beforePublish.version);
      assert.equal(publishedRevisions(database), published ? 1 : 0, 'the revision is published with the directory');
      outcomes.add(published ? 'published' : 'as it was');

      const app = buildTestApp(database);
      await app.ready();
      const news = await app.inject({ url: '/api/institute_news?id=generated-7' });
      await app.close();
      assert.equal(news.statusCode, 200);
      assert.equal(news.json<{ title: string }[]>()[0]?.title, published ? 'Published' : 'news 7');
    }
    // A kill may also land after the commit, so `published` is accepted above; at least one has to
    // land before it, or the test would not have shown a rollback.
    assert.ok(outcomes.has('as it was'), `some kill landed before the commit (a publish writes ${walGrowth} bytes)`);
  });
});
