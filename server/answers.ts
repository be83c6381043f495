import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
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
const chosenEncodings = new Map<string, Encoding>();

/** br when the client takes it, then gzip, else the plain bytes. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return 'identity';
  let chosen = chosenEncodings.get(acceptEncoding);
  if (chosen === undefined) {
    chosen = parseAcceptEncoding(acceptEncoding);
    if (chosenEncodings.size < 100) chosenEncodings.set(acceptEncoding, chosen);
  }
  return chosen;
}

function parseAcceptEncoding(acceptEncoding: string): Encoding {
  let gzipOk = false;
  let wildcard = false;
  let brOk = false;
  const listed = new Set<string>();
  for (const part of acceptEncoding.split(',')) {
    const [rawName = '', ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const accepted = q === undefined || Number(q.slice(2)) > 0;
    listed.add(name);
    if (name === 'br') brOk = accepted;
    else if (name === 'gzip') gzipOk = accepted;
    else if (name === '*') wildcard = accepted;
  }
  if (brOk || (wildcard && !listed.has('br'))) return 'br';
  if (gzipOk || (wildcard && !listed.has('gzip'))) return 'gzip';
  return 'identity';
}

/** Whether If-None-Match names this answer (weak comparison, as RFC 9110 asks for If-None-Match). */
export function etagMatches(ifNoneMatch: string | undefined, answer: Answer): boolean {
  if (!ifNoneMatch) return false;
  if (ifNoneMatch.trim() === '*') return true;
  return ifNoneMatch.split(',').some((candidate) => {
    const opaque = candidate.trim().replace(/^W\//, '');
    return opaque === answer.etag.identity || opaque === answer.etag.gzip || opaque === answer.etag.br;
  });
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

/** Keeps per-institute answers, dropping the least recently used beyond a byte budget. */
export class AnswerCache {
  private readonly entries = new Map<string, { answer: Promise<Answer>; bytes: number }>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  get(key: string): Promise<Answer> | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      // Re-inserting moves the entry to the end of the Map's order: the most recently used.
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit?.answer;
  }

  add(key: string, answer: Promise<Answer>): Promise<Answer> {
    const entry = { answer, bytes: 0 };
    this.entries.set(key, entry);
    answer.then(
      (built) => {
        if (this.entries.get(key) !== entry) return;
        entry.bytes = built.bytes;
        this.total += built.bytes;
        for (const [oldest, old] of this.entries) {
          if (this.total <= this.maxBytes || oldest === key) break;
          this.entries.delete(oldest);
          this.total -= old.bytes;
        }
      },
      () => this.entries.delete(key),
    );
    return answer;
  }
}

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
  private readonly cache: AnswerCache;

  private constructor(
    private readonly store: DirectoryStore,
    readonly lists: Lists,
    cacheBytes: number,
  ) {
    this.cache = new AnswerCache(cacheBytes);
  }

  static async build(store: DirectoryStore, cacheBytes: number): Promise<AnswerSet> {
    const { version, institutes, news } = store.snapshot();
    const listOf = (chosen: readonly ListedInstitute[]) => makeAnswer(JSON.stringify(chosen.map(listItem)));
    const searches = CATEGORIES.flatMap((category) =>
      REGIONS.map(async (region) => {
        const found = institutes.filter((i) => i.region === region && inCategory(i, category));
        return [searchKey(category, region), await listOf(found)] as const;
      }),
    );
    const [searchAnswers, college, university, map, newsAnswer, empty] = await Promise.all([
      Promise.all(searches),
      listOf(institutes.filter((i) => i.schoolData.type.en === 'college')),
      listOf(institutes.filter((i) => i.schoolData.type.en === 'university')),
      makeAnswer(JSON.stringify(institutes.map(mapItem))),
      makeAnswer(`[${news.join(',')}]`),
      makeAnswer('[]'),
    ]);
    const lists = { version, searches: new Map(searchAnswers), college, university, map, news: newsAnswer, empty };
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
  private perInstitute(key: string, read: () => string | undefined): Promise<Answer> {
    const cached = this.cache.get(key);
    if (cached) return cached;
    const json = read();
    return json === undefined ? Promise.resolve(this.lists.empty) : this.cache.add(key, makeAnswer(json));
  }
}

interface LiveOptions {
  readonly cacheBytes: number;
  readonly checkEveryMs: number;
  readonly onError: (error: unknown) => void;
}

/**
 * The answers of the current data version. A cheap version check runs at most once per interval and, when the
 * import has changed the data, builds the next set while the current one keeps serving.
 */
export class LiveAnswers {
  private rebuilding = false;
  private timer: NodeJS.Timeout | undefined;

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

  /** Rebuilds when the stored version differs; on failure the current answers keep serving. */
  private async refresh(): Promise<void> {
    if (this.rebuilding) return;
    this.rebuilding = true;
    try {
      if (this.store.version() !== this.current.lists.version) {
        this.current = await AnswerSet.build(this.store, this.options.cacheBytes);
      }
    } catch (error) {
      this.options.onError(error);
    } finally {
      this.rebuilding = false;
    }
  }

  stop(): void {
    clearInterval(this.timer);
  }
}
