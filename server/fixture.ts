import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import sharp from 'sharp';
import { buildApp, type AppOptions } from './app.ts';
import { REGIONS, type Directory, type DirectoryInstitute, type NewsRecord, type SchoolData } from './records.ts';
import { DEFAULT_TILE_URL, PROJECT_ROOT } from './settings.ts';
import { writeDatabaseFile } from './store.ts';

const greys = await Promise.all(
  Array.from({ length: 256 }, async (_, level) =>
    (
      await sharp({ create: { width: 1, height: 1, channels: 3, background: { r: level, g: level, b: level } } })
        .png()
        .toBuffer()
    ).toString('base64'),
  ),
);

/** A one-pixel PNG of a grey level (0 to 255): different levels give different texts. */
export const picture = (level: number) => greys[level] ?? '';

export function news(title: string, createdAt: string): NewsRecord {
  return {
    title,
    body: `${title} body`,
    titleAR: `عنوان ${title}`,
    bodyAR: `نص ${title}`,
    news_date: '01-05-2024',
    createdAt,
    image: picture(250),
  };
}

function institute(
  id: string,
  region: DirectoryInstitute['region'],
  type: string,
  extra: Partial<SchoolData> & { news?: NewsRecord[] } = {},
): DirectoryInstitute {
  const { news: items = [], ...data } = extra;
  return {
    _id: id,
    region,
    schoolData: {
      name: { en: `${id} name`, ar: `اسم ${id}` },
      type: { en: type },
      address: [{ lat: '23.5880', long: '58.3829' }],
      complete_address: { en: `${id} street`, ar: `شارع ${id}` },
      about: { en: `About ${id}`, ar: `عن ${id}` },
      gallery: [picture(id.length)],
      website: [`https://${id}.example/`],
      admission_url: '',
      system: 'British',
      phoneNumber: { office: ['', '+968 2400 0000'], mobile: [' +968 9100 0000 '] },
      contact_us_email: `info@${id}.example`,
      fblink: '   ',
      twitterlink: '',
      instagramlink: `https://instagram.example/${id}`,
      ...data,
    },
    news: items,
  };
}

/** Every fact a school can state. */
export const schoolFacts = (): Partial<SchoolData> => ({
  curricula: ['british', 'bilingual'],
  grades: { from: 'kg1', to: 'g12' },
  gender: 'separate',
  fees: {
    year: '2026/2027',
    currency: 'OMR',
    bands: [
      { from: 'kg1', to: 'kg2', tuition: 1200 },
      { from: 'g1', to: 'g12', tuition: 2450.5 },
    ],
    extras: [{ name: { en: 'Transport', ar: 'النقل' }, amount: 300 }],
  },
  admission: { opens: '2026-01-15', closes: '2026-04-30', seats: 'waiting_list' },
  checkedAt: '2026-11-02',
});

/** Every fact a college can state. */
export const collegeFacts = (): Partial<SchoolData> => ({
  levels: ['foundation', 'diploma', 'bachelor'],
  gender: 'mixed',
  fees: { year: '2026/2027', currency: 'OMR', bands: [{ from: 'diploma', to: 'bachelor', tuition: 3800 }], extras: [] },
  admission: { seats: 'open' },
});

/** A small directory with one of each case the answers must tell apart; only m-school-1 and college-1 state facts. */
export function fixtureDirectory(): Directory {
  return {
    institutes: [
      institute('m-school-1', 'muscat', 'school', {
        gallery: [picture(10), picture(11), picture(12)],
        ...schoolFacts(),
        news: [
          news('older', '2024-03-01T09:00:00.000Z'),
          news('newest', '2024-05-02T08:00:00+04:00'),
          news('middle', '2024-05-01T23:00:00.000Z'),
        ],
      }),
      institute('m-school-2', 'muscat', 'school', { gallery: [] }),
      institute('m-institute', 'muscat', 'institute'),
      // Kinds compare exactly: "School" is not "school", so this one counts as a training centre.
      institute('m-capital-school', 'muscat', 'School'),
      institute('d-school', 'dhofar', 'school'),
      institute('d-centre', 'dhofar', 'training centre'),
      institute('college-1', 'muscat', 'college', collegeFacts()),
      institute('college-2', 'dhofar', 'college'),
      institute('university-1', 'batinah_north', 'university'),
    ],
    news: [
      news('general old', '2023-01-01T00:00:00Z'),
      news('general new', '2024-06-01T00:00:00Z'),
      news('general mid', '2023-06-01T00:00:00Z'),
    ],
  };
}

