import { fork } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { extname } from 'node:path';
import closeWithGrace from 'close-with-grace';
import { buildApp } from './app.ts';
import { readSettings } from './settings.ts';
import { describe, StoreError } from './store.ts';

/**
 * Writes the sample directory from a child process: generating it grows the heap by tens of MB, which a process
 * keeps once grown. The child runs as this file does, compiled or through the TypeScript loader.
 */
async function writeSample(database: string): Promise<void> {
  const script = new URL(`./sample/write-sample${extname(new URL(import.meta.url).pathname)}`, import.meta.url);
  const child = fork(script, [database], { stdio: ['ignore', 'ignore', 'pipe', 'ipc'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const [code] = (await once(child, 'close')) as [number | null];
  if (code !== 0) throw new Error(stderr.trim() || `cannot write the sample directory into ${database} (exit ${code})`);
}

/** Start-up problems end the process with one line on stderr, never a stack trace. */
function fail(message: string): never {
  process.stderr.write(`talimora server: ${message}\n`);
  process.exit(1);
}

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const app = buildApp({
    database: settings.database,
    appDir: settings.appDir,
    consoleDir: settings.consoleDir,
    corsOrigins: settings.corsOrigins,
    mapKey: settings.mapKey,
    mapTileUrl: settings.mapTileUrl,
    publicOrigin: settings.publicOrigin,
    console: settings.console,
    publishFile: settings.publishFile,
    connections: { max: settings.maxConnections },
    logger: { level: 'info' },
  });
  if (!existsSync(settings.database)) {
    app.log.info({ database: settings.database }, 'no database yet: writing the sample directory there');
    await writeSample(settings.database);
  }
  try {
    await app.ready();
  } catch (error) {
    // Opening the file, and reading the records for the first answers, is where a damaged database shows.
    if (error instanceof StoreError) throw error;
    throw new Error(`cannot read the database file ${settings.database}: ${describe(error)}`);
  }

  // A signal or a crash stops taking connections and lets running requests finish; a second signal exits at once.
  closeWithGrace({ delay: 10_000, logger: app.log }, async ({ signal, err }) => {
    if (err) app.log.error({ err }, 'closing after an unexpected error');
    else app.log.info(`${signal ?? 'exit'}: closing`);
    await app.close();
  });

  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    throw new Error(`cannot listen on ${settings.host}:${settings.port}: ${describe(error)}`);
  }
}

main().catch((error: unknown) => fail(describe(error)));
