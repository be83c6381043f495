/*
 * Runs the server on a small fixture directory and checks what clients receive: the contents of
 * the answers, their encoding and revalidation, the reaction to changed data, the security headers
 * and the app build. No server is shared between suites; where a test changes data or shuts a
 * server down, it starts its own. Most requests go through inject, which needs no network. Tests
 * about behaviour on a real connection listen on a free loopback port instead. Expected values are
 * mostly read from the fixture directory, so they follow it when it changes.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { get } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import Database from 'better-sqlite3';
import { eventually, fixtureDirectory, picture, startTestServer, temporaryFolder, type TestServer } from './fixture.ts';
import { DirectoryStore } from './store.ts';

/**
 * Serves as the reference for expected values and is left unchanged: tests that alter data call
 * fixtureDirectory() again and edit that result.
 */
const fixture = fixtureDirectory();
/**
 * Looks up the fixture's version of an institute the server returned. An id the fixture lacks
 * fails here with the id as message, and the assertion also narrows the type, so callers need no
 * undefined check.
 */
const record = (id: string) => {
  const found = fixture.institutes.find((i) => i._id === id);
  assert.ok(found, id);
  return found;
};

describe('directory answers', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Hides the get imported from node:http within this suite. Status and content type are asserted
  // before parsing, so each test that uses it checks them too, and a failure shows the address
  // with the body.
  const get = async (url: string): Promise<unknown> => {
    const response = await server.app.inject({ url });
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    return response.json();
  };
  // Keeps the order of the answer, so comparing the result with a list checks the sequence as well
  // as the membership.
  const ids = (answer: unknown) => (answer as { _id: string }[]).map((item) => item._id);

  it('lists carry only the id, the name and the logo', async () => {
    for (const url of ['/api/searchByCategory?category=school&region=muscat', '/api/college', '/api/university']) {
      for (const item of (await get(url)) as { _id: string; schoolData: Record<string, unknown> }[]) {
        // The keys are compared as an array, so an extra field, a missing one or a different order
        // fails.
        assert.deepEqual(Object.keys(item), ['_id', 'schoolData'], url);
        assert.deepEqual(Object.keys(item.schoolData), ['name', 'gallery'], url);
        const { schoolData } = record(item._id);
        // slice(0, 1) gives the logo alone, or an empty array for an institute without pictures,
        // so one expectation fits both.
        assert.deepEqual(item.schoolData, { name: schoolData.name, gallery: schoolData.gallery.slice(0, 1) }, url);
      }
    }
  });

  it('the map carries name, logo, type and address of every institute', async () => {
    const map = (await get('/api/map')) as { _id: string; schoolData: Record<string, unknown> }[];
    // One comparison covers completeness, duplicates and order: the map has to list the institutes
    // exactly as the fixture does.
    assert.deepEqual(ids(map), fixture.institutes.map((i) => i._id));
    for (const item of map) {
      const { schoolData } = record(item._id);
      assert.deepEqual(item.schoolData, {
        name: schoolData.name,
        gallery: schoolData.gallery.slice(0, 1),
        type: schoolData.type,
        address: schoolData.address,
      });
    }
  });

  it('groups institutes by category, region and exact kind', async () => {
    // The musandam case fixes that a valid region without institutes answers an empty array, not
    // an error. The entry m-capital-school is expected under vtcs although its id says school, so
    // the grouping cannot be judged by ids.
    const cases: [string, string[]][] = [
      ['/api/searchByCategory?category=school&region=muscat', ['m-school-1', 'm-school-2']],
      ['/api/searchByCategory?category=vtcs&region=muscat', ['m-institute', 'm-capital-school']],
      ['/api/searchByCategory?category=school&region=dhofar', ['d-school']],
      ['/api/searchByCategory?category=vtcs&region=dhofar', ['d-centre']],
      ['/api/searchByCategory?category=school&region=musandam', []],
      ['/api/college', ['college-1', 'college-2']],
      ['/api/university', ['university-1']],
    ];
    for (const [url, expected] of cases) assert.deepEqual(ids(await get(url)), expected, url);
  });

  it('an institute without pictures lists an empty gallery', async () => {
    // The second entry is m-school-2, by the order the grouping test fixes. Were the list shorter,
    // the optional access would give undefined and the comparison would fail instead of throwing.
    const list = (await get('/api/searchByCategory?category=school&region=muscat')) as { schoolData: { gallery: string[] } }[];
    assert.deepEqual(list[1]?.schoolData.gallery, []);
  });

  it('institute carries the whole record, its gallery included', async () => {
    const { _id, schoolData } = record('m-school-1');
    // The record comes wrapped in an array of one, the same shape as the empty array for an
    // unknown id. The strict comparison also rejects any field beyond _id and schoolData.
    assert.deepEqual(await get('/api/institute?id=m-school-1'), [{ _id, schoolData }]);
  });

  it('institute_gallery answers the photos after the logo', async () => {
    // Each photo is wrapped in an object with an image field, unlike the plain values in
    // schoolData.gallery. An institute with nothing after its logo gives an empty array.
    assert.deepEqual(await get('/api/institute_gallery?id=m-school-1'), [{ image: picture(11) }, { image: picture(12) }]);
    assert.deepEqual(await get('/api/institute_gallery?id=d-school'), []);
  });

  it('news comes newest first, by instant rather than by text', async () => {
    const titles = (answer: unknown) => (answer as { title: string }[]).map((item) => item.title);
    // "2024-05-02T08:00:00+04:00" is 04:00Z, after "2024-05-01T23:00:00.000Z" though it sorts before it as text.
    assert.deepEqual(titles(await get('/api/institute_news?id=m-school-1')), ['newest', 'middle', 'older']);
    assert.deepEqual(titles(await get('/api/news')), ['general new', 'general mid', 'general old']);
    const [first] = (await get('/api/news')) as Record<string, unknown>[];
    // The keys are sorted first, so only the set of fields counts here, not their order. The
    // fallback to an empty object turns an empty news list into a failed comparison rather than an
    // exception.
    assert.deepEqual(Object.keys(first ?? {}).sort(), ['body', 'bodyAR', 'createdAt', 'image', 'news_date', 'title', 'titleAR']);
  });

  it('an unknown id answers an empty array', async () => {
    // The id is well formed, so it passes validation and reaches the lookup. That separates "no
    // such institute", a 200 with an empty array, from a malformed id, which is a 400.
    for (const path of ['institute', 'institute_gallery', 'institute_news']) {
      assert.deepEqual(await get(`/api/${path}?id=no-such-institute`), [], path);
    }
  });

  it('rejects missing and bad values with 400 naming the parameter', async () => {
    const long = 'a'.repeat(10_000);
    // Each address holds exactly one fault, so the parameter to be named is never ambiguous. The
    // faults are a missing value, an unlisted one, wrong capitals, a misspelling, characters an id
    // may not contain and excessive length. The doubled region parses to an array of two, which is
    // no string, so it is refused rather than reduced to one of the values.
    const cases: [string, string][] = [
      ['/api/searchByCategory?region=muscat', 'category'],
      ['/api/searchByCategory?category=school', 'region'],
      ['/api/searchByCategory?category=school&region=oman', 'region'],
      ['/api/searchByCategory?category=school&region=Muscat', 'region'],
      ['/api/searchByCategory?category=school&region=shaarqiya-north', 'region'],
      ['/api/searchByCategory?category=school&region=muscat&region=dhofar', 'region'],
      ['/api/searchByCategory?category=college&region=muscat', 'category'],
      [`/api/searchByCategory?category=${encodeURIComponent("school' OR '1'='1")}&region=muscat`, 'category'],
      [`/api/searchByCategory?category=school&region=${long}`, 'region'],
      ['/api/institute', 'id'],
      ['/api/institute?id=', 'id'],
      [`/api/institute?id=${encodeURIComponent("x' OR '1'='1")}`, 'id'],
      [`/api/institute_gallery?id=${encodeURIComponent('a/../b')}`, 'id'],
      [`/api/institute_news?id=${'a'.repeat(65)}`, 'id'],
      [`/api/institute?id=${long}`, 'id'],
    ];
    for (const [url, parameter] of cases) {
      const response = await server.app.inject({ url });
      // The address is cut to 120 characters in failure messages, because some of them carry a
      // value of 10,000.
      assert.equal(response.statusCode, 400, url.slice(0, 120));
      const body = response.json<{ error: string; message: string; parameter: string }>();
      assert.equal(body.parameter, parameter, url.slice(0, 120));
      assert.equal(body.error, 'Bad Request');
      // The anchor and the trailing space pin the whole name, so a message about another field, or
      // a longer name with the same beginning, does not pass.
      assert.match(body.message, new RegExp(`^querystring/${parameter} `));
      // For the 10,000-character values, a message repeating the input would be far beyond this
      // limit.
      assert.ok(body.message.length < 300, 'the message does not echo the value');
    }
  });

  it('unknown paths under /api answer 404 JSON', async () => {
    const response = await server.app.inject({ url: '/api/schools' });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json<{ error: string }>().error, 'Not Found');
  });

  it('without an app build, / says how to build it while the API keeps working', async () => {
    // Without an index.html the page plugin installs just a 503 handler and stops, and this text
    // comes from there. The API is registered apart from it, as the other tests on this same
    // server show.
    const response = await server.app.inject({ url: '/' });
    assert.equal(response.statusCode, 503);
    assert.match(response.body, /npm run build/);
  });
});

