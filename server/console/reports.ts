import type Database from 'better-sqlite3';

/** The parts of a profile a report can name; the app's form offers the same. */
export const REPORT_PARTS = ['name', 'address', 'contacts', 'about', 'facts', 'pictures', 'news', 'other'] as const;
export type ReportPart = (typeof REPORT_PARTS)[number];
export const MAX_REPORT_CHARACTERS = 1000;

export interface Report {
  readonly id: number;
  readonly institute: string;
  readonly part: string;
  readonly text: string;
  readonly createdAt: string;
}

/** Mistakes the app's users report, kept as the text they sent until an operator closes them. */
export class Reports {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
  ) {}

  add(institute: string, part: string, text: string): number {
    return Number(
      this.db
        .prepare('INSERT INTO report (institute_id, part, text, created_ms) VALUES (?, ?, ?, ?)')
        .run(institute, part, text, this.now()).lastInsertRowid,
    );
  }

  /** The open reports, oldest first. */
  list(): Report[] {
    return this.db
      .prepare<[], { id: number; institute_id: string; part: string; text: string; created_ms: number }>(
        'SELECT id, institute_id, part, text, created_ms FROM report WHERE closed_ms IS NULL ORDER BY id',
      )
      .all()
      .map((row) => ({
        id: row.id,
        institute: row.institute_id,
        part: row.part,
        text: row.text,
        createdAt: new Date(row.created_ms).toISOString(),
      }));
  }

  close(id: number, by: number): boolean {
    return (
      this.db
        .prepare('UPDATE report SET closed_by = ?, closed_ms = ? WHERE id = ? AND closed_ms IS NULL')
        .run(by, this.now(), id).changes === 1
    );
  }
}
