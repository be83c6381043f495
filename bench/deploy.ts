// Measures deploy/nginx.conf as deploy/README.md runs it: nginx in front of two directory servers (each started as
// `npm start` starts it, on its own copy of the database file), against nginx sending the same bytes as static
// files with the same settings, loaded by wrk in alternating rounds on 127.0.0.1. Then one of the two servers is
// killed in the middle of a run that also asks for answers no cache holds: no request may fail.
// Needs wrk and nginx (Debian: `apt-get install wrk nginx-light`).
import { spawn } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { localNginxConfig } from '../deploy/nginx.ts';
import { generateSample } from '../server/sample/sample.ts';
import { PROJECT_ROOT } from '../server/settings.ts';
import { writeDatabaseFile } from '../server/store.ts';
import { compileServer, startProductionServer, type ProductionServer } from './production.ts';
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

const RATIO_TARGET = 0.9;
const FAILOVER_SECONDS = 10;

/** A folder of its own for each nginx, so that their caches, logs and pid files stay apart. */
function folder(dir: string, name: string): string {
  const path = join(dir, name);
  mkdirSync(path);
  return path;
}

// Every other request asks for an answer no cache keeps nor looks up (an institute's shared page), so the servers
// keep being asked; the rest take the two benchmark targets. Counts what the door answered from its cache and what
// it fetched.
const failoverScript = (pages: readonly string[]) => `
local threads = {}
local targets = { ${TARGETS.map((path) => JSON.stringify(path)).join(', ')} }
local pages = { ${pages.map((path) => JSON.stringify(path)).join(', ')} }
function setup(thread)
  table.insert(threads, thread)
  thread:set("id", #threads)
end
function init()
  n, cached, fetched, failed, lastFailed = 0, 0, 0, 0, 0
end
function request()
  n = n + 1
  if n % 2 == 0 then return wrk.format(nil, pages[(id * 7919 + n / 2) % #pages + 1]) end
  return wrk.format(nil, targets[math.floor(n / 2) % #targets + 1])
end
function response(status, headers)
  if status >= 400 then failed, lastFailed = failed + 1, status end
  if headers["X-Cache-Status"] == "HIT" then cached = cached + 1 else fetched = fetched + 1 end
end
function done()
  local totals = { cached = 0, fetched = 0, failed = 0 }
  local status = 0
  for _, thread in ipairs(threads) do
    for name in pairs(totals) do totals[name] = totals[name] + thread:get(name) end
    if thread:get("lastFailed") > 0 then status = thread:get("lastFailed") end
  end
  io.write(string.format("counted: cached %d fetched %d failed %d (status %d)\\n",
    totals.cached, totals.fetched, totals.failed, status))
end
`;

interface Failover {
  readonly requests: number;
  readonly cached: number;
  readonly fetched: number;
  /** Socket errors, time-outs and answers of 4xx or 5xx, as wrk and the script counted them. */
  readonly failures: string[];
}

