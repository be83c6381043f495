/*
 * Sends requests to one shared test server and compares its JSON answers with the records
 * fixtureDirectory returns, so both must hold the same data. The get helper insists on status 200
 * and the JSON content type before a test sees the body; tests that expect another status call
 * inject themselves. record finds the fixture's side of a comparison by id, and listedFacts states
 * by hand the facts that lists and the map should carry.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fixtureDirectory, picture, startTestServer, type TestServer } from './fixture.ts';

const fixture = fixtureDirectory();
/**
 * Fails the test with the id as message when the fixture lacks it, so callers get a record and
 * never undefined.
 */
const record = (id: string) => {
  const found = fixture.institutes.find((i) => i._id === id);
  assert.ok(found, id);
  return found;
};

/** The facts a list carries: m-school-1 and college-1 state them in the fixture, the others none. */
const listedFacts: Record<string, Record<string, unknown>> = {
  'm-school-1': {
    curricula: ['british', 'bilingual'],
    grades: { from: 'kg1', to: 'g12' },
    gender: 'separate',
    tuition: { currency: 'OMR', lowest: 1200, highest: 2450.5 },
    seats: 'waiting_list',
  },
  'college-1': {
    levels: ['foundation', 'diploma', 'bachelor'],
    gender: 'mixed',
    tuition: { currency: 'OMR', lowest: 3800, highest: 3800 },
    seats: 'open',
  },
};

