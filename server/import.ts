import { closeSync, existsSync, mkdirSync, openSync, readFileSync, readSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { checkDirectory, DirectoryFileError, readDirectoryFile } from './directory-file.ts';
import { progressLine, type Progress } from './progress-line.ts';
import type { Directory } from './records.ts';
import { databasePath } from './settings.ts';
import { describe, DirectoryStore, StoreError, writeDatabaseFile } from './store.ts';

function fail(message: string, code = 1): never {
  process.stderr.write(`import: ${message}\n`);
  process.exit(code);
}

/** Whether a process with this id runs: a lock whose holder has died, even by SIGKILL, is stale. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** One import at a time per database: the lock file holds the importing process's id. Returns the release. */
function lockImport(database: string): () => void {
  const lock = `${database}.import-lock`;
  mkdirSync(dirname(lock), { recursive: true });
  for (;;) {
    try {
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => rmSync(lock, { force: true });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const holder = Number(readFileSync(lock, 'utf8'));
      if (Number.isInteger(holder) && holder > 0 && running(holder)) {
        fail(`another import (process ${holder}) is writing into ${database}; run this one once it has finished`);
      }
      rmSync(lock, { force: true });
    }
  }
}

/** Whether the file begins as every SQLite database does. */
function isDatabaseFile(path: string): boolean {
  try {
    const head = Buffer.alloc(16);
    const fd = openSync(path, 'r');
    try {
      readSync(fd, head, 0, 16, 0);
    } finally {
      closeSync(fd);
    }
    return head.toString('latin1') === 'SQLite format 3\0';
  } catch {
    // Reading it as a directory file says what is wrong with it.
    return false;
  }
}

/**
 * A database an import wrote carries a directory to several servers' files. Nothing proves that file unchanged
 * since, so what it holds is checked as a directory file is.
 */
async function readDirectoryDatabase(path: string, progress: Progress): Promise<Directory> {
  progress(`Reading ${path}`);
  const store = DirectoryStore.open(path);
  let directory: unknown;
  try {
    directory = store.directory();
  } catch (error) {
    // A record that is not JSON, or a column that is not text.
    throw new DirectoryFileError(`cannot read the directory in ${path}: ${describe(error)}`);
  } finally {
    store.close();
  }
  return checkDirectory(directory, path, progress);
}

const [file, ...extra] = process.argv.slice(2);
if (!file || extra.length > 0) fail('usage: npm run import -- FILE.json (or a database file an import wrote)', 2);

// npm runs scripts from the project root; the file name is meant from where the command was typed.
const source = resolve(process.env['INIT_CWD'] ?? process.cwd(), file);
const database = databasePath(process.env);

const release = lockImport(database);
// A large directory takes tens of seconds: a terminal is shown how far it is; a log or a pipe gets only the result.
const { progress, end } = progressLine(process.stderr);
try {
  // The whole file is checked before the database is opened, so a bad file cannot touch it.
  const directory = await (isDatabaseFile(source)
    ? readDirectoryDatabase(source, progress)
    : readDirectoryFile(source, progress));
  if (existsSync(database)) {
    const store = DirectoryStore.open(database, { create: true });
    try {
      store.replace(directory, progress);
    } finally {
      store.close();
    }
  } else {
    // Built beside and renamed into place: a first import cut short leaves no half-filled database behind.
    writeDatabaseFile(database, directory, progress);
  }
  end();
  const photos = directory.institutes.reduce((sum, i) => sum + Math.max(0, i.schoolData.gallery.length - 1), 0);
  const news = directory.institutes.reduce((sum, i) => sum + i.news.length, 0);
  process.stdout.write(
    `Imported ${directory.institutes.length} institutes (${photos} photos, ${news} news items) and ` +
      `${directory.news.length} general news items into ${database}.\n`,
  );
} catch (error) {
  end();
  release();
  if (error instanceof DirectoryFileError || error instanceof StoreError) fail(error.message);
  fail(`the import failed and changed nothing: ${describe(error)}`);
}
release();