/** wrk on the door while `stopped` is killed halfway through. */
async function failover(
  door: string,
  dir: string,
  stopped: ProductionServer,
  pages: readonly string[],
): Promise<Failover> {
  const script = join(dir, 'failover.lua');
  writeFileSync(script, failoverScript(pages));
  const run = spawn('wrk', [...WRK, '-s', script, '-d', `${FAILOVER_SECONDS}s`, door], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  stops.push(() => run.kill());
  let output = '';
  run.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const ended = new Promise<number | null>((resolve) => run.once('close', resolve));
  await new Promise((resolve) => setTimeout(resolve, (FAILOVER_SECONDS * 1000) / 2));
  stopped.stop('SIGKILL');
  if ((await ended) !== 0) throw new Error(`wrk failed:\n${output}`);
  const counted = /counted: cached (\d+) fetched (\d+) failed (\d+) \(status (\d+)\)/.exec(output);
  if (!counted) throw new Error(`wrk printed no counts:\n${output}`);
  const failures = [
    /Socket errors: .*/.exec(output)?.[0],
    /Non-2xx or 3xx responses: \d+/.exec(output)?.[0],
    counted[3] === '0' ? undefined : `${counted[3]} answers of 4xx or 5xx (one of them ${counted[4]})`,
  ];
  return {
    requests: Number(/(\d+) requests in/.exec(output)?.[1]),
    cached: Number(counted[1]),
    fetched: Number(counted[2]),
    failures: failures.filter((failure) => failure !== undefined),
  };
}

async function main(): Promise<void> {
  const nginx = requireTools();
  // The failover run asks for institutes' shared pages, which the app's build holds.
  if (!existsSync(join(PROJECT_ROOT, 'dist/app/browser/index.html'))) {
    console.error('the app is not built: run npm run build first');
    process.exit(1);
  }
  const dir = mkdtempSync(join(tmpdir(), 'talimora-deploy-'));
  // nginx's workers may run as another user.
  chmodSync(dir, 0o755);
  try {
    compileServer();
    // One database file written once, and a copy beside each server's, as an import reaches every server.
    const databases = [join(folder(dir, 'a'), 'directory.sqlite'), join(folder(dir, 'b'), 'directory.sqlite')] as const;
    const sample = await generateSample();
    writeDatabaseFile(databases[0], sample);
    copyFileSync(databases[0], databases[1]);
    const servers = await Promise.all(databases.map((database) => startProductionServer(database)));
    for (const server of servers) stops.push(() => server.stop());
    const upstreamPorts = servers.map((server) => Number(new URL(server.url).port));

    const doorDir = folder(dir, 'door');
    const doorPort = await freePort();
    const doorConfig = localNginxConfig({ dir: doorDir, port: doorPort, upstreamPorts });
    const door = await startNginx(nginx, doorDir, 'nginx.conf', doorConfig, doorPort);
    // The first recording fills the cache; the second is the answers as the cache sends them.
    await record(door);
    const recorded = await record(door);

    // The same config, its proxying location replaced by the recorded bytes as files.
    const staticDir = folder(dir, 'static');
    const staticPort = await freePort();
    const staticConfig = localNginxConfig({ dir: staticDir, port: staticPort, upstreamPorts }).replace(
      /^ {4}location \/ \{[\s\S]*?^ {4}\}$/m,
      staticLocations(staticDir, recorded),
    );
    const files = await startNginx(nginx, staticDir, 'nginx.conf', staticConfig, staticPort);

    console.log(`wrk ${WRK.join(' ')}; ${ROUNDS_TEXT}\n`);
    const rows: string[][] = [['target', 'served by', 'req/s', 'p50 ms', 'p99 ms', 'to the static file']];
    let worst = Infinity;
    for (const path of TARGETS) {
      const [cached, file] = compare([door, files], path) as [Measured, Measured];
      worst = Math.min(worst, cached.rps / file.rps);
      const row = (name: string, m: Measured) => [
        path,
        name,
        m.rps.toFixed(0),
        m.p50.toFixed(2),
        m.p99.toFixed(2),
        (m.rps / file.rps).toFixed(3),
      ];
      rows.push(row('nginx, deploy config, 2 servers', cached), row('nginx, static file', file));
    }
    console.log(`${table(rows)}\n`);
    console.log(
      `worst ratio to the static file ${worst.toFixed(3)}: ` +
        `${worst >= RATIO_TARGET ? 'within' : 'NOT within'} the ${RATIO_TARGET}x target\n`,
    );

    const pages = sample.institutes.map((institute) => `/institute/${institute._id}`);
    const result = await failover(door, dir, servers[1] as ProductionServer, pages);
    console.log(
      `one server killed ${FAILOVER_SECONDS / 2} s into a ${FAILOVER_SECONDS} s run: ${result.requests} requests, ` +
        `${result.cached} answered from the cache, ${result.fetched} fetched from a server; ` +
        (result.failures.length === 0 ? 'none failed' : `FAILED: ${result.failures.join('; ')}`),
    );
    if (result.failures.length > 0) {
      const errors = readFileSync(join(doorDir, 'talimora-error.log'), 'utf8')
        .split('\n')
        .filter((line) => line.includes('[error]'));
      console.log(`the door's last errors:\n${errors.slice(-5).join('\n')}`);
      process.exitCode = 1;
    }
  } finally {
    for (const stop of stops) stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