describe('directory answers', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const get = async (url: string): Promise<unknown> => {
    const response = await server.app.inject({ url });
    assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
    assert.equal(response.headers['content-type'], 'application/json; charset=utf-8');
    return response.json();
  };
  const ids = (answer: unknown) => (answer as { _id: string }[]).map((item) => item._id);

  it('lists carry only the id, the name, the logo, the address, the governorate and the facts a list needs', async () => {
    const listed = new Set<string>();
    for (const url of ['/api/searchByCategory?category=school&region=muscat', '/api/college', '/api/university']) {
      for (const item of (await get(url)) as { _id: string; schoolData: Record<string, unknown> }[]) {
        listed.add(item._id);
        // Strict comparison of arrays fixes the order of the keys as well as their names: _id
        // comes first, and nothing may stand beside schoolData.
        assert.deepEqual(Object.keys(item), ['_id', 'schoolData'], url);
        const { schoolData, region } = record(item._id);
        // Expected values are built from the fixture: slice keeps the first picture, or [] for an
        // empty gallery, and region moves from beside schoolData into it. For an id without an
        // entry in listedFacts the spread adds nothing, so a stray fact in the answer fails the
        // comparison.
        assert.deepEqual(
          item.schoolData,
          {
            name: schoolData.name,
            gallery: schoolData.gallery.slice(0, 1),
            address: schoolData.address,
            region,
            ...listedFacts[item._id],
          },
          url,
        );
      }
    }
    // Without this, lists that lost an institute with facts would still pass, since the loop
    // checks just what was answered.
    assert.ok(Object.keys(listedFacts).every((id) => listed.has(id)));
  });

  it('the map carries name, logo, type, address, governorate and the listed facts of every institute', async () => {
    const map = (await get('/api/map')) as { _id: string; schoolData: Record<string, unknown> }[];
    assert.deepEqual(
      ids(map),
      fixture.institutes.map((i) => i._id),
    );
    for (const item of map) {
      const { schoolData, region } = record(item._id);
      assert.deepEqual(item.schoolData, {
        name: schoolData.name,
        gallery: schoolData.gallery.slice(0, 1),
        type: schoolData.type,
        address: schoolData.address,
        region,
        ...listedFacts[item._id],
      });
    }
  });

  it('groups institutes by category, region and exact kind', async () => {
    // m-capital-school is expected under vtcs although its id contains "school", and colleges and
    // universities have routes of their own. The order of the ids counts too, and a region without
    // schools, musandam here, answers an empty list.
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
    const list = (await get('/api/searchByCategory?category=school&region=muscat')) as {
      schoolData: { gallery: string[] };
    }[];
    assert.deepEqual(list[1]?.schoolData.gallery, []);
  });

  it('institute carries the whole record, its gallery and governorate included', async () => {
    // A school and a college stating every fact of their kind, and a school stating none, come back as given.
    for (const id of ['m-school-1', 'college-1', 'd-school']) {
      const { _id, schoolData, region } = record(id);
      assert.deepEqual(await get(`/api/institute?id=${id}`), [{ _id, schoolData: { ...schoolData, region } }], id);
    }
  });

  it('institute_gallery answers the photos after the logo', async () => {
    // The photos come wrapped as objects with an image member, unlike the plain texts in
    // schoolData.gallery, and without the gallery's first picture, which the lists carry as the
    // logo.
    assert.deepEqual(await get('/api/institute_gallery?id=m-school-1'), [
      { image: picture(11) },
      { image: picture(12) },
    ]);
    assert.deepEqual(await get('/api/institute_gallery?id=d-school'), []);
  });

  it('news comes newest first, by instant rather than by text', async () => {
    const titles = (answer: unknown) => (answer as { title: string }[]).map((item) => item.title);
    // "2024-05-02T08:00:00+04:00" is 04:00Z, after "2024-05-01T23:00:00.000Z" though it sorts before it as text.
    assert.deepEqual(titles(await get('/api/institute_news?id=m-school-1')), ['newest', 'middle', 'older']);
    assert.deepEqual(titles(await get('/api/news')), ['general new', 'general mid', 'general old']);
    const [first] = (await get('/api/news')) as Record<string, unknown>[];
    // Sorted because only the set of members matters here; if there were no news at all, the {}
    // fallback would make the comparison fail on the missing names.
    assert.deepEqual(Object.keys(first ?? {}).sort(), [
      'body',
      'bodyAR',
      'createdAt',
      'image',
      'news_date',
      'title',
      'titleAR',
    ]);
  });

  it('an unknown id answers an empty array', async () => {
    // The id is well formed but unknown, which gives 200 with an empty array; a malformed id gets
    // 400 in the next test.
    for (const path of ['institute', 'institute_gallery', 'institute_news']) {
      assert.deepEqual(await get(`/api/${path}?id=no-such-institute`), [], path);
    }
  });

  it('rejects missing and bad values with 400 naming the parameter', async () => {
    // Far beyond the 300 characters a message must stay under, so an answer that repeated the
    // value would fail the length check below.
    const long = 'a'.repeat(10_000);
    // Each case pairs a URL with the one parameter the answer must blame. Values are matched
    // exactly: Muscat with a capital and shaarqiya-north with a hyphen are refused, as is region
    // given twice. An id of 65 letters is one over the limit of 64.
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
      // Unknown parameters are refused on every route, or made-up queries would each be an answer of their own.
      ['/api/news?u=1', 'u'],
      ['/api/map?uncached=7', 'uncached'],
      ['/api/university?category=school', 'category'],
      ['/api/searchByCategory?category=school&region=muscat&page=2', 'page'],
      ['/api/institute?id=m-school-1&id2=x', 'id2'],
      ['/api/institute_gallery?id=m-school-1&x=', 'x'],
    ];
    for (const [url, parameter] of cases) {
      const response = await server.app.inject({ url });
      assert.equal(response.statusCode, 400, url.slice(0, 120));
      const body = response.json<{ error: string; message: string; parameter: string }>();
      assert.equal(body.parameter, parameter, url.slice(0, 120));
      assert.equal(body.error, 'Bad Request');
      // The space after the name ends it, so a message about id2 cannot pass for one about id.
      assert.match(body.message, new RegExp(`^querystring/${parameter} `));
      assert.ok(body.message.length < 300, 'the message does not echo the value');
    }
  });

  it('unknown paths under /api answer 404 JSON', async () => {
    const response = await server.app.inject({ url: '/api/schools' });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json<{ error: string }>().error, 'Not Found');
  });

  it('without an app build, / says how to build it while the API keeps working', async () => {
    // Depends on the test server running without an app build; the tests above show the API
    // answering on that same server.
    const response = await server.app.inject({ url: '/' });
    assert.equal(response.statusCode, 503);
    assert.match(response.body, /npm run build/);
  });
});
