// The directory server under many clients: 200 connections for 10 s on /api/map, started as `npm start` starts it.
// Any connection error, time-out or answer other than 200 is a failure: the figures are printed, and the exit is 1.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { generateSample } from '../server/sample/sample.ts';
import { writeDatabaseFile } from '../server/store.ts';
import { compileServer, startProductionServer } from './production.ts';

const CONNECTIONS = 200;
const SECONDS = 10;
const WORKERS = 4;

const dir = mkdtempSync(join(tmpdir(), 'talimora-load-'));
let failed = true;
try {
  compileServer();
  const database = join(dir, 'directory.sqlite');
  writeDatabaseFile(database, await generateSample());
  const server = await startProductionServer(database);
  try {
    const result = await autocannon({
      url: `${server.url}/api/map`,
      connections: CONNECTIONS,
      // One client thread would be the limit, not the server.
      workers: WORKERS,
      duration: SECONDS,
      headers: { 'accept-encoding': 'br' },
    });
    const answered = await fetch(`${server.url}/api/news`);
    console.log(
      `autocannon: ${CONNECTIONS} connections in ${WORKERS} threads for ${SECONDS} s on /api/map, Accept-Encoding: br`,
    );
    console.log(
      `requests/s ${result.requests.average.toFixed(0)} (${result.requests.total} requests), ` +
        `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`,
    );
    console.log(
      `errors ${result.errors}, time-outs ${result.timeouts}, answers other than 2xx ${result.non2xx}; ` +
        `afterwards /api/news answered ${answered.status}`,
    );
    failed = result.errors > 0 || result.timeouts > 0 || result.non2xx > 0 || answered.status !== 200;
    console.log(failed ? 'FAILED: the server did not answer every request' : 'every request answered 200');
  } finally {
    server.stop();
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
