import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { negotiate } from '@fastify/accept-negotiator';
import type { FastifyBaseLogger } from 'fastify';
import { LRUCache } from 'lru-cache';
import { CATEGORIES, NAMED_KINDS, REGIONS, type Category, type Region } from './records.ts';
import type { DirectoryStore, ListedInstitute } from './store.ts';

export type Encoding = 'br' | 'gzip' | 'identity';

/** One answer's bytes in each encoding, with a strong ETag per encoding. */
export interface Answer {
  readonly body: Readonly<Record<Encoding, Buffer>>;
  readonly etag: Readonly<Record<Encoding, string>>;
  readonly bytes: number;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Compresses once, at the highest levels: answers are built once per data version and sent many times. */
export async function makeAnswer(json: string): Promise<Answer> {
  const identity = Buffer.from(json);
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
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return {
    body: { identity, gzip: gz, br },
    // Distinct tags per encoding: each encoding is its own representation, which a strong ETag must tell apart.
    etag: { identity: `"${tag}"`, gzip: `"${tag}-gzip"`, br: `"${tag}-br"` },
    bytes: identity.length + gz.length + br.length,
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

const listItem = (institute: ListedInstitute) => ({
  _id: institute.id,
  schoolData: { name: institute.schoolData.name, gallery: institute.logo === undefined ? [] : [institute.logo] },
});

const mapItem = (institute: ListedInstitute) => ({
  _id: institute.id,
  schoolData: {
    name: institute.schoolData.name,
    gallery: institute.logo === undefined ? [] : [institute.logo],
    type: institute.schoolData.type,
    address: institute.schoolData.address,
  },
});

function inCategory(institute: ListedInstitute, category: Category): boolean {
  const kind = institute.schoolData.type.en;
  return category === 'school' ? kind === 'school' : !(NAMED_KINDS as readonly string[]).includes(kind);
}

const searchKey = (category: Category, region: Region) => `${category}/${region}`;

interface Lists {
  readonly version: number;
  readonly searches: ReadonlyMap<string, Answer>;
  readonly college: Answer;
  readonly university: Answer;
  readonly map: Answer;
  readonly news: Answer;
  readonly empty: Answer;
}

/** Every answer of one data version: the lists built at once, per-institute answers on first request. */
export class AnswerSet {
  // The context reads the answer's JSON; undefined (an unknown id) is not kept.
  private readonly cache: LRUCache<string, Answer, () => string | undefined>;

  private constructor(
    private readonly store: DirectoryStore,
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

  static async build(store: DirectoryStore, cacheBytes: number): Promise<AnswerSet> {
    const { version, institutes, news } = store.snapshot();
    const listOf = (chosen: readonly ListedInstitute[]) => makeAnswer(JSON.stringify(chosen.map(listItem)));
    // One answer at a time: each brotli 11 compression takes tens of MB, and side by side they only raise the peak.
    const searches = new Map<string, Answer>();
    for (const category of CATEGORIES) {
      for (const region of REGIONS) {
        searches.set(searchKey(category, region), await listOf(institutes.filter((i) => i.region === region && inCategory(i, category))));
      }
    }
    const lists = {
      version,
      searches,
      college: await listOf(institutes.filter((i) => i.schoolData.type.en === 'college')),
      university: await listOf(institutes.filter((i) => i.schoolData.type.en === 'university')),
      map: await makeAnswer(JSON.stringify(institutes.map(mapItem))),
      news: await makeAnswer(`[${news.join(',')}]`),
      empty: await makeAnswer('[]'),
    };
    return new AnswerSet(store, lists, cacheBytes);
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
 * import has changed the data, builds the next set while the current one keeps serving.
 */
export class LiveAnswers {
  private checking: Promise<void> | undefined;
  private timer: NodeJS.Timeout | undefined;
  private failed: { version: number | undefined; attempts: number; retryAt: number } | undefined;

  private constructor(
    private readonly store: DirectoryStore,
    private readonly options: LiveOptions,
    public current: AnswerSet,
  ) {}

  static async start(store: DirectoryStore, options: LiveOptions): Promise<LiveAnswers> {
    const live = new LiveAnswers(store, options, await AnswerSet.build(store, options.cacheBytes));
    live.timer = setInterval(() => void live.refresh(), options.checkEveryMs).unref();
    return live;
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
      version = this.store.version();
      if (version === this.current.lists.version) return;
      if (this.failed?.version === version && now() < this.failed.retryAt) return;
      this.current = await AnswerSet.build(this.store, this.options.cacheBytes);
      if (this.failed) this.options.log.info({ attempts: this.failed.attempts }, 'rebuilt the answers again after failed attempts');
      this.failed = undefined;
    } catch (error) {
      const attempts = this.failed && this.failed.version === version ? this.failed.attempts + 1 : 1;
      const retryInMs = Math.min(this.options.checkEveryMs * 2 ** attempts, MAX_RETRY_MS);
      this.failed = { version, attempts, retryAt: now() + retryInMs };
      this.options.log.error({ err: error, attempts, retryInMs }, 'could not rebuild the answers after a data change; the previous ones keep serving');
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
