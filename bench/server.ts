// Measures the directory server, started as `npm start` starts it, against a bare node:http server and one nginx
// worker that send the same bytes with the same headers, all on 127.0.0.1, loaded by wrk in alternating rounds;
// then the server's resident memory after that load.
// Needs wrk and nginx on the PATH (Debian: `apt-get install wrk nginx-light`).
import { execFileSync, fork, spawn, spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generateSample } from '../server/sample/sample.ts';
import { writeDatabaseFile } from '../server/store.ts';
import { compileServer, startProductionServer } from './production.ts';
import type { Recorded } from './reference.ts';

const TARGETS = ['/api/map', '/api/searchByCategory?category=school&region=muscat'];
const WRK = ['-t', '4', '-c', '64', '--latency', '-H', 'Accept-Encoding: br'];
const WARM_UP_SECONDS = 2;
// Each server gets ROUNDS runs of ROUND_SECONDS per target, in rotating order, so a passing load hits all alike.
const ROUNDS = 5;
const ROUND_SECONDS = 3;
const RSS_TARGET_MB = 120;
// Headers that belong to one connection or one moment, not to the answer.
const PER_RESPONSE = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);

// Everything this benchmark starts, stopped at the end whatever happens.
const stops: (() => void)[] = [];

function requireTool(name: string): void {
  if (spawnSync(name, ['-v']).error) {
    console.error(`${name} is not installed: on Debian, apt-get install wrk nginx-light`);
    process.exit(1);
  }
}

function fetchRaw(url: string, encoding: string): Promise<{ headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headers = Object.fromEntries(Object.entries(response.headers).map(([name, value]) => [name, String(value)]));
        if (response.statusCode !== 200) reject(new Error(`${url}: status ${response.statusCode}`));
        else resolve({ headers, body: Buffer.concat(chunks) });
      });
    }).on('error', reject);
  });
}

async function record(base: string): Promise<Record<string, Recorded>> {
  const recorded: Record<string, Recorded> = {};
  for (const path of TARGETS) {
    const [br, identity] = await Promise.all([fetchRaw(base + path, 'br'), fetchRaw(base + path, 'identity')]);
    const headers = Object.fromEntries(Object.entries(br.headers).filter(([name]) => !PER_RESPONSE.has(name)));
    recorded[path] = { headers, br: br.body.toString('base64'), identity: identity.body.toString('base64') };
  }
  return recorded;
}

