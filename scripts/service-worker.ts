// Builds the offline copy's worker into the app's build folder, with the list of the build's files it keeps.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { buildSync } from 'esbuild';
import type { PrecacheEntry } from 'workbox-precaching';

import { HASHED_FILE } from '../server/hashed-files.ts';

const root = join(import.meta.dirname, '..');
export const WORKER_FILE = 'sw.js';

/**
 * Left out: the compressed copies (the server picks them for the same address), the ionicons folder (the app
 * registers the few icons it draws; a thousand unused files would be fetched for nothing) and the worker itself.
 */
const leftOut = (path: string) => /\.(br|gz)$/.test(path) || path.startsWith('svg/') || path === WORKER_FILE;

/**
 * The files to keep: a hashed name changes with its content, so it needs no revision; any other file carries a hash
 * of its content, so that a new build fetches it again.
 */
export function precacheEntries(dir: string): PrecacheEntry[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
    .filter((path) => !leftOut(path))
    .sort()
    .map((url) => ({
      url,
      revision: HASHED_FILE.test(url.slice(url.lastIndexOf('/') + 1))
        ? null
        : createHash('sha256')
            .update(readFileSync(join(dir, url)))
            .digest('hex')
            .slice(0, 16),
    }));
}

export function buildServiceWorker(dir: string): void {
  buildSync({
    entryPoints: [join(root, 'worker/service-worker.ts')],
    outfile: join(dir, WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    tsconfig: join(root, 'worker/tsconfig.json'),
    // Workbox leaves out its development logging in production.
    define: { 'process.env.NODE_ENV': '"production"', 'self.__WB_MANIFEST': JSON.stringify(precacheEntries(dir)) },
    logLevel: 'warning',
  });
}
