import { resolve } from 'node:path';
import { DirectoryFileError, readDirectoryFile } from './directory-file.ts';
import { databasePath } from './settings.ts';
import { describe, DirectoryStore, StoreError } from './store.ts';

function fail(message: string, code = 1): never {
  process.stderr.write(`import: ${message}\n`);
  process.exit(code);
}

const [file, ...extra] = process.argv.slice(2);
if (!file || extra.length > 0) fail('usage: npm run import -- FILE.json', 2);

// npm runs scripts from the project root; the file name is meant from where the command was typed.
const source = resolve(process.env['INIT_CWD'] ?? process.cwd(), file);
const database = databasePath(process.env);

try {
  // The whole file is checked before the database is opened, so a bad file cannot touch it.
  const directory = readDirectoryFile(source);
  const store = DirectoryStore.open(database, { create: true });
  try {
    store.replace(directory);
  } finally {
    store.close();
  }
  const photos = directory.institutes.reduce((sum, i) => sum + Math.max(0, i.schoolData.gallery.length - 1), 0);
  const news = directory.institutes.reduce((sum, i) => sum + i.news.length, 0);
  process.stdout.write(
    `Imported ${directory.institutes.length} institutes (${photos} photos, ${news} news items) and ` +
      `${directory.news.length} general news items into ${database}.\n`,
  );
} catch (error) {
  if (error instanceof DirectoryFileError || error instanceof StoreError) fail(error.message);
  fail(`the import failed and changed nothing: ${describe(error)}`);
}
