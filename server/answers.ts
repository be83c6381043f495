import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyBaseLogger } from 'fastify';
import { LRUCache } from 'lru-cache';
import { CATEGORIES, NAMED_KINDS, REGIONS, type Category, type ListedFacts, type Region } from './records.ts';
import { DirectoryStore, type ListedInstitute, type Snapshot, type StoredSchoolData } from './store.ts';

export type Encoding = 'br' | 'gzip' | 'identity';

/** One answer's bytes in each encoding, with a strong ETag per encoding. */
export interface Answer {
  readonly body: Readonly<Record<Encoding, Buffer>>;
  readonly etag: Readonly<Record<Encoding, string>>;
  readonly bytes: number;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// What one kept answer costs beside its bytes: its objects, tags and cache entry (measured at about 1 KB).
const ANSWER_OVERHEAD_BYTES = 1024;

/**
 * The three bodies in one buffer of their exact joint size. Compressors hand back slices of output buffers of
 * 16 KiB and more, and a small Buffer is a slice of a shared pool: each would keep its whole buffer alive,
 * uncounted. One allocation per answer also leaves fewer small blocks scattered among freed memory.
 */
function ownBodies(identity: Uint8Array, gzip: Uint8Array, br: Uint8Array): Record<Encoding, Buffer> {
  const joint = Buffer.from(new ArrayBuffer(identity.length + gzip.length + br.length));
  joint.set(identity, 0);
  joint.set(gzip, identity.length);
  joint.set(br, identity.length + gzip.length);
  const gzipAt = identity.length;
  const brAt = gzipAt + gzip.length;
  return { identity: joint.subarray(0, gzipAt), gzip: joint.subarray(gzipAt, brAt), br: joint.subarray(brAt) };
}

/** The opaque part of a strong ETag: a digest of the exact bytes sent. */
export function contentTag(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 27);
}

/** Compresses once, at the highest levels: answers are built once per data version and sent many times. */
export async function makeAnswer(json: string): Promise<Answer> {
  const identity = new TextEncoder().encode(json);
  const [br, gz] = await Promise.all([
    brotli(identity, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
      },
    }),
    gzipAsync(identity, { level: 9 }),
  ]);
  const tag = contentTag(identity);
  const body = ownBodies(identity, gz, br);
  return {
    body,
    // Distinct tags per encoding: each encoding is its own representation, which a strong ETag must tell apart.
    etag: { identity: `"${tag}"`, gzip: `"${tag}-gzip"`, br: `"${tag}-br"` },
    bytes: body.identity.buffer.byteLength + ANSWER_OVERHEAD_BYTES,
  };
}

// Clients send few distinct Accept-Encoding values: remember the choice for each, within a bound.
const chosenEncodings = new LRUCache<string, Encoding>({
  max: 100,
  // Content codings are case-insensitive; the negotiator compares exactly.
  memoMethod: (header) => negotiate(header.toLowerCase(), ['br', 'gzip']) ?? 'identity',
});

/** The accepted encoding of the highest weight, br before gzip on a tie, else the plain bytes. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  return acceptEncoding ? chosenEncodings.memo(acceptEncoding) : 'identity';
}

/**
 * Whether If-None-Match names the tag of the representation that would be sent (weak comparison, as RFC 9110
 * asks for If-None-Match): a cache holding the gzip copy cannot use a 304 meant for the br one.
 */
