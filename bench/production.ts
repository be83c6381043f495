// The directory server as `npm start` runs it once the build is done: compiled JavaScript, the same node flags.
import { execFileSync, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../server/settings.ts';

export interface ProductionServer {
  readonly url: string;
  readonly pid: number;
  /** Resident and peak resident memory in MB, from /proc. */
  memory(): { rss: number; peak: number };
  /** Ends the server: by SIGTERM, its graceful close, unless told otherwise. */
  stop(signal?: NodeJS.Signals): void;
}

/** Compiles the server, as `npm run build` does, so the benchmark measures the code as it stands. */
export function compileServer(): void {
  execFileSync('npx', ['tsc', '-p', 'server/tsconfig.build.json'], { cwd: PROJECT_ROOT, stdio: 'inherit' });
}

export function startProductionServer(database: string): Promise<ProductionServer> {
  const scripts = (
    JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
  ).scripts;
  const [command, ...args] = (scripts['start'] ?? '').split(/\s+/);
  if (command !== 'node') throw new Error(`npm start runs "${scripts['start']}", not a plain node command`);
  const child = spawn(process.execPath, args, {
    cwd: PROJECT_ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATABASE: database },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const pid = child.pid ?? 0;
  const status = (field: string) =>
    Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]) / 1024;
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url) {
        child.stdout.removeAllListeners('data');
        child.stdout.resume();
        resolve({
          url,
          pid,
          memory: () => ({ rss: status('VmRSS'), peak: status('VmHWM') }),
          stop: (signal) => child.kill(signal),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`the server stopped early (exit ${code}):\n${output}`)));
  });
}
