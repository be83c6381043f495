// Measures the directory server against a minimal node:http server that sends the same precompressed bytes
// with the same headers from memory: the reference for "as fast as a static file server".
// Everything runs on 127.0.0.1; each server runs in its own process, the load generator in this one.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { generateSample } from '../server/sample.ts';
import { writeDatabaseFile } from '../server/store.ts';
import type { Recorded } from './target.ts';

const TARGETS = ['/api/map', '/api/searchByCategory?category=school&region=muscat'];
const CONNECTIONS = 10;
// Load comes from worker threads, so the load generator is not what limits the rate.
const WORKERS = 4;
const WARM_UP_SECONDS = 2;
// Each server gets SECONDS per target, in alternating rounds, so a passing load on the machine hits both alike.
const SECONDS = 10;
const ROUNDS = 5;
const ACCEPT = { 'accept-encoding': 'gzip, br' };
// Headers that belong to one connection or one moment, not to the answer.
const PER_RESPONSE = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

const children: ChildProcess[] = [];

function startTarget(kind: 'app' | 'reference', path: string): Promise<number> {
  const child = fork(new URL('./target.ts', import.meta.url), [kind, path], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  children.push(child);
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port));
    child.once('exit', (code) => reject(new Error(`the ${kind} server stopped early (exit ${code})`)));
  });
}

function fetchRaw(port: number, path: string, encoding: string): Promise<{ headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path, headers: { 'accept-encoding': encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headers = Object.fromEntries(Object.entries(response.headers).map(([name, value]) => [name, String(value)]));
        if (response.statusCode !== 200) reject(new Error(`${path}: status ${response.statusCode}`));
        else resolve({ headers, body: Buffer.concat(chunks) });
      });
    }).on('error', reject);
  });
}

async function record(port: number): Promise<Record<string, Recorded>> {
  const recorded: Record<string, Recorded> = {};
  for (const path of TARGETS) {
    const [br, gzip, identity] = await Promise.all(['br', 'gzip', 'identity'].map((encoding) => fetchRaw(port, path, encoding)));
    if (!br || !gzip || !identity) throw new Error(`${path}: no answer`);
    const headers = Object.fromEntries(Object.entries(br.headers).filter(([name]) => !PER_RESPONSE.has(name)));
    recorded[path] = { headers, br: br.body.toString('base64'), gzip: gzip.body.toString('base64'), identity: identity.body.toString('base64') };
  }
  return recorded;
}

interface Measured {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
}

const median = (values: readonly number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? NaN;

async function run(port: number, path: string, seconds: number): Promise<Measured> {
  const url = `http://127.0.0.1:${port}${path}`;
  const result = await autocannon({ url, connections: CONNECTIONS, workers: WORKERS, duration: seconds, headers: ACCEPT });
  if (result.errors > 0 || result.non2xx > 0) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} non-2xx answers`);
  return { rps: result.requests.average, p50: result.latency.p50, p99: result.latency.p99 };
}

/** Both servers on one target: warm-up, then alternating rounds; each figure is the median over the rounds. */
async function compare(ports: readonly [number, number], path: string): Promise<[Measured, Measured]> {
  for (const port of ports) await run(port, path, WARM_UP_SECONDS);
  const rounds: [Measured[], Measured[]] = [[], []];
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    for (const side of order) rounds[side as 0 | 1].push(await run(ports[side as 0 | 1], path, SECONDS / ROUNDS));
  }
  const summary = (runs: Measured[]): Measured => ({
    rps: median(runs.map((r) => r.rps)),
    p50: median(runs.map((r) => r.p50)),
    p99: median(runs.map((r) => r.p99)),
  });
  return [summary(rounds[0]), summary(rounds[1])];
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'talimora-bench-'));
  try {
    const database = join(dir, 'directory.sqlite');
    writeDatabaseFile(database, generateSample());
    const appPort = await startTarget('app', database);
    const recorded = await record(appPort);
    const recordFile = join(dir, 'answers.json');
    writeFileSync(recordFile, JSON.stringify(recorded));
    const referencePort = await startTarget('reference', recordFile);

    console.log(
      `autocannon: ${CONNECTIONS} connections in ${WORKERS} workers, Accept-Encoding: gzip, br; per server and target ` +
        `${WARM_UP_SECONDS} s of warm-up, then ${ROUNDS} alternating rounds of ${SECONDS / ROUNDS} s (medians shown)\n`,
    );
    const rows: string[][] = [['target', 'server', 'req/s', 'p50 ms', 'p99 ms', 'ratio']];
    let worst = Infinity;
    for (const path of TARGETS) {
      const answer = recorded[path];
      if (!answer) throw new Error(`${path}: not recorded`);
      const size = (base64: string) => Buffer.from(base64, 'base64').length;
      console.log(`${path}: ${size(answer.identity)} bytes plain, ${size(answer.gzip)} gzip, ${size(answer.br)} br`);
      const [app, reference] = await compare([appPort, referencePort], path);
      const ratio = app.rps / reference.rps;
      worst = Math.min(worst, ratio);
      // autocannon measures latency in whole milliseconds.
      const ms = (value: number) => (value < 1 ? '<1' : String(value));
      const row = (server: string, m: Measured, shown: string) => [path, server, m.rps.toFixed(0), ms(m.p50), ms(m.p99), shown];
      rows.push(row('directory server', app, ratio.toFixed(3)), row('reference', reference, '1'));
    }
    const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length))) ?? [];
    console.log(`\n${rows.map((r) => r.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join('  ')).join('\n')}`);
    console.log(`\nworst ratio ${worst.toFixed(3)} against the reference: ${worst >= 0.9 ? 'within' : 'NOT within'} the 10% target`);
  } finally {
    for (const child of children) child.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
