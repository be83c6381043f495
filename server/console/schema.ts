import type Database from 'better-sqlite3';

// Each step runs once, in order, in one transaction with the new number. Steps are only ever appended: a database
// a running server wrote must stay readable by the next release. The directory's own tables are the import's.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE account (
    id INTEGER PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    role TEXT NOT NULL CHECK (role IN ('operator', 'editor')),
    password_hash TEXT,
    created_ms INTEGER NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0
  );
  CREATE TABLE grant_of_institute (
    account_id INTEGER NOT NULL REFERENCES account (id) ON DELETE CASCADE,
    institute_id TEXT NOT NULL,
    PRIMARY KEY (account_id, institute_id)
  );
  CREATE TABLE session (
    id_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES account (id) ON DELETE CASCADE,
    created_ms INTEGER NOT NULL,
    seen_ms INTEGER NOT NULL
  );
  CREATE TABLE invitation (
    token_hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES account (id) ON DELETE CASCADE,
    expires_ms INTEGER NOT NULL
  );
  CREATE TABLE sign_in_failure (email TEXT NOT NULL, at_ms INTEGER NOT NULL);
  CREATE INDEX sign_in_failure_by_email ON sign_in_failure (email, at_ms);
  CREATE TABLE revision (
    id INTEGER PRIMARY KEY,
    subject TEXT NOT NULL,
    based_on INTEGER REFERENCES revision (id),
    author_id INTEGER REFERENCES account (id),
    created_ms INTEGER NOT NULL,
    state TEXT NOT NULL CHECK (state IN ('draft', 'review', 'returned', 'published')),
    note TEXT NOT NULL DEFAULT '',
    content TEXT NOT NULL
  );
  CREATE INDEX revision_by_subject ON revision (subject, id);
  CREATE TABLE report (
    id INTEGER PRIMARY KEY,
    institute_id TEXT NOT NULL,
    part TEXT NOT NULL,
    text TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    closed_by INTEGER REFERENCES account (id),
    closed_ms INTEGER
  );
  `,
];

export const CONSOLE_SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the console's tables up to this release's schema; a database from a newer release is refused. */
export function migrate(db: Database.Database): void {
  db.pragma('foreign_keys = ON');
  db.transaction(() => {
    const current = db.prepare<[], number>("SELECT value FROM meta WHERE key = 'console_schema'").pluck().get() ?? 0;
    if (current > MIGRATIONS.length) {
      throw new Error(`the console's tables are of schema ${current}, newer than this server's ${MIGRATIONS.length}`);
    }
    for (const step of MIGRATIONS.slice(current)) db.exec(step);
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('console_schema', ?) ON CONFLICT (key) DO UPDATE SET value = ?",
    ).run(MIGRATIONS.length, MIGRATIONS.length);
  }).immediate();
}