function startReference(recordFile: string): Promise<string> {
  const child = fork(new URL('./reference.ts', import.meta.url), [recordFile], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  stops.push(() => child.kill());
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(`http://127.0.0.1:${(message as { port: number }).port}`));
    child.once('exit', (code) => reject(new Error(`the reference server stopped early (exit ${code})`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** One nginx worker serving the recorded br bodies as static files, with the recorded headers. */
async function startNginx(dir: string, recorded: Record<string, Recorded>): Promise<string> {
  const port = await freePort();
  const quote = (text: string) => `"${text.replace(/["\\]/g, '\\$&')}"`;
  const locations = TARGETS.map((path, i) => {
    const answer = recorded[path];
    if (!answer) throw new Error(`${path}: not recorded`);
    const file = join(dir, `answer-${i}.br`);
    writeFileSync(file, Buffer.from(answer.br, 'base64'));
    const headers = Object.entries(answer.headers).filter(([name]) => name !== 'content-type');
    return [
      `location = ${path.split('?')[0]} {`,
      `  default_type ${quote(answer.headers['content-type'] ?? 'application/json')};`,
      ...headers.map(([name, value]) => `  add_header ${name} ${quote(value)};`),
      `  alias ${file};`,
      '}',
    ].join('\n');
  });
  const config = join(dir, 'nginx.conf');
  writeFileSync(
    config,
    [
      'worker_processes 1;',
      'daemon off;',
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${join(dir, 'nginx-error.log')};`,
      'events { worker_connections 1024; }',
      'http {',
      '  access_log off; server_tokens off; etag off; keepalive_requests 1000000; keepalive_timeout 10s;',
      `  server { listen 127.0.0.1:${port};`,
      ...locations,
      '  }',
      '}',
    ].join('\n'),
  );
  const child = spawn('nginx', ['-p', dir, '-c', config], { stdio: 'inherit' });
  stops.push(() => child.kill());
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 50; tries++) {
    if (await fetchRaw(url + TARGETS[0], 'br').then(() => true, () => false)) return url;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('nginx did not start');
}

interface Measured {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
}

const ms = (value: string, unit: string) => Number(value) * (unit === 'us' ? 0.001 : unit === 's' ? 1000 : 1);

function wrk(url: string, seconds: number): Measured {
  const output = execFileSync('wrk', [...WRK, '-d', `${seconds}s`, url], { encoding: 'utf8' });
  const failures = /Socket errors: .*|Non-2xx or 3xx responses: \d+/.exec(output);
  if (failures) throw new Error(`${url}: ${failures[0]}`);
  const percentile = (p: number) => {
    const match = new RegExp(`^\\s+${p}%\\s+([\\d.]+)(us|ms|s)$`, 'm').exec(output);
    return match ? ms(match[1] ?? '', match[2] ?? '') : NaN;
  };
  return { rps: Number(/Requests\/sec:\s+([\d.]+)/.exec(output)?.[1]), p50: percentile(50), p99: percentile(99) };
}

const median = (values: readonly number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? NaN;

/** Every server on one target: a warm-up, then rounds in rotating order; each figure is the median over the rounds. */
function compare(bases: readonly string[], path: string): Measured[] {
  for (const base of bases) wrk(base + path, WARM_UP_SECONDS);
  const runs: Measured[][] = bases.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (let k = 0; k < bases.length; k++) {
      const side = (round + k) % bases.length;
      runs[side]?.push(wrk((bases[side] ?? '') + path, ROUND_SECONDS));
    }
  }
  return runs.map((measured) => ({
    rps: median(measured.map((m) => m.rps)),
    p50: median(measured.map((m) => m.p50)),
    p99: median(measured.map((m) => m.p99)),
  }));
}

function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length))) ?? [];
  return rows.map((r) => r.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join('  ')).join('\n');
}

async function main(): Promise<void> {
  requireTool('wrk');
  requireTool('nginx');
  const dir = mkdtempSync(join(tmpdir(), 'talimora-bench-'));
  // nginx's worker may run as another user.
  chmodSync(dir, 0o755);
  try {
    compileServer();
    const database = join(dir, 'directory.sqlite');
    writeDatabaseFile(database, generateSample());
    const app = await startProductionServer(database);
    stops.push(() => app.stop());
    const recorded = await record(app.url);
    const recordFile = join(dir, 'answers.json');
    writeFileSync(recordFile, JSON.stringify(recorded));
    const reference = await startReference(recordFile);
    const nginx = await startNginx(dir, recorded);

    console.log(
      `wrk ${WRK.join(' ')}; per server and target ${WARM_UP_SECONDS} s of warm-up, then ${ROUNDS} rotating rounds of ` +
        `${ROUND_SECONDS} s (medians shown)\n`,
    );
    const rows: string[][] = [['target', 'server', 'req/s', 'p50 ms', 'p99 ms', 'to bare node:http', 'to nginx']];
    const ratios: string[] = [];
    for (const path of TARGETS) {
      const answer = recorded[path];
      if (!answer) throw new Error(`${path}: not recorded`);
      const size = (base64: string) => Buffer.from(base64, 'base64').length;
      console.log(`${path}: ${size(answer.identity)} bytes plain, ${size(answer.br)} br`);
      const [server, bare, worker] = compare([app.url, reference, nginx], path) as [Measured, Measured, Measured];
      ratios.push(`${path} ${(server.rps / bare.rps).toFixed(3)}`);
      const row = (name: string, m: Measured) =>
        [path, name, m.rps.toFixed(0), m.p50.toFixed(2), m.p99.toFixed(2), (m.rps / bare.rps).toFixed(3), (m.rps / worker.rps).toFixed(3)];
      rows.push(row('directory server', server), row('bare node:http', bare), row('nginx, 1 worker', worker));
    }
    console.log(`\n${table(rows)}`);
    console.log(`\nthe routes' rate to bare node:http: ${ratios.join(', ')}`);
    const { rss, peak } = app.memory();
    console.log(
      `directory server memory after the load: ${rss.toFixed(0)} MB resident (peak ${peak.toFixed(0)} MB): ` +
        `${rss <= RSS_TARGET_MB ? 'within' : 'NOT within'} the ${RSS_TARGET_MB} MB target`,
    );
  } finally {
    for (const stop of stops) stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