export function etagMatches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((candidate) => candidate.trim().replace(/^W\//, '') === etag);
}

/** The facts a list carries, each only where the institute states it. */
function listedFacts({ curricula, grades, levels, gender, fees, admission }: StoredSchoolData): ListedFacts {
  const tuitions = fees?.bands.map((band) => band.tuition) ?? [];
  return {
    ...(curricula && { curricula }),
    ...(grades && { grades }),
    ...(levels && { levels }),
    ...(gender && { gender }),
    ...(fees &&
      tuitions.length > 0 && {
        tuition: { currency: fees.currency, lowest: Math.min(...tuitions), highest: Math.max(...tuitions) },
      }),
    ...(admission?.seats && { seats: admission.seats }),
  };
}

// The address, so that a list can be ordered by the distance from the user; the governorate, for a shortlist.
const listItem = (institute: ListedInstitute) => ({
  _id: institute.id,
  schoolData: {
    name: institute.schoolData.name,
    gallery: institute.logo === undefined ? [] : [institute.logo],
    address: institute.schoolData.address,
    region: institute.region,
    ...listedFacts(institute.schoolData),
  },
});

const mapItem = (institute: ListedInstitute) => ({
  _id: institute.id,
  schoolData: {
    name: institute.schoolData.name,
    gallery: institute.logo === undefined ? [] : [institute.logo],
    type: institute.schoolData.type,
    address: institute.schoolData.address,
    region: institute.region,
    ...listedFacts(institute.schoolData),
  },
});

function inCategory(institute: ListedInstitute, category: Category): boolean {
  const kind = institute.schoolData.type.en;
  return category === 'school' ? kind === 'school' : !(NAMED_KINDS as readonly string[]).includes(kind);
}

const searchKey = (category: Category, region: Region) => `${category}/${region}`;

/** The list answers of one data version. */
export interface Lists {
  readonly version: number;
  readonly searches: ReadonlyMap<string, Answer>;
  readonly college: Answer;
  readonly university: Answer;
  readonly map: Answer;
  readonly news: Answer;
  readonly empty: Answer;
}

/** Builds every list answer of a snapshot; the rebuild runs it in a worker thread. */
export async function buildLists({ version, institutes, news }: Snapshot): Promise<Lists> {
  const listOf = (chosen: readonly ListedInstitute[]) => makeAnswer(JSON.stringify(chosen.map(listItem)));
  // One answer at a time: each brotli 11 compression takes tens of MB, and side by side they only raise the peak.
  const searches = new Map<string, Answer>();
  for (const category of CATEGORIES) {
    for (const region of REGIONS) {
      searches.set(
        searchKey(category, region),
        await listOf(institutes.filter((i) => i.region === region && inCategory(i, category))),
      );
    }
  }
  return {
    version,
    searches,
    college: await listOf(institutes.filter((i) => i.schoolData.type.en === 'college')),
    university: await listOf(institutes.filter((i) => i.schoolData.type.en === 'university')),
    map: await makeAnswer(JSON.stringify(institutes.map(mapItem))),
    news: await makeAnswer(`[${news.join(',')}]`),
    empty: await makeAnswer('[]'),
  };
}

/**
 * Every answer of one data version: the lists built beforehand, per-institute answers on first request, read
 * from a store that holds the snapshot of that same version.
 */
export class AnswerSet {
  // The context reads the answer's JSON; undefined (an unknown id) is not kept.
  private readonly cache: LRUCache<string, Answer, () => string | undefined>;
  private closed = false;

  constructor(
    private store: DirectoryStore,
    readonly lists: Lists,
    cacheBytes: number,
  ) {
    this.cache = new LRUCache({
      maxSize: cacheBytes,
      sizeCalculation: (answer) => answer.bytes,
      // Simultaneous requests for one answer share one build.
      fetchMethod: (_key, _stale, { context }) => {
        const json = context();
        return json === undefined ? undefined : makeAnswer(json);
      },
    });
  }

  /** Reads on from `store` when it holds this set's version (else closes it); the previous store is closed. */
  moveTo(store: DirectoryStore, version: number): void {
    if (this.closed || version !== this.lists.version) {
      store.close();
      return;
    }
    this.store.close();
    this.store = store;
  }

  /** Lets the snapshot go; the set's lists stay readable, for requests already holding them. */
  close(): void {
    this.closed = true;
    this.store.close();
  }

  search(category: Category, region: Region): Answer {
    return this.lists.searches.get(searchKey(category, region)) ?? this.lists.empty;
  }

  institute(id: string): Promise<Answer> {
    return this.perInstitute(`institute/${id}`, () => {
      const record = this.store.institute(id);
      return record && JSON.stringify([record]);
    });
  }

  gallery(id: string): Promise<Answer> {
    return this.perInstitute(`gallery/${id}`, () => {
      const photos = this.store.photos(id);
      return photos && JSON.stringify(photos.map((image) => ({ image })));
    });
  }

  /** What a shared link's preview shows of one institute, from the same snapshot as its answers. */
  preview(id: string): ReturnType<DirectoryStore['preview']> {
    return this.store.preview(id);
  }

  instituteNews(id: string): Promise<Answer> {
    return this.perInstitute(`news/${id}`, () => {
      const news = this.store.instituteNews(id);
      return news && `[${news.join(',')}]`;
    });
  }

  /** Unknown ids get the shared empty answer and take no cache room, so probing ids cannot fill memory. */
  private async perInstitute(key: string, read: () => string | undefined): Promise<Answer> {
    return (await this.cache.fetch(key, { context: read })) ?? this.lists.empty;
  }
}

interface LiveOptions {
  readonly cacheBytes: number;
  readonly checkEveryMs: number;
  readonly log: Pick<FastifyBaseLogger, 'error' | 'info'>;
  /** The clock the retry waits are measured on; tests pass their own. */
  readonly now?: () => number;
}

// A rebuild that keeps failing is tried, and logged, at doubling intervals up to this one.
const MAX_RETRY_MS = 5 * 60_000;

/**
 * The answers of the current data version. A cheap version check runs at most once per interval and, when the
 * import has changed the data, a worker thread builds the next lists while the current set keeps serving; the
 * main thread only swaps the finished set in, so a large rebuild never stalls the answers.
 */
export class LiveAnswers {
  private checking: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private failed: { version: number | undefined; attempts: number; retryAt: number } | undefined;
  private building: ListsBuild | undefined;
  private closed = false;

  private constructor(
    private readonly database: string,
    // Reads only the version, outside any snapshot, so it sees each import as soon as it commits.
    private readonly versions: DirectoryStore,
    private readonly options: LiveOptions,
    public current: AnswerSet,
  ) {}

  static async start(database: string, options: LiveOptions): Promise<LiveAnswers> {
    const versions = DirectoryStore.open(database);
    try {
      let first: NextSet | undefined;
      // An import that commits while the first set is built makes it stale before it serves: build again.
      while (!first) first = await buildSet(database, options.cacheBytes, () => undefined);
      const live = new LiveAnswers(database, versions, options, first.set);
      await live.renew(first);
      live.timer = setInterval(() => void live.refresh(), options.checkEveryMs).unref();
      return live;
    } catch (error) {
      versions.close();
      throw error;
    }
  }

  /**
   * Rebuilds when the stored version differs. On failure the current answers keep serving, and the same version
   * is tried again only after a doubling wait; a newer version is tried at once. Resolves when the check under
   * way, if any, is done.
   */
  refresh(): Promise<void> {
    this.checking ??= this.check().finally(() => (this.checking = undefined));
    return this.checking;
  }

  private async check(): Promise<void> {
    const now = this.options.now ?? Date.now;
    let version: number | undefined;
    try {
      version = this.versions.version();
      if (version === this.current.lists.version) return;
      if (this.failed?.version === version && now() < this.failed.retryAt) return;
      const next = await buildSet(this.database, this.options.cacheBytes, (build) => (this.building = build));
      // Undefined when a newer import committed during the build: the next check builds that one.
      if (!next) return;
      const previous = this.current;
      this.current = next.set;
      previous.close();
      if (this.failed)
        this.options.log.info({ attempts: this.failed.attempts }, 'rebuilt the answers again after failed attempts');
      this.failed = undefined;
      await this.renew(next);
    } catch (error) {
      if (this.closed) return;
      const attempts = this.failed && this.failed.version === version ? this.failed.attempts + 1 : 1;
      const retryInMs = Math.min(this.options.checkEveryMs * 2 ** attempts, MAX_RETRY_MS);
      this.failed = { version, attempts, retryAt: now() + retryInMs };
      this.options.log.error(
        { err: error, attempts, retryInMs },
        'could not rebuild the answers after a data change; the previous ones keep serving',
      );
    } finally {
      this.building = undefined;
    }
  }

  private renew(next: NextSet): Promise<void> {
    return next.renew().catch((error: unknown) => {
      this.options.log.error(
        { err: error },
        'could not take a fresh snapshot after a rebuild; the log file grows until the next one',
      );
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    await this.building?.stop();
    await this.checking?.catch(() => undefined);
    this.current.close();
    this.versions.close();
  }
}

/** What a build worker sends: the lists of the version it read, or why it could not build them. */
export type BuildReport = { readonly version: number; readonly lists: Lists } | { readonly error: unknown };

interface ListsBuild {
  stop(): Promise<number>;
}

interface NextSet {
  readonly set: AnswerSet;
  /** Call once the previous set is closed. */
  renew(): Promise<void>;
}

// The worker is compiled beside this file: TypeScript under tsx in the tests, JavaScript in production.
const WORKER = new URL(`./build-worker${import.meta.url.slice(import.meta.url.lastIndexOf('.'))}`, import.meta.url);

/**
 * The next set: its lists built in a worker thread from the worker's own connection, its per-institute answers
 * read from a connection that holds the same version's snapshot. Undefined when an import committed between the
 * two, so that they could not hold one version.
 */
async function buildSet(
  database: string,
  cacheBytes: number,
  started: (build: ListsBuild) => void,
): Promise<NextSet | undefined> {
  const worker = new Worker(WORKER, { workerData: { database } });
  started({ stop: () => worker.terminate() });
  try {
    const report = await new Promise<BuildReport>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
      worker.once('exit', (code) => reject(new Error(`the worker building the answers stopped (exit ${code})`)));
    });
    if ('error' in report) throw report.error;
    const store = DirectoryStore.open(database);
    if (store.holdSnapshot() !== report.version) {
      store.close();
      void worker.terminate();
      return undefined;
    }
    const set = new AnswerSet(store, reviveLists(report.lists), cacheBytes);
    return { set, renew: () => checkpointThenRenew(worker, set, database) };
  } catch (error) {
    void worker.terminate();
    throw error;
  }
}

/**
 * Once the previous set's snapshot is let go, the worker copies the import's pages into the database file; a
 * snapshot taken after that reads the file alone, which lets the next import write its log from the start
 * instead of after this one's. Without it the log would grow by each import's size until the server stops.
 */
async function checkpointThenRenew(worker: Worker, set: AnswerSet, database: string): Promise<void> {
  worker.postMessage('checkpoint');
  const done = await new Promise<boolean>((resolve) => {
    worker.once('message', () => resolve(true));
    worker.once('exit', () => resolve(false));
  });
  if (!done) return;
  void worker.terminate();
  const store = DirectoryStore.open(database);
  set.moveTo(store, store.holdSnapshot());
}

/** Bodies arrive from the worker as plain byte arrays over the buffers it handed over. */
function reviveLists(lists: Lists): Lists {
  const revive = (answer: Answer): Answer => {
    const body = Object.fromEntries(
      Object.entries(answer.body).map(([encoding, bytes]) => [
        encoding,
        Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
      ]),
    ) as Record<Encoding, Buffer>;
    return { ...answer, body };
  };
  return {
    version: lists.version,
    searches: new Map([...lists.searches].map(([key, answer]) => [key, revive(answer)])),
    college: revive(lists.college),
    university: revive(lists.university),
    map: revive(lists.map),
    news: revive(lists.news),
    empty: revive(lists.empty),
  };
}

/** The buffers of every body, handed to the main thread rather than copied. */
export function listBuffers(lists: Lists): ArrayBuffer[] {
  const answers = [...lists.searches.values(), lists.college, lists.university, lists.map, lists.news, lists.empty];
  return [
    ...new Set(answers.flatMap((answer) => Object.values(answer.body).map((bytes) => bytes.buffer as ArrayBuffer))),
  ];
}
