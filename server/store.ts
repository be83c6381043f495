import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Progress } from './progress-line.ts';
import type { Directory, DirectoryInstitute, InstituteRecord, NewsRecord, Region, SchoolData } from './records.ts';

/** A school's record without its gallery: the pictures live in their own table. */
export type StoredSchoolData = Omit<SchoolData, 'gallery'>;

export interface ListedInstitute {
  readonly id: string;
  readonly region: Region;
  readonly schoolData: StoredSchoolData;
  readonly logo: string | undefined;
}

/** What the list answers are built from, read in one transaction so it belongs to one data version. */
export interface Snapshot {
  readonly version: number;
  readonly institutes: readonly ListedInstitute[];
  /** General news as JSON texts, newest first. */
  readonly news: readonly string[];
}

/** A database file that is missing, unreadable, or not a directory database. */
export class StoreError extends Error {}

// Records are kept as their JSON answer shapes; the other columns exist to select and order them.
const SCHEMA = `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value INTEGER NOT NULL);
  INSERT INTO meta (key, value) VALUES ('version', 0);
  CREATE TABLE institute (
    position INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    region TEXT NOT NULL,
    school_data TEXT NOT NULL
  );
  CREATE TABLE picture (
    institute_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    image TEXT NOT NULL,
    PRIMARY KEY (institute_id, position)
  );
  CREATE TABLE news (
    position INTEGER PRIMARY KEY,
    institute_id TEXT,
    created_ms INTEGER NOT NULL,
    record TEXT NOT NULL
  );
  CREATE INDEX news_by_institute ON news (institute_id, created_ms);
`;

interface InstituteRow {
  id: string;
  region: Region;
  school_data: string;
  logo: string | null;
}

function prepareStatements(db: Database.Database) {
  return {
    version: db.prepare<[], number>("SELECT value FROM meta WHERE key = 'version'").pluck(),
    institutes: db.prepare<[], InstituteRow>(
      `SELECT id, region, school_data,
         (SELECT image FROM picture WHERE picture.institute_id = institute.id AND picture.position = 0) AS logo
       FROM institute ORDER BY position`,
    ),
    exists: db.prepare<[string], number>('SELECT 1 FROM institute WHERE id = ?').pluck(),
    schoolData: db.prepare<[string], string>('SELECT school_data FROM institute WHERE id = ?').pluck(),
    pictures: db
      .prepare<[string], string>('SELECT image FROM picture WHERE institute_id = ? ORDER BY position')
      .pluck(),
    logo: db.prepare<[string], string>('SELECT image FROM picture WHERE institute_id = ? AND position = 0').pluck(),
    generalNews: db
      .prepare<[], string>('SELECT record FROM news WHERE institute_id IS NULL ORDER BY created_ms DESC, position')
      .pluck(),
    instituteNews: db
      .prepare<[string], string>('SELECT record FROM news WHERE institute_id = ? ORDER BY created_ms DESC, position')
      .pluck(),
    // In the order the import wrote them, for reading a whole directory back.
    storedInstitutes: db.prepare<[], Omit<InstituteRow, 'logo'>>(
      'SELECT id, region, school_data FROM institute ORDER BY position',
    ),
    storedInstitute: db.prepare<[string], Omit<InstituteRow, 'logo'>>(
      'SELECT id, region, school_data FROM institute WHERE id = ?',
    ),
    storedNews: db
      .prepare<[string | null], string>('SELECT record FROM news WHERE institute_id IS ? ORDER BY position')
      .pluck(),
  };
}

export class DirectoryStore {
  private readonly statements: ReturnType<typeof prepareStatements>;

  private constructor(private readonly db: Database.Database) {
    this.statements = prepareStatements(db);
  }

  /** A store over a connection the caller opened and closes, so that its writes can share the caller's transaction. */
  static over(db: Database.Database): DirectoryStore {
    return new DirectoryStore(db);
  }

  /**
   * Opens a directory database. With `create`, a missing or empty file gets the schema; otherwise the file must
   * exist. Throws StoreError, naming the file, when it cannot be opened or is not a directory database.
   */
  static open(path: string, { create = false } = {}): DirectoryStore {
    let db: Database.Database | undefined;
    try {
      if (create) mkdirSync(dirname(path), { recursive: true });
      db = new Database(path, { fileMustExist: !create });
      // The first read of the file: a file that is not SQLite fails here.
      db.pragma('journal_mode = WAL');
      const tables = db.prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all();
      if (tables.length === 0 && create) db.exec(SCHEMA);
      else if (!['meta', 'institute', 'picture', 'news'].every((table) => tables.includes(table))) {
        throw new Error('it holds no directory tables');
      }
      return new DirectoryStore(db);
    } catch (error) {
      db?.close();
      throw new StoreError(`cannot read the database file ${path}: ${describe(error)}`, { cause: error });
    }
  }

  /** The data version: the import bumps it, so a running server can tell that answers must be rebuilt. */
  version(): number {
    return this.statements.version.get() ?? 0;
  }

  /**
   * Opens a read transaction that stays open until `close()`: every later read sees the data as of now, whatever
   * imports commit meanwhile (the log keeps the pages it needs). Returns the version it holds.
   */
  holdSnapshot(): number {
    this.db.exec('BEGIN');
    return this.version();
  }

