import { existsSync } from 'node:fs';
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of package.json: the same whether this file runs from `server/` or compiled in `dist/server/`. */
function projectRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  while (!existsSync(join(dir, 'package.json')) && dirname(dir) !== dir) dir = dirname(dir);
  return dir;
}

export const PROJECT_ROOT = projectRoot();

export interface Settings {
  readonly port: number;
  readonly host: string;
  /** Absolute path of the SQLite file. */
  readonly database: string;
  readonly corsOrigins: readonly string[];
  readonly mapKey: string;
  readonly mapTileUrl: string;
  readonly appDir: string;
  readonly consoleDir: string;
  readonly maxConnections: number;
  /** Scheme and host that shared institutes' links and previews name; empty: each request's own. */
  readonly publicOrigin: string;
  /** Whether this server runs the editorial console: exactly one server of a directory does. */
  readonly console: boolean;
  /**
   * Absolute path of the database file the console server writes after each publish, for the other servers;
   * empty: none.
   */
  readonly publishFile: string;
}

/** A setting with a value the server cannot use; the message names the setting. */
export class SettingsError extends Error {}

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';

/** Relative paths are taken from the project root, so the server finds its data whatever the working directory. */
export function databasePath(env: NodeJS.ProcessEnv): string {
  const value = env['DATABASE']?.trim() || 'data/directory.sqlite';
  return isAbsolute(value) ? value : resolve(PROJECT_ROOT, value);
}

/**
 * The origin a tile address template loads from, for the content security policy: placeholders in the host
 * (such as `{s}` for sub-domains) become a `*` wildcard.
 */
export function tileSource(template: string): string {
  const match = /^(https?):\/\/([^/?#]+)/.exec(template);
  const host = match?.[2]?.replace(/\{[^}]*\}/g, '*');
  if (!match || !host || !/^[A-Za-z0-9*.-]+(:\d+)?$/.test(host)) {
    throw new SettingsError(`MAP_TILE_URL must be an http or https address template, such as ${DEFAULT_TILE_URL}`);
  }
  return `${match[1]}://${host}`;
}

function port(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8100;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return parsed;
}

function maxConnections(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_MAX_CONNECTIONS;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 1)
    throw new SettingsError(`MAX_CONNECTIONS must be a whole number of 1 or more, not "${value}"`);
  return parsed;
}

// Below the usual limit on a process's open files, with room for the database, the logs and the app's files.
export const DEFAULT_MAX_CONNECTIONS = 10_000;

/** The phone apps call from their WebView's origin: https://localhost (Android), capacitor://localhost (iOS). */
function corsOrigins(value: string | undefined): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/$/, ''))
    .filter((origin) => origin !== '');
  for (const origin of origins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s?#]+$/i.test(origin)) {
      throw new SettingsError(`CORS_ORIGINS holds "${origin}", which is not an origin such as capacitor://localhost`);
    }
  }
  return origins;
}

/** An origin the public reaches the app at: http or https, a host, perhaps a port, no path. */
function publicOrigin(value: string | undefined): string {
  const origin = (value ?? '').trim().replace(/\/$/, '');
  if (origin !== '' && !/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/i.test(origin)) {
    throw new SettingsError(
      `TALIMORA_PUBLIC_ORIGIN must be a scheme and host such as https://talimora.example, not "${value}"`,
    );
  }
  return origin;
}

function consoleSwitch(value: string | undefined): boolean {
  const switched = (value ?? '').trim().toLowerCase();
  if (switched === '' || switched === 'on') return true;
  if (switched === 'off') return false;
  throw new SettingsError(`CONSOLE must be on or off, not "${value}"`);
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const mapTileUrl = env['MAP_TILE_URL']?.trim() || DEFAULT_TILE_URL;
  tileSource(mapTileUrl);
  return {
    port: port(env['PORT']),
    host: env['HOST']?.trim() || '127.0.0.1',
    database: databasePath(env),
    corsOrigins: corsOrigins(env['CORS_ORIGINS']),
    mapKey: env['MAP_KEY']?.trim() ?? '',
    mapTileUrl,
    appDir: resolve(PROJECT_ROOT, 'dist/app/browser'),
    consoleDir: resolve(PROJECT_ROOT, 'dist/console/browser'),
    maxConnections: maxConnections(env['MAX_CONNECTIONS']),
    publicOrigin: publicOrigin(env['TALIMORA_PUBLIC_ORIGIN']),
    console: consoleSwitch(env['CONSOLE']),
    publishFile: env['PUBLISH_FILE']?.trim() ? resolve(PROJECT_ROOT, env['PUBLISH_FILE'].trim()) : '',
  };
}