/** A temporary folder, removed with `remove()`. */
export function temporaryFolder(prefix: string): { readonly path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), `talimora-${prefix}-`));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Asks `probe` again every 20 ms until it gives a value, failing after `ms`. */
export async function eventually<T>(
  what: string,
  probe: () => Promise<T | undefined> | T | undefined,
  ms = 5000,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`waited ${ms} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A large valid directory of `count` generated institutes in every region and kind, each with one news item. */
export function generatedDirectory(count: number): Directory {
  const kinds = ['school', 'college', 'university', 'institute'];
  const institutes = Array.from({ length: count }, (_, i) =>
    institute(`generated-${i}`, REGIONS[i % REGIONS.length] ?? 'muscat', kinds[i % kinds.length] ?? 'school', {
      gallery: [picture(i % 256), picture((i + 1) % 256)],
      news: [news(`news ${i}`, '2024-05-01T08:00:00Z')],
    }),
  );
  return { institutes, news: [news('general', '2024-06-01T00:00:00Z')] };
}

export interface TestServer {
  readonly app: ReturnType<typeof buildTestApp>;
  readonly database: string;
  readonly dir: string;
  /** The answer at `url` once its ETag differs from `before`'s: the server has rebuilt after a data change. */
  changedAnswer(url: string, before: LightMyRequestResponse): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/** The app over an existing database file, with no app build unless one is given; not yet ready. */
export function buildTestApp(database: string, options: Partial<Omit<AppOptions, 'database'>> = {}) {
  return buildApp({
    database,
    appDir: join(dirname(database), 'no-build'),
    corsOrigins: [],
    mapKey: '',
    mapTileUrl: DEFAULT_TILE_URL,
    ...options,
  });
}

/** The app over a fresh fixture database in a temporary folder, with no app build unless one is given. */
export async function startTestServer(
  options: Partial<Omit<AppOptions, 'database'>> = {},
  directory = fixtureDirectory(),
): Promise<TestServer> {
  const folder = temporaryFolder('test');
  const database = join(folder.path, 'directory.sqlite');
  writeDatabaseFile(database, directory);
  const app = buildTestApp(database, options);
  await app.ready();
  return {
    app,
    database,
    dir: folder.path,
    changedAnswer: (url, before) =>
      eventually(
        `a new answer at ${url}`,
        async () => {
          const response = await app.inject({ url });
          return response.headers['etag'] === before.headers['etag'] ? undefined : response;
          // A rebuild starts a worker thread, which on a loaded machine may take seconds.
        },
        30_000,
      ),
    async close() {
      await app.close();
      folder.remove();
    },
  };
}

export interface Command {
  readonly child: ChildProcess;
  readonly stdout: () => string;
  readonly exit: Promise<{ code: number | null; signal: NodeJS.Signals | null; stdout: string; stderr: string }>;
}

/** Runs one of the server's commands (`server/server.ts`, `server/import.ts`, ...) in a process of its own. */
export function runCommand(script: string, args: readonly string[], env: Record<string, string>): Command {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, ...env },
  });
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exit = new Promise<Awaited<Command['exit']>>((resolve) =>
    child.on('close', (code, signal) => resolve({ code, signal, stdout, stderr })),
  );
  return { child, stdout: () => stdout, exit };
}