describe('answer encoding and caching', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // With no headers given, no Accept-Encoding is sent, and the answer comes as plain bytes.
  const request = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });
  // inject hands over the payload as it was sent, still compressed. Decoding starts from
  // rawPayload, because turning compressed bytes into a string would damage them. An encoding
  // other than br or gzip fails the assertion instead of being read as text.
  const decode = (response: LightMyRequestResponse): string => {
    const encoding = response.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString();
    if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString();
    assert.equal(encoding, undefined);
    return response.body;
  };

  it('sends br, gzip or plain bytes that decode to the same JSON', async () => {
    // The two addresses cover both kinds of answer: a list built before the first request, and an
    // institute looked up by id.
    for (const url of ['/api/map', '/api/institute?id=m-school-1']) {
      const plain = await request(url);
      const gzip = await request(url, { 'accept-encoding': 'gzip' });
      const br = await request(url, { 'accept-encoding': 'gzip, deflate, br' });
      assert.equal(gzip.headers['content-encoding'], 'gzip');
      assert.equal(br.headers['content-encoding'], 'br');
      assert.deepEqual(JSON.parse(decode(gzip)), plain.json());
      assert.deepEqual(JSON.parse(decode(br)), plain.json());
      for (const response of [plain, gzip, br]) assert.equal(response.headers['vary'], 'Accept-Encoding');
      // A strong tag promises identical bytes, so three encodings need three tags. Missing tags
      // would fail too: three undefined values make a set of one.
      assert.equal(new Set([plain, gzip, br].map((r) => r.headers['etag'])).size, 3, 'one strong tag per encoding');
    }
  });

  it('answers 304 to a matching If-None-Match, whatever encoding the tag came from', async () => {
    const first = await request('/api/map', { 'accept-encoding': 'br' });
    const etag = String(first.headers['etag']);
    assert.match(etag, /^"[^"]+"$/, 'a strong tag');
    assert.equal(first.headers['cache-control'], 'no-cache');
    // The second case sends a tag from a br answer while asking for plain bytes, so tags must
    // match across encodings. The third hides the tag in a list behind a weak prefix, which
    // If-None-Match ignores when comparing. The star matches whatever is current.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag, 'accept-encoding': 'br' }, 304],
      [{ 'if-none-match': etag }, 304],
      [{ 'if-none-match': `"other", W/${etag}` }, 304],
      [{ 'if-none-match': '*' }, 304],
      [{ 'if-none-match': '"other"' }, 200],
    ];
    for (const [headers, status] of cases) {
      const response = await request('/api/map', headers);
      assert.equal(response.statusCode, status, JSON.stringify(headers));
      if (status === 304) assert.equal(response.rawPayload.length, 0);
    }
    // Tags must differ between answers as well: if the map's tag matched here, a client could be
    // told that its copy of the colleges is current when it holds none.
    const otherAnswer = await request('/api/college', { 'if-none-match': etag });
    assert.equal(otherAnswer.statusCode, 200, "another answer's tag does not match");
  });

  it('lists sent before routing carry the same bytes and headers as their routes', async () => {
    // Port 0 lets the system choose a free port, which is read back from the server below. The
    // suite's after hook closes this listener along with the server.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    // Uses node:http rather than fetch, because fetch would decompress the body. The comparison
    // below needs the bytes and headers exactly as they crossed the connection.
    const fetchRaw = (path: string, headers: Record<string, string>) =>
      new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
        get({ host: '127.0.0.1', port, path, headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () => {
            // The date is the moment's, not the answer's.
            const kept = Object.fromEntries(Object.entries(response.headers).filter(([name]) => name !== 'date'));
            // A missing status becomes 0, which fails the check for 200.
            resolve({ status: response.statusCode ?? 0, headers: kept, body: Buffer.concat(chunks) });
          });
        }).on('error', reject);
      });
    // The second address of each pair takes the routes: a query the lists ignore, or the parameters in another order.
    const pairs = [
      ['/api/map', '/api/map?'],
      ['/api/college', '/api/college?x=1'],
      ['/api/news', '/api/news?'],
      ['/api/searchByCategory?category=school&region=muscat', '/api/searchByCategory?region=muscat&category=school'],
      ['/api/searchByCategory?category=vtcs&region=musandam', '/api/searchByCategory?region=musandam&category=vtcs'],
    ];
    for (const [direct = '', routed = ''] of pairs) {
      // Each encoding has its own stored body, headers and tag, so agreement in one proves nothing
      // about the others: five pairs in three encodings make fifteen comparisons.
      for (const encoding of ['br', 'gzip', 'identity']) {
        const headers = { 'accept-encoding': encoding };
        const [fast, slow] = await Promise.all([fetchRaw(direct, headers), fetchRaw(routed, headers)]);
        assert.equal(fast.status, 200, direct);
        // Comparing the whole header set also catches a header present on one path only, such as a
        // security header or Vary.
        assert.deepEqual(fast.headers, slow.headers, `${direct} ${encoding}`);
        assert.ok(fast.body.equals(slow.body), `${direct} ${encoding}`);
      }
    }
    const tag = String((await fetchRaw('/api/map', {})).headers['etag']);
    // Revalidation has to work on the direct path as well, not just full answers. Neither request
    // names an encoding, so both concern the plain form.
    assert.equal((await fetchRaw('/api/map', { 'if-none-match': tag })).status, 304);
  });

  it('while the server drains, lists take the routes too: 503, and the connection closes', async () => {
    // This test shuts its server down, so it cannot borrow the suite's, which other tests still
    // need.
    const draining = await startTestServer();
    await draining.app.listen({ port: 0, host: '127.0.0.1' });
    // A bare socket is used because the request has to be sent in two halves, with the shutdown
    // starting between them. An HTTP client would send it whole.
    const socket = connect((draining.app.server.address() as AddressInfo).port, '127.0.0.1');
    await once(socket, 'connect');
    // A request begun before the close keeps its connection open through it.
    socket.write('GET /api/map HTTP/1.1\r\n');
    // Not awaited yet: the half-sent request holds its connection open, and the other half is sent
    // only further down. Waiting here would stall the test.
    const closed = draining.close();
    // The second half must not go out before the server has begun to drain. Returning undefined
    // means "not yet", so the condition is tried again until listening is false.
    await eventually('the server to stop listening', () => (draining.app.server.listening ? undefined : true));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The blank line completes the request, so the server can answer only from this point on. The
    // data listener is attached beforehand to catch the whole reply.
    socket.write('Host: localhost\r\n\r\n');
    await once(socket, 'close');
    const answer = Buffer.concat(chunks).toString();
    assert.match(answer, /^HTTP\/1\.1 503 /);
    // With the m flag the pattern matches a single header line, and the \r is spelled out because
    // HTTP ends its lines with \r\n.
    assert.match(answer, /^connection: close\r$/im);
    await closed;
  });

  it('per-institute answers are served from memory with the same tag each time', async () => {
    // The three requests are sent together rather than in turn, so they may overlap while the
    // answer is first being made. All must still end with one tag.
    const tags = await Promise.all([1, 2, 3].map(() => request('/api/institute?id=m-school-1').then((r) => r.headers['etag'])));
    assert.equal(new Set(tags).size, 1);
  });
});