  /** Copies the log's pages into the database file, as far as no reader's snapshot still needs them. */
  checkpoint(): void {
    this.db.pragma('wal_checkpoint(PASSIVE)');
  }

  snapshot(): Snapshot {
    return this.db.transaction(() => ({
      version: this.version(),
      institutes: this.statements.institutes.all().map((row) => ({
        id: row.id,
        region: row.region,
        schoolData: JSON.parse(row.school_data) as StoredSchoolData,
        logo: row.logo ?? undefined,
      })),
      news: this.statements.generalNews.all(),
    }))();
  }

  /** The whole record of one institute, its gallery and governorate included; undefined for an unknown id. */
  institute(id: string): (InstituteRecord & { schoolData: { region: Region } }) | undefined {
    const row = this.statements.storedInstitute.get(id);
    if (row === undefined) return undefined;
    return {
      _id: id,
      schoolData: {
        ...(JSON.parse(row.school_data) as StoredSchoolData),
        region: row.region,
        gallery: this.statements.pictures.all(id),
      },
    };
  }

  /**
   * What a shared link's preview shows of one institute: its texts and its logo (base64 PNG);
   * undefined for an unknown id.
   */
  preview(id: string): { schoolData: StoredSchoolData; logo: string | undefined } | undefined {
    const schoolData = this.statements.schoolData.get(id);
    if (schoolData === undefined) return undefined;
    return { schoolData: JSON.parse(schoolData) as StoredSchoolData, logo: this.statements.logo.get(id) };
  }

  /** The photos of one institute: its gallery after the logo. */
  photos(id: string): string[] | undefined {
    if (this.statements.exists.get(id) === undefined) return undefined;
    return this.statements.pictures.all(id).slice(1);
  }

  /** One institute's news as JSON texts, newest first. */
  instituteNews(id: string): string[] | undefined {
    if (this.statements.exists.get(id) === undefined) return undefined;
    return this.statements.instituteNews.all(id);
  }

  /** One institute as an import file holds it; undefined for an unknown id. */
  entry(id: string): DirectoryInstitute | undefined {
    const row = this.statements.storedInstitute.get(id);
    if (!row) return undefined;
    return this.entryOf(row);
  }

  /** The general news as an import file holds it. */
  generalNews(): NewsRecord[] {
    return this.statements.storedNews.all(null).map((item) => JSON.parse(item) as NewsRecord);
  }

  private entryOf(row: Omit<InstituteRow, 'logo'>): DirectoryInstitute {
    const { pictures, storedNews } = this.statements;
    return {
      _id: row.id,
      region: row.region,
      schoolData: { ...(JSON.parse(row.school_data) as StoredSchoolData), gallery: pictures.all(row.id) },
      news: storedNews.all(row.id).map((item) => JSON.parse(item) as NewsRecord),
    };
  }

  /** The whole directory as an import file holds it, read back in one transaction. */
  directory(): Directory {
    return this.db.transaction(() => ({
      institutes: this.statements.storedInstitutes.all().map((row) => this.entryOf(row)),
      news: this.generalNews(),
    }))();
  }

  /** Replaces the whole directory in one transaction and bumps the data version. */
  replace(directory: Directory, progress: Progress = () => undefined): void {
    const insertInstitute = this.db.prepare('INSERT INTO institute (id, region, school_data) VALUES (?, ?, ?)');
    const insertPicture = this.db.prepare('INSERT INTO picture (institute_id, position, image) VALUES (?, ?, ?)');
    const insertNews = this.db.prepare('INSERT INTO news (institute_id, created_ms, record) VALUES (?, ?, ?)');
    const addNews = (instituteId: string | null, item: NewsRecord) =>
      insertNews.run(instituteId, Date.parse(item.createdAt), JSON.stringify(item));

    this.db.transaction(() => {
      this.db.exec('DELETE FROM news; DELETE FROM picture; DELETE FROM institute;');
      for (const [i, { _id, region, schoolData, news }] of directory.institutes.entries()) {
        const { gallery, ...rest } = schoolData;
        insertInstitute.run(_id, region, JSON.stringify(rest));
        gallery.forEach((image, position) => insertPicture.run(_id, position, image));
        for (const item of news) addNews(_id, item);
        progress('Writing the institutes', i + 1, directory.institutes.length);
      }
      for (const item of directory.news) addNews(null, item);
      this.db.exec("UPDATE meta SET value = value + 1 WHERE key = 'version'");
    })();
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Writes a new database file holding `directory`. It is built beside the target and renamed into place,
 * so a crash never leaves a half-written file under the target's name.
 */
export function writeDatabaseFile(path: string, directory: Directory, progress: Progress = () => undefined): void {
  const partial = `${path}.${process.pid}.partial`;
  const removePartial = () => {
    for (const file of [partial, `${partial}-wal`, `${partial}-shm`]) {
      try {
        rmSync(file, { force: true });
      } catch {
        // Nothing could have been written where removing fails.
      }
    }
  };
  try {
    removePartial();
    const store = DirectoryStore.open(partial, { create: true });
    try {
      store.replace(directory, progress);
    } finally {
      store.close();
    }
    renameSync(partial, path);
  } catch (error) {
    removePartial();
    const reason = error instanceof StoreError ? error.cause : error;
    throw new StoreError(`cannot write the database file ${path}: ${describe(reason)}`);
  }
}

export function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
