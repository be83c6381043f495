// `npm run operator -- add EMAIL`: an operator account and the one-time link that sets its password.
// `npm run operator -- export FILE`: the live directory as an import file (`.json`) or a database file for
// `npm run import` on other servers (any other name).
import { existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { databasePath } from '../settings.ts';
import { describe, DirectoryStore, writeDatabaseFile } from '../store.ts';
import { Accounts, normaliseEmail } from './accounts.ts';
import { migrate } from './schema.ts';

function fail(message: string, code = 1): never {
  process.stderr.write(`operator: ${message}\n`);
  process.exit(code);
}

const USAGE = 'usage: npm run operator -- add EMAIL | export FILE';
const [command, argument, ...extra] = process.argv.slice(2);
if (!argument || extra.length > 0) fail(USAGE, 2);

const database = databasePath(process.env);
if (!existsSync(database))
  fail(`there is no database at ${database} yet: start the server once, or import a directory`);

try {
  const db = new Database(database, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    migrate(db);
    if (command === 'add') {
      if (!/^[^\s@]+@[^\s@]+$/.test(normaliseEmail(argument))) fail(`"${argument}" is not an e-mail address`, 2);
      const { token, account } = new Accounts(db).invite(argument, 'operator');
      const origin =
        process.env['TALIMORA_PUBLIC_ORIGIN']?.trim().replace(/\/$/, '') ||
        `http://localhost:${process.env['PORT']?.trim() || 8100}`;
      process.stdout.write(
        `${account.email} is an operator. To set the password (the link works once, for 24 hours), open:\n` +
          `${origin}/console/invitation#${token}\n`,
      );
    } else if (command === 'export') {
      const directory = DirectoryStore.over(db).directory();
      // npm runs scripts from the project root; the file name is meant from where the command was typed.
      const target = resolve(process.env['INIT_CWD'] ?? process.cwd(), argument);
      if (target.endsWith('.json')) writeFileSync(target, JSON.stringify(directory));
      else writeDatabaseFile(target, directory);
      process.stdout.write(`Exported ${directory.institutes.length} institutes into ${target}.\n`);
    } else {
      fail(USAGE, 2);
    }
  } finally {
    db.close();
  }
} catch (error) {
  fail(describe(error));
}
