// What the server benchmarks share: wrk on loopback in alternating rounds, the answers recorded as a server sent
// them, and nginx sending those bytes as static files with the same headers.
// Needs wrk and nginx (Debian: `apt-get install wrk nginx-light`).
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { findNginx, nginxArguments } from '../deploy/nginx.ts';
import type { Recorded } from './reference.ts';

export const TARGETS = ['/api/map', '/api/searchByCategory?category=school&region=muscat'];
export const WRK = ['-t', '4', '-c', '64', '--latency', '-H', 'Accept-Encoding: br'];
const WARM_UP_SECONDS = 2;
// Each server gets ROUNDS runs of ROUND_SECONDS per target, in rotating order, so a passing load hits all alike.
const ROUNDS = 5;
const ROUND_SECONDS = 3;
export const ROUNDS_TEXT =
  `per server and target ${WARM_UP_SECONDS} s of warm-up, ` +
  `then ${ROUNDS} rotating rounds of ${ROUND_SECONDS} s (medians shown)`;
// Headers that belong to one connection or one moment, not to the answer.
const PER_RESPONSE = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding', 'content-length']);

/** Everything a benchmark starts, stopped at its end whatever happens. */
export const stops: (() => void)[] = [];

/** The nginx command; ends the benchmark with the way to install whichever of the two tools is missing. */
export function requireTools(): string {
  const nginx = findNginx();
  for (const [name, missing] of [
    ['wrk', spawnSync('wrk', ['-v']).error !== undefined],
    ['nginx', nginx === undefined],
  ] as const) {
    if (missing) {
      console.error(`${name} is not installed: on Debian, apt-get install wrk nginx-light`);
      process.exit(1);
    }
  }
  return nginx ?? 'nginx';
}

export function fetchRaw(url: string, encoding: string): Promise<{ headers: Record<string, string>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(url, { headers: { 'accept-encoding': encoding } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const headers = Object.fromEntries(
          Object.entries(response.headers).map(([name, value]) => [name, String(value)]),
        );
        if (response.statusCode !== 200) reject(new Error(`${url}: status ${response.statusCode}`));
        else resolve({ headers, body: Buffer.concat(chunks) });
      });
    }).on('error', reject);
  });
}

/** Each target's br and plain bodies as `base` sends them, with the br answer's headers. */
export async function record(base: string): Promise<Record<string, Recorded>> {
  const recorded: Record<string, Recorded> = {};
  for (const path of TARGETS) {
    const [br, identity] = await Promise.all([fetchRaw(base + path, 'br'), fetchRaw(base + path, 'identity')]);
    const headers = Object.fromEntries(Object.entries(br.headers).filter(([name]) => !PER_RESPONSE.has(name)));
    recorded[path] = { headers, br: br.body.toString('base64'), identity: identity.body.toString('base64') };
  }
  return recorded;
}

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** nginx `location` blocks sending the recorded br bodies from files in `dir`, with the recorded headers. */
export function staticLocations(dir: string, recorded: Record<string, Recorded>): string {
  const quote = (text: string) => `"${text.replace(/["\\]/g, '\\$&')}"`;
  return TARGETS.map((path, i) => {
    const answer = recorded[path];
    if (!answer) throw new Error(`${path}: not recorded`);
    const file = join(dir, `answer-${i}.br`);
    writeFileSync(file, Buffer.from(answer.br, 'base64'));
    // nginx sends its own Server header, and the type through default_type.
    const headers = Object.entries(answer.headers).filter(([name]) => name !== 'content-type' && name !== 'server');
    return [
      `location = ${path.split('?')[0]} {`,
      // The recorded ETag is sent as a header; nginx's own would name the file.
      '  etag off;',
      `  default_type ${quote(answer.headers['content-type'] ?? 'application/json')};`,
      ...headers.map(([name, value]) => `  add_header ${name} ${quote(value)};`),
      `  alias ${file};`,
      '}',
    ].join('\n');
  }).join('\n');
}

/** nginx on `config` (written to `dir` as `name`), once it answers the first target on `port`. */
export async function startNginx(
  nginx: string,
  dir: string,
  name: string,
  config: string,
  port: number,
): Promise<string> {
  const file = join(dir, name);
  writeFileSync(file, config);
  const child = spawn(nginx, nginxArguments(dir, file), { stdio: 'inherit' });
  stops.push(() => child.kill());
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 50; tries++) {
    if (child.exitCode !== null) break;
    if (
      await fetchRaw(url + TARGETS[0], 'br').then(
        () => true,
        () => false,
      )
    )
      return url;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nginx on ${name} did not start`);
}

export interface Measured {
  readonly rps: number;
  readonly p50: number;
  readonly p99: number;
  readonly requests: number;
}

const ms = (value: string, unit: string) => Number(value) * (unit === 'us' ? 0.001 : unit === 's' ? 1000 : 1);

/** One wrk run; any socket error or answer outside 2xx and 3xx fails it. */
export function wrk(url: string, seconds: number, extra: readonly string[] = []): Measured {
  const output = execFileSync('wrk', [...WRK, ...extra, '-d', `${seconds}s`, url], { encoding: 'utf8' });
  const failures = /Socket errors: .*|Non-2xx or 3xx responses: \d+/.exec(output);
  if (failures) throw new Error(`${url}: ${failures[0]}`);
  const percentile = (p: number) => {
    const match = new RegExp(`^\\s+${p}%\\s+([\\d.]+)(us|ms|s)$`, 'm').exec(output);
    return match ? ms(match[1] ?? '', match[2] ?? '') : NaN;
  };
  return {
    rps: Number(/Requests\/sec:\s+([\d.]+)/.exec(output)?.[1]),
    p50: percentile(50),
    p99: percentile(99),
    requests: Number(/(\d+) requests in/.exec(output)?.[1]),
  };
}

const median = (values: readonly number[]) => [...values].sort((x, y) => x - y)[Math.floor(values.length / 2)] ?? NaN;

/** Every server on one target: a warm-up, then rounds in rotating order; each figure is the median over the rounds. */
export function compare(bases: readonly string[], path: string): Measured[] {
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
    requests: median(measured.map((m) => m.requests)),
  }));
}

export function table(rows: string[][]): string {
  const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length))) ?? [];
  return rows.map((r) => r.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join('  ')).join('\n');
}
