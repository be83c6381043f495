// Measures the directory server, started as `npm start` starts it, against a bare node:http server and one nginx
// worker that send the same bytes with the same headers, all on 127.0.0.1, loaded by wrk in alternating rounds;
// then the server's resident memory after that load.
// Needs wrk and nginx on the PATH (Debian: `apt-get install wrk nginx-light`).
import { fork } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { compileServer, startProductionServer } from './production.ts';
import type { Recorded } from './reference.ts';
import {
  compare,
  freePort,
  record,
  requireTools,
  ROUNDS_TEXT,
  startNginx,
  staticLocations,
  stops,
  table,
  TARGETS,
  WRK,
  type Measured,
} from './wrk.ts';

const RSS_TARGET_MB = 120;

function startReference(recordFile: string): Promise<string> {
  const child = fork(new URL('./reference.ts', import.meta.url), [recordFile], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
  });
  stops.push(() => child.kill());
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(`http://127.0.0.1:${(message as { port: number }).port}`));
    child.once('exit', (code) => reject(new Error(`the reference server stopped early (exit ${code})`)));
  });
}

/** One nginx worker serving the recorded br bodies as static files, with the recorded headers. */
async function startStaticNginx(nginx: string, dir: string, recorded: Record<string, Recorded>): Promise<string> {
  const port = await freePort();
  const config = [
    'worker_processes 1;',
    'events { worker_connections 1024; }',
    'http {',
    '  access_log off; server_tokens off; keepalive_requests 1000000; keepalive_timeout 10s;',
    `  server { listen 127.0.0.1:${port};`,
    staticLocations(dir, recorded),
    '  }',
    '}',
  ].join('\n');
  return startNginx(nginx, dir, 'nginx.conf', config, port);
}

async function main(): Promise<void> {
  const nginx = requireTools();
  const dir = mkdtempSync(join(tmpdir(), 'talimora-bench-'));
  // nginx's worker may run as another user.
  chmodSync(dir, 0o755);
  try {
    compileServer();
    // A first start, which writes the sample directory itself: the heavier case for the memory figure.
    const app = await startProductionServer(join(dir, 'directory.sqlite'));
    stops.push(() => app.stop());
    const recorded = await record(app.url);
    const recordFile = join(dir, 'answers.json');
    writeFileSync(recordFile, JSON.stringify(recorded));
    const reference = await startReference(recordFile);
    const worker = await startStaticNginx(nginx, dir, recorded);

    console.log(`wrk ${WRK.join(' ')}; ${ROUNDS_TEXT}\n`);
    const rows: string[][] = [['target', 'server', 'req/s', 'p50 ms', 'p99 ms', 'to bare node:http', 'to nginx']];
    const ratios: string[] = [];
    for (const path of TARGETS) {
      const answer = recorded[path];
      if (!answer) throw new Error(`${path}: not recorded`);
      const size = (base64: string) => Buffer.from(base64, 'base64').length;
      console.log(`${path}: ${size(answer.identity)} bytes plain, ${size(answer.br)} br`);
      const [server, bare, one] = compare([app.url, reference, worker], path) as [Measured, Measured, Measured];
      ratios.push(`${path} ${(server.rps / bare.rps).toFixed(3)}`);
      const row = (name: string, m: Measured) => [
        path,
        name,
        m.rps.toFixed(0),
        m.p50.toFixed(2),
        m.p99.toFixed(2),
        (m.rps / bare.rps).toFixed(3),
        (m.rps / one.rps).toFixed(3),
      ];
      rows.push(row('directory server', server), row('bare node:http', bare), row('nginx, 1 worker', one));
    }
    console.log(`\n${table(rows)}`);
    console.log(`\nthe routes' rate to bare node:http: ${ratios.join(', ')}`);
    const { rss, peak } = app.memory();
    console.log(
      `directory server memory after the load, from a first start: ` +
        `${rss.toFixed(0)} MB resident (peak ${peak.toFixed(0)} MB): ` +
        `${rss <= RSS_TARGET_MB ? 'within' : 'NOT within'} the ${RSS_TARGET_MB} MB target`,
    );
  } finally {
    for (const stop of stops) stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
