// The directory server under a large import, started as `npm start` starts it, on 30,000 generated institutes:
// the longest wait of a client asking in a loop while an import runs and the server rebuilds its answers, and
// the server's resident memory before and after every profile, gallery and news answer has been asked for once.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generatedDirectory, runCommand } from '../server/fixture.ts';
import { writeDatabaseFile } from '../server/store.ts';
import { compileServer, startProductionServer } from './production.ts';

const COUNT = 30_000;
const TARGET_MS = 100;
const CACHE_MIB = 64;
const IN_FLIGHT = 16;

const dir = mkdtempSync(join(tmpdir(), 'talimora-rebuild-'));
try {
  compileServer();
  const database = join(dir, 'directory.sqlite');
  writeDatabaseFile(database, generatedDirectory(COUNT));
  const changed = generatedDirectory(COUNT);
  changed.news = [];
  const file = join(dir, 'changed.json');
  writeFileSync(file, JSON.stringify(changed));
  const server = await startProductionServer(database);
  try {
    const ask = async (path: string) => {
      const response = await fetch(`${server.url}${path}`, { headers: { 'accept-encoding': 'br' } });
      await response.arrayBuffer();
      return response;
    };

    // The same client for a few seconds with nothing else going on: the machine's own noise.
    let quietLongest = 0;
    for (let last = performance.now(), end = last + 5000; last < end;) {
      await (await fetch(`${server.url}/api/news`)).text();
      const now = performance.now();
      quietLongest = Math.max(quietLongest, now - last);
      last = now;
    }

    // A client asking in a loop, from the import's start until the new answers show.
    const importing = runCommand('server/import.ts', [file], { DATABASE: database });
    let longest = 0;
    let answers = 0;
    const started = performance.now();
    let last = started;
    let imported: number | undefined;
    void importing.exit.then(() => (imported = performance.now()));
    for (let news = ''; news !== '[]'; answers++) {
      news = await (await fetch(`${server.url}/api/news`)).text();
      const now = performance.now();
      longest = Math.max(longest, now - last);
      last = now;
    }
    const { code, stderr } = await importing.exit;
    if (code !== 0) throw new Error(`the import failed: ${stderr}`);
    const seconds = (last - started) / 1000;
    console.log(
      `rebuild of ${COUNT.toLocaleString('en')} institutes: ` +
        `the import took ${(((imported ?? last) - started) / 1000).toFixed(1)} s, ` +
        `the new answers showed ${((last - (imported ?? last)) / 1000).toFixed(1)} s after it`,
    );
    console.log(
      `a client asking in a loop: ${answers} answers in ${seconds.toFixed(1)} s ` +
        `(${(answers / seconds).toFixed(0)}/s), longest wait ${longest.toFixed(0)} ms ` +
        `(target under ${TARGET_MS} ms; with no import, ${quietLongest.toFixed(0)} ms)`,
    );

    // Every per-institute answer once, a few requests at a time, in br as a phone asks.
    const before = server.memory();
    const paths = changed.institutes.flatMap(({ _id }) =>
      ['institute', 'institute_gallery', 'institute_news'].map((kind) => `/api/${kind}?id=${_id}`),
    );
    let next = 0;
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        while (next < paths.length) await ask(paths[next++] ?? '');
      }),
    );
    const after = server.memory();
    console.log(
      `resident memory before ${before.rss.toFixed(0)} MB, ` +
        `after ${paths.length.toLocaleString('en')} per-institute answers ${after.rss.toFixed(0)} MB ` +
        `(+${(after.rss - before.rss).toFixed(0)} MB; ` +
        `the cache's bound is ${CACHE_MIB} MiB = ${((CACHE_MIB * 1024 * 1024) / 1e6).toFixed(0)} MB), ` +
        `peak ${after.peak.toFixed(0)} MB`,
    );
  } finally {
    server.stop();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
