// deploy/nginx.conf run on this machine by the benchmark and the config check: the same file, its ports and
// Debian paths moved into a folder of the caller's.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const DEPLOY_CONFIG = join(import.meta.dirname, 'nginx.conf');

/** The nginx command, on the PATH or where Debian puts it (outside a non-root user's PATH); undefined when missing. */
export function findNginx(): string | undefined {
  return ['nginx', '/usr/sbin/nginx'].find((command) => !spawnSync(command, ['-v']).error);
}

export interface LocalNginx {
  /** Where the cache, the logs and the pid file go. */
  readonly dir: string;
  readonly port: number;
  readonly upstreamPorts: readonly number[];
}

function replaceOnce(text: string, pattern: RegExp, replacement: string): string {
  if (!pattern.test(text)) throw new Error(`deploy/nginx.conf no longer holds ${pattern}: update deploy/nginx.ts`);
  return text.replace(pattern, replacement);
}

/** The deploy config listening on `port` in front of servers on `upstreamPorts`, writing only under `dir`. */
export function localNginxConfig({ dir, port, upstreamPorts }: LocalNginx): string {
  let config = readFileSync(DEPLOY_CONFIG, 'utf8');
  config = replaceOnce(config, /listen 127\.0\.0\.1:\d+;/, `listen 127.0.0.1:${port};`);
  const servers = /^(\s*)server 127\.0\.0\.1:\d+( [^;\n]*)?;\n(?:\s*server 127\.0\.0\.1:\d+[^;\n]*;\n)*/m;
  const [, indent = '', options = ''] = servers.exec(config) ?? [];
  config = replaceOnce(
    config,
    servers,
    upstreamPorts.map((upstream) => `${indent}server 127.0.0.1:${upstream}${options};\n`).join(''),
  );
  config = replaceOnce(config, /\/var\/cache\/nginx\/talimora/g, join(dir, 'cache'));
  return replaceOnce(config, /\/var\/log\/nginx\//g, `${dir}/`);
}

/** nginx's arguments for a config in `dir`, in the foreground, its pid and start-up errors kept in `dir`. */
export function nginxArguments(dir: string, config: string): string[] {
  return [
    '-p',
    dir,
    '-c',
    config,
    '-e',
    join(dir, 'nginx-error.log'),
    '-g',
    `pid ${join(dir, 'nginx.pid')}; daemon off;`,
  ];
}