describe('data changes while running', () => {
  it('rebuilds the answers when the data version changes', async () => {
    // Checking every 20 ms lets the running server notice the new data quickly.
    const server = await startTestServer({ versionCheckMs: 20 });
    // This suite has no after hook, so the finally block is what closes the server when an
    // assertion fails. A server left open could keep the test process running.
    try {
      const before = await server.app.inject({ url: '/api/college' });
      // Fetched before the change, so that an answer for this institute already exists under the
      // old data. The check at the end then shows that it is not reused.
      const beforeInstitute = await server.app.inject({ url: '/api/institute?id=college-1' });
      const changed = fixtureDirectory();
      // Two edits test two things: the removal must show in the list, and the new name must show
      // in the answer for the single institute.
      changed.institutes = changed.institutes.filter((i) => i._id !== 'college-2');
      const college = changed.institutes.find((i) => i._id === 'college-1');
      assert.ok(college);
      college.schoolData.name.en = 'Renamed College';
      // Writes through a second connection to the same database file while the server has it open,
      // and closes it before looking for the result.
      const writer = DirectoryStore.open(server.database);
      writer.replace(changed);
      writer.close();

      // The server notices the write only at its next version check, so the new answer is awaited
      // by comparing it with the earlier one instead of being read at once.
      const after = await server.changedAnswer('/api/college', before);
      assert.deepEqual((after.json() as { _id: string }[]).map((i) => i._id), ['college-1']);
      // Lists sent before routing follow the new answers too.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      // fetch asks for compression by default, and each encoding has its own tag. Requesting
      // identity makes the tag comparable with the one from the plain answer above.
      const overHttp = await fetch(`http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}/api/college`, { headers: { 'accept-encoding': 'identity' } });
      assert.equal(overHttp.headers.get('etag'), after.headers['etag']);
      assert.deepEqual(((await overHttp.json()) as { _id: string }[]).map((i) => i._id), ['college-1']);
      const afterInstitute = await server.app.inject({ url: '/api/institute?id=college-1' });
      assert.notEqual(afterInstitute.headers['etag'], beforeInstitute.headers['etag']);
      assert.equal(afterInstitute.json<{ schoolData: { name: { en: string } } }[]>()[0]?.schoolData.name.en, 'Renamed College');
    } finally {
      await server.close();
    }
  });

  it('after a failed rebuild keeps serving, logs at growing intervals, and says when a rebuild succeeds again', async () => {
    const lines: { level: number; msg: string; attempts?: number; retryInMs?: number }[] = [];
    // The logger writes one JSON object per line, so each write parses on its own and can be
    // searched by its fields.
    const stream = { write: (line: string) => lines.push(JSON.parse(line)) };
    const server = await startTestServer({ versionCheckMs: 10, logger: { level: 'info', stream } });
    try {
      const before = await server.app.inject({ url: '/api/college' });
      // A record that no longer reads back as JSON: every rebuild of this version fails.
      const db = new Database(server.database);
      // Plain SQL is used because the damage has to bypass the store's own writing. Raising the
      // value in meta is what makes the server see a new version; the broken record alone would
      // not start a rebuild.
      db.exec("UPDATE institute SET school_data = '{' WHERE id = 'college-2'; UPDATE meta SET value = value + 1");
      db.close();
      await new Promise((resolve) => setTimeout(resolve, 600));
      // Level 50 is an error in the logger's numbering, and 30, used further down, is info.
      const failures = lines.filter((line) => line.level === 50);
      // Checks every 10 ms make about 60 in 600 ms. One error line per check would far exceed the
      // limit of 8, while at least 2 lines are needed to compare intervals.
      assert.ok(failures.length >= 2 && failures.length <= 8, `${failures.length} error lines in 600 ms of checks every 10 ms`);
      const waits = failures.map((line) => line.retryInMs ?? 0);
      // Each wait must be strictly longer than the one before; the first has nothing to compare
      // with. A line without retryInMs counts as 0 and fails from the second line on.
      assert.ok(waits.every((wait, i) => i === 0 || wait > (waits[i - 1] ?? 0)), `growing intervals: ${waits.join(', ')}`);
      assert.equal((await server.app.inject({ url: '/api/college' })).headers['etag'], before.headers['etag'], 'the current answers keep serving');

      const changed = fixtureDirectory();
      // Removing college-2 drops the damaged record and also makes the repaired list differ from
      // the first answer. Restoring the original data would leave no change to wait for.
      changed.institutes = changed.institutes.filter((i) => i._id !== 'college-2');
      const writer = DirectoryStore.open(server.database);
      writer.replace(changed);
      writer.close();
      const after = await server.changedAnswer('/api/college', before);
      assert.deepEqual((after.json() as { _id: string }[]).map((i) => i._id), ['college-1']);
      // The log line is awaited separately, because the new answer may be visible before the line
      // has been written.
      const recovered = await eventually('the line saying the rebuild worked again', () => lines.find((line) => line.level === 30 && /again/.test(line.msg)));
      // The error lines are counted afresh: further failures may have been logged between the
      // earlier count and the repair.
      assert.equal(recovered.attempts, lines.filter((line) => line.level === 50).length);
    } finally {
      await server.close();
    }
  });
});

