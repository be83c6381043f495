/*
 * Checks the headers that tell browsers and shared caches what they may keep, over API answers,
 * app files and errors. Each answer is boiled down to a small record and compared whole with the
 * expected one in a table, so an unexpected change in any of its fields fails the row. Two servers
 * are shared by the tests: one serves a tiny app build written to a temporary folder beforehand,
 * the other has no build. Only the last test opens a real connection, since it has to send broken
 * bytes.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { mkdirSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync } from 'node:zlib';
import { startTestServer, temporaryFolder, type TestServer } from './fixture.ts';

/**
 * A browser must revalidate at once (0 s), while a shared cache may answer for 60 s, then serve
 * the old copy for up to 600 s more while it refetches, or for 86400 s (one day) if the server
 * fails.
 */
const SHARED = 'public, max-age=0, s-maxage=60, stale-while-revalidate=600, stale-if-error=86400';

/** What a cache reads from an answer: how long it may keep it, its validator, and what it varies on. */
interface Caching {
  readonly status: number;
  /**
   * A missing header becomes the text `undefined`, which matches no expected value.
   */
  readonly cacheControl: string;
  /** The answer's validator: API answers name each representation by a strong tag, the static files by a weak one. */
  readonly tag: 'strong' | 'weak' | 'none';
  readonly varyOnEncoding: boolean;
}