describe('security headers and CORS', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ corsOrigins: ['capacitor://localhost', 'http://localhost'] });
  });
  after(() => server.close());

  // Splits the policy into a map from directive to sources, so "img-src 'self' data:" becomes
  // img-src with the two values 'self' and data:. It takes the server as a parameter, because one
  // test asks a differently configured one. The page request works without an app build too, since
  // the headers are set before the build is looked for.
  const policy = async (server: TestServer) => {
    const header = (await server.app.inject({ url: '/' })).headers['content-security-policy'];
    return new Map(String(header).split(';').map((d) => { const [name = '', ...values] = d.trim().split(/\s+/); return [name, values] as const; }));
  };

  it('lets the listed origins read answers, and no other origin', async () => {
    const allowed = await server.app.inject({ url: '/api/map', headers: { origin: 'capacitor://localhost', 'accept-encoding': 'br' } });
    assert.equal(allowed.headers['access-control-allow-origin'], 'capacitor://localhost');
    // Both values must survive: CORS adds Origin, and the answer appends Accept-Encoding instead
    // of overwriting it. A shared cache would otherwise hand one origin's answer to another.
    // Sorting makes the order irrelevant.
    assert.deepEqual(String(allowed.headers['vary']).split(/,\s*/).sort(), ['Accept-Encoding', 'Origin']);
    const other = await server.app.inject({ url: '/api/map', headers: { origin: 'https://elsewhere.example' } });
    // An unlisted origin still gets a normal 200. The missing header is what makes a browser
    // withhold the answer from the page that asked.
    assert.equal(other.statusCode, 200);
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  it('answers the preflight the JSON Content-Type header causes', async () => {
    // A JSON Content-Type is not among the headers a page may send across origins freely, so the
    // browser asks first with OPTIONS and sends the GET only if content-type is allowed.
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/searchByCategory?category=school&region=muscat',
      headers: { origin: 'http://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type' },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost');
    assert.match(String(preflight.headers['access-control-allow-headers']), /content-type/i);
  });

  it('sends no CORS headers when no origin is listed', async () => {
    // The suite's server has origins listed, so the default without any needs a server of its own.
    const plain = await startTestServer();
    try {
      const response = await plain.app.inject({ url: '/api/map', headers: { origin: 'capacitor://localhost' } });
      assert.equal(response.headers['access-control-allow-origin'], undefined);
    } finally {
      await plain.close();
    }
  });

  it('sets a content security policy with no inline scripts', async () => {
    const directives = await policy(server);
    // Whole lists are compared, so any added source fails. This server has no app build, hence no
    // inline script hashes, and no map key, hence no map hosts.
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('img-src'), ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org']);
    assert.deepEqual(directives.get('connect-src'), ["'self'"]);
    assert.deepEqual(directives.get('style-src'), ["'self'", "'unsafe-inline'"]);
    // Helmet adds this directive by default, and the app's policy switches it off with null. Over
    // plain http the directive would make browsers request everything by https.
    assert.equal(directives.has('upgrade-insecure-requests'), false);
  });

  it('opens the policy to the map service when a key is set, and to the tile host template', async () => {
    const keyed = await startTestServer({ mapKey: 'k'.repeat(39), mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' });
    try {
      const directives = await policy(keyed);
      assert.deepEqual(directives.get('script-src'), ["'self'", 'https://maps.googleapis.com']);
      // The {s} in the tile address stands for a changing subdomain, which a policy can express
      // only as a wildcard. The path and its other placeholders are not part of the source.
      assert.ok(directives.get('img-src')?.includes('https://*.tiles.example.org'));
      for (const name of ['img-src', 'connect-src']) {
        for (const host of ['https://maps.gstatic.com', 'https://maps.googleapis.com', 'https://*.googleapis.com']) {
          assert.ok(directives.get(name)?.includes(host), `${name} ${host}`);
        }
      }
      assert.ok(!directives.get('script-src')?.includes("'unsafe-inline'"));
    } finally {
      await keyed.close();
    }
  });

  it('locks JSON answers down: nothing may load, frame or sniff them', async () => {
    // The four addresses cover a prebuilt list, an answer by id, a 400 and a 404. Successes and
    // errors are sent by different functions, so both need checking.
    for (const url of ['/api/map', '/api/institute?id=m-school-1', '/api/institute?id=', '/api/unknown']) {
      const response = await server.app.inject({ url });
      assert.equal(response.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
    }
  });

  it("answers every failure under /api with the server's own error shape and headers", async () => {
    // A POST to an existing GET path counts as unknown: 404, not 405. The last two addresses
    // contain percent sequences that cannot be decoded, so they fail before any route or its
    // validation is reached and still have to answer in the same shape.
    const cases: [string, string, number][] = [
      ['GET', '/api/unknown', 404],
      ['POST', '/api/map', 404],
      ['GET', '/api/institute?id=', 400],
      ['GET', '/api/%ZZ', 400],
      ['GET', '/api/institute%E0%A4%A?id=x', 400],
    ];
    for (const [method, url, status] of cases) {
      const response = await server.app.inject({ method: method as 'GET', url });
      assert.equal(response.statusCode, status, url);
      assert.equal(response.headers['content-type'], 'application/json; charset=utf-8', url);
      assert.equal(response.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      const body = response.json<Record<string, unknown>>();
      // The parameter field is left out of the comparison because only validation failures carry
      // it. Any other extra key, or a different order, fails.
      assert.deepEqual(Object.keys(body).filter((key) => key !== 'parameter'), ['error', 'message'], url);
      assert.equal(typeof body['message'], 'string', url);
    }
  });
});

describe('the app build', () => {
  let server: TestServer;
  // This suite needs a server with a real build folder, unlike the ones above, which run without a
  // build or do not depend on one.
  const build = temporaryFolder('build');
  before(async () => {
    mkdirSync(join(build.path, 'assets/i18n'), { recursive: true });
    // The inline script and the hash in the first test belong together: edit one and the other has
    // to be recalculated.
    writeFileSync(join(build.path, 'index.html'), '<!doctype html><title>Talimora</title><script>document.title = "started";</script><script src="main-ABCD1234.js"></script>');
    writeFileSync(join(build.path, 'main-ABCD1234.js'), 'console.log("app");'.repeat(100));
    // A chunk name whose hash holds lowercase letters, a hyphen and an underscore, to show that
    // such names also count as hashed.
    writeFileSync(join(build.path, 'chunk-C-bh_J8x.js'), 'console.log("chunk");');
    writeFileSync(join(build.path, 'assets/i18n/en.json'), '{"muscat":"Muscat"}');
    // Stands for the build's best-quality copy: the server must send these bytes, not compress again.
    writeFileSync(join(build.path, 'main-ABCD1234.js.br'), brotliCompressSync('console.log("app");'.repeat(100)));
    // Starts last, since the page and its script hashes are read once while the server starts;
    // files written later could be missed.
    server = await startTestServer({ appDir: build.path });
  });
  after(async () => {
    await server.close();
    build.remove();
  });

  it('serves index.html at / without long caching, its own inline script allowed by its hash and no other', async () => {
    const response = await server.app.inject({ url: '/' });
    assert.equal(response.statusCode, 200);
    assert.match(response.body, /<title>Talimora<\/title>/);
    assert.equal(response.headers['cache-control'], 'no-cache');
    // Matching up to the semicolon proves that the hash is the last source of the directive, so
    // nothing further is allowed.
    assert.match(String(response.headers['content-security-policy']), /script-src 'self' 'sha256-QAtZyyAUkvqbawRzPie96ye6PlEz4iahHbgmP5WWYLI=';/);
  });

  it('lets browsers keep hashed files for a year, and revalidate the rest', async () => {
    const hashed = await server.app.inject({ url: '/main-ABCD1234.js' });
    assert.equal(hashed.statusCode, 200);
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    const joined = await server.app.inject({ url: '/chunk-C-bh_J8x.js' });
    assert.equal(joined.headers['cache-control'], 'public, max-age=31536000, immutable');
    // Translations keep their name from build to build, so browsers must ask again each time. The
    // file also lies in a subfolder, which is served by a route of its own.
    const catalogue = await server.app.inject({ url: '/assets/i18n/en.json' });
    assert.equal(catalogue.headers['cache-control'], 'no-cache');
  });

  it("sends the build's brotli copy as it is, and compresses files without a copy for clients that accept it", async () => {
    const brotli = await server.app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip, br' } });
    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.deepEqual(brotli.rawPayload, readFileSync(join(build.path, 'main-ABCD1234.js.br')));
    assert.equal(brotli.headers['content-type'], 'application/javascript; charset=utf-8');
    // The long lifetime must hold for the compressed copy too, whose file name has .br after the
    // usual ending.
    assert.equal(brotli.headers['cache-control'], 'public, max-age=31536000, immutable');
    assert.match(String(brotli.headers['vary']), /accept-encoding/i);
    // Only a brotli copy exists, so a client limited to gzip gets the plain file compressed during
    // the request.
    const gzip = await server.app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gzip.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(gzip.rawPayload).toString(), 'console.log("app");'.repeat(100));
  });

  it('answers page addresses with the app and missing files with 404', async () => {
    // What makes this a page address is the Accept header naming text/html. The requests for
    // missing files below send none and get a 404.
    const page = await server.app.inject({ url: '/items', headers: { accept: 'text/html' } });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>Talimora/);
    assert.equal((await server.app.inject({ url: '/missing.js' })).statusCode, 404);
    assert.equal((await server.app.inject({ url: '/assets/i18n/missing.json' })).statusCode, 404);
    // Asking for HTML must not bring up the app under /api: the API's own not-found handler
    // answers there, in JSON.
    assert.equal((await server.app.inject({ url: '/api/missing', headers: { accept: 'text/html' } })).headers['content-type'], 'application/json; charset=utf-8');
  });
});