describe('caching headers of every kind of answer', () => {
  let server: TestServer;
  let unbuilt: TestServer;
  // Closing a test server removes only its own database folder, so this one needs its own removal.
  const build = temporaryFolder('headers-build');
  before(async () => {
    mkdirSync(join(build.path, 'assets/i18n'), { recursive: true });
    writeFileSync(
      join(build.path, 'index.html'),
      '<!doctype html><title>Talimora</title><script src="main-ABCD1234.js"></script>',
    );
    // `ABCD1234` after the dash fits the pattern of `HASHED_FILE`, which is what earns this file
    // the one-year lifetime; `index.html` and `en.json` do not fit it.
    writeFileSync(join(build.path, 'main-ABCD1234.js'), 'console.log("app");'.repeat(100));
    writeFileSync(join(build.path, 'main-ABCD1234.js.br'), brotliCompressSync('console.log("app");'.repeat(100)));
    writeFileSync(join(build.path, 'assets/i18n/en.json'), '{"muscat":"Muscat"}');
    // Started only once the build's files are written. The second server gets the fixture's
    // default app folder, `no-build` beside its database, which nothing creates.
    [server, unbuilt] = await Promise.all([startTestServer({ appDir: build.path }), startTestServer()]);
  });
  after(async () => {
    // Both servers close before the build folder goes, so that no file is removed while one is
    // still serving.
    await Promise.all([server.close(), unbuilt.close()]);
    build.remove();
  });

  const caching = async (
    target: TestServer,
    method: 'GET' | 'HEAD',
    url: string,
    headers: Record<string, string> = {},
  ): Promise<Caching> => {
    const response = await target.app.inject({ method, url, headers });
    const etag = response.headers['etag'];
    // The patterns are anchored at both ends: `"abc"` is strong, `W/"abc"` fails the first pattern
    // and is weak, and a missing or malformed tag is none. Vary is matched by whole list items, so
    // `Origin, Accept-Encoding` counts but `X-Accept-Encoding` does not.
    return {
      status: response.statusCode,
      cacheControl: String(response.headers['cache-control']),
      tag:
        typeof etag !== 'string'
          ? 'none'
          : /^"[^"]+"$/.test(etag)
            ? 'strong'
            : /^W\/"[^"]+"$/.test(etag)
              ? 'weak'
              : 'none',
      varyOnEncoding: /(^|,)\s*accept-encoding\s*(,|$)/i.test(String(response.headers['vary'] ?? '')),
    };
  };
  // Tags differ by encoding, so a revalidation must use the tag of the encoding it asks for, or it
  // would get a 200.
  const tagOf = async (url: string, encoding: string) =>
    String((await server.app.inject({ url, headers: { 'accept-encoding': encoding } })).headers['etag']);

  it('API answers: shared caches may keep the data, errors are kept by none', async () => {
    // Used for 200 and 304 alike: a revalidated answer must repeat the same caching headers. `as
    // const` keeps `strong` a literal type, which `Caching` requires.
    const answer = { cacheControl: SHARED, tag: 'strong', varyOnEncoding: true } as const;
    const error = { cacheControl: 'no-store', tag: 'none', varyOnEncoding: false } as const;
    // An unknown institute's news is an ordinary 200 that caches may keep, unlike an unknown path
    // or a bad region, which must not be stored.
    const cases: [string, 'GET' | 'HEAD', string, Record<string, string>, Caching][] = [
      ['a list', 'GET', '/api/map', { 'accept-encoding': 'br' }, { status: 200, ...answer }],
      [
        'a search',
        'GET',
        '/api/searchByCategory?category=school&region=muscat',
        { 'accept-encoding': 'gzip' },
        { status: 200, ...answer },
      ],
      ['a profile', 'GET', '/api/institute?id=m-school-1', {}, { status: 200, ...answer }],
      ['an unknown id', 'GET', '/api/institute_news?id=no-such-institute', {}, { status: 200, ...answer }],
      ['a HEAD', 'HEAD', '/api/news', {}, { status: 200, ...answer }],
      [
        'a revalidation',
        'GET',
        '/api/map',
        { 'accept-encoding': 'br', 'if-none-match': await tagOf('/api/map', 'br') },
        { status: 304, ...answer },
      ],
      [
        'a profile revalidated',
        'GET',
        '/api/institute?id=m-school-1',
        { 'if-none-match': await tagOf('/api/institute?id=m-school-1', 'identity') },
        { status: 304, ...answer },
      ],
      ['a bad query value', 'GET', '/api/searchByCategory?category=school&region=oman', {}, { status: 400, ...error }],
      ['a malformed escape', 'GET', '/api/%ZZ', {}, { status: 400, ...error }],
      ['an unknown path', 'GET', '/api/schools', {}, { status: 404, ...error }],
      ['another method', 'HEAD', '/api/unknown', {}, { status: 404, ...error }],
    ];
    for (const [what, method, url, headers, expected] of cases)
      assert.deepEqual(await caching(server, method, url, headers), expected, what);
  });

  it('the app: hashed files kept for a year, the rest revalidated, errors kept by none', async () => {
    // Taken with br because the revalidation row below asks for br too.
    const hashedTag = String(
      (await server.app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'br' } })).headers['etag'],
    );
    const pageTag = String((await server.app.inject({ url: '/' })).headers['etag']);
    // `no-cache` lets a copy be stored but checked before each use, so a new build shows at once;
    // 31536000 s is 365 days, fit only for names that change with their content. `/items` is no
    // file in the build, yet with an Accept of `text/html` it gets the page, whereas the missing
    // files get a 404.
    const cases: [string, TestServer, string, Record<string, string>, Caching][] = [
      ['the page', server, '/', {}, { status: 200, cacheControl: 'no-cache', tag: 'weak', varyOnEncoding: true }],
      [
        'the page revalidated',
        server,
        '/',
        { 'if-none-match': pageTag },
        { status: 304, cacheControl: 'no-cache', tag: 'weak', varyOnEncoding: true },
      ],
      [
        'a deep link',
        server,
        '/items',
        { accept: 'text/html' },
        { status: 200, cacheControl: 'no-cache', tag: 'weak', varyOnEncoding: true },
      ],
      [
        'a hashed file',
        server,
        '/main-ABCD1234.js',
        { 'accept-encoding': 'br' },
        { status: 200, cacheControl: 'public, max-age=31536000, immutable', tag: 'weak', varyOnEncoding: true },
      ],
      [
        'a hashed file revalidated',
        server,
        '/main-ABCD1234.js',
        { 'accept-encoding': 'br', 'if-none-match': hashedTag },
        { status: 304, cacheControl: 'public, max-age=31536000, immutable', tag: 'weak', varyOnEncoding: true },
      ],
      [
        'a catalogue',
        server,
        '/assets/i18n/en.json',
        {},
        { status: 200, cacheControl: 'no-cache', tag: 'weak', varyOnEncoding: true },
      ],
      [
        'a missing file',
        server,
        '/missing.js',
        {},
        { status: 404, cacheControl: 'no-store', tag: 'none', varyOnEncoding: false },
      ],
      [
        'a missing file in a folder',
        server,
        '/assets/i18n/missing.json',
        {},
        { status: 404, cacheControl: 'no-store', tag: 'none', varyOnEncoding: false },
      ],
      ['no build yet', unbuilt, '/', {}, { status: 503, cacheControl: 'no-store', tag: 'none', varyOnEncoding: false }],
    ];
    for (const [what, target, url, headers, expected] of cases)
      assert.deepEqual(await caching(target, 'GET', url, headers), expected, what);
  });

  it('a request that is not valid HTTP gets an answer no cache keeps', async () => {
    // Injected requests are always well formed, so malformed bytes need a real port; 0 lets the
    // system pick a free one.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const socket = connect((server.app.server.address() as AddressInfo).port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // `Broken header` has no colon, so the HTTP parser rejects the request before any route can
    // run or set its headers.
    socket.end('GET /api/map HTTP/1.1\r\nHost: localhost\r\nBroken header\r\n\r\n');
    await once(socket, 'close');
    const answer = Buffer.concat(chunks).toString();
    assert.match(answer, /^HTTP\/1\.1 400 /);
    // In multiline mode `$` stands before the line feed, so the carriage return that ends a header
    // line has to be matched explicitly.
    assert.match(answer, /^cache-control: no-store\r$/im);
  });
});
