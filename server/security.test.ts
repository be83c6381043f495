/*
 * Sends requests straight into the app with inject and checks the headers that come back: which
 * origins may read answers, what the page's content security policy allows, and what shape errors
 * take. One server with two listed origins starts before the tests and is shared by them; a test
 * that needs other settings starts its own and closes it in a finally block. The page's policy is
 * parsed so that single directives can be compared, while JSON answers are held against the whole
 * header text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestServer, type TestServer } from './fixture.ts';

describe('security headers and CORS', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer({ corsOrigins: ['capacitor://localhost', 'http://localhost'] });
  });
  after(() => server.close());

  // Splits the policy of the page at / on semicolons, then each part on spaces: the first word
  // becomes the key, the rest its source list. So `worker-src 'self' blob:` becomes worker-src
  // with the two entries 'self' (quotes kept) and blob:.
  const policy = async (server: TestServer) => {
    const header = (await server.app.inject({ url: '/' })).headers['content-security-policy'];
    return new Map(
      String(header)
        .split(';')
        .map((d) => {
          // Without the trim, the space after a semicolon would make the first word empty and the
          // directive would be filed under ''.
          const [name = '', ...values] = d.trim().split(/\s+/);
          return [name, values] as const;
        }),
    );
  };

  it('lets the listed origins read answers, and no other origin', async () => {
    const allowed = await server.app.inject({
      url: '/api/map',
      headers: { origin: 'capacitor://localhost', 'accept-encoding': 'br' },
    });
    assert.equal(allowed.headers['access-control-allow-origin'], 'capacitor://localhost');
    // The request accepts brotli so that the answer depends on encoding as well as origin. Both
    // names must be in Vary, or a shared cache could hand one origin's copy to another; sorting
    // makes their order irrelevant.
    assert.deepEqual(String(allowed.headers['vary']).split(/,\s*/).sort(), ['Accept-Encoding', 'Origin']);
    // An origin off the list still gets a 200. It is the browser that keeps the answer from the
    // calling page when the allow header is absent.
    const other = await server.app.inject({ url: '/api/map', headers: { origin: 'https://elsewhere.example' } });
    assert.equal(other.statusCode, 200);
    assert.equal(other.headers['access-control-allow-origin'], undefined);
  });

  it('answers the preflight the JSON Content-Type header causes', async () => {
    const preflight = await server.app.inject({
      method: 'OPTIONS',
      url: '/api/searchByCategory?category=school&region=muscat',
      headers: {
        origin: 'http://localhost',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost');
    assert.match(String(preflight.headers['access-control-allow-headers']), /content-type/i);
  });

  it('sends no CORS headers when no origin is listed', async () => {
    // The same origin that the shared server accepts is sent here, so the missing header can only
    // come from the empty list.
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
    assert.deepEqual(directives.get('script-src'), ["'self'"]);
    assert.deepEqual(directives.get('img-src'), ["'self'", 'data:', 'blob:', 'https://tile.openstreetmap.org']);
    assert.deepEqual(directives.get('connect-src'), ["'self'"]);
    assert.deepEqual(directives.get('style-src'), ["'self'", "'unsafe-inline'"]);
    assert.deepEqual(directives.get('worker-src'), ["'self'"]);
    assert.deepEqual(directives.get('manifest-src'), ["'self'"]);
    // This directive would make browsers fetch the page's http resources over https, which fails
    // on a server reached by plain http.
    assert.equal(directives.has('upgrade-insecure-requests'), false);
  });

  it('opens the policy to the map service when a key is set, and to the tile host template', async () => {
    const keyed = await startTestServer({
      mapKey: 'k'.repeat(39),
      mapTileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
    });
    try {
      const directives = await policy(keyed);
      assert.ok(directives.get('img-src')?.includes('https://*.tiles.example.org'));
      const google = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com'];
      const expected: [string, string[]][] = [
        ['script-src', ["'self'", ...google]],
        [
          'img-src',
          ["'self'", 'data:', 'blob:', 'https://*.tiles.example.org', ...google, 'https://*.googleusercontent.com'],
        ],
        ['connect-src', ["'self'", 'https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com']],
        ['font-src', ["'self'", 'data:', 'https://fonts.gstatic.com']],
        ['style-src', ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com']],
        ['worker-src', ["'self'", 'blob:']],
      ];
      // deepEqual compares arrays in order, so the sequence of sources counts too; connect-src is
      // written out because its hosts come in another order than in google.
      for (const [name, sources] of expected) assert.deepEqual(directives.get(name), sources, name);
      assert.equal(directives.has('frame-src'), false);
      assert.ok(!directives.get('script-src')?.includes("'unsafe-inline'"));
    } finally {
      await keyed.close();
    }
  });

  it('locks JSON answers down: nothing may load, frame or sniff them', async () => {
    // The addresses include an empty id and an unknown path, since error answers must carry the
    // same headers as good ones.
    for (const url of ['/api/map', '/api/institute?id=m-school-1', '/api/institute?id=', '/api/unknown']) {
      const response = await server.app.inject({ url });
      assert.equal(response.headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", url);
      assert.equal(response.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(response.headers['x-frame-options'], 'DENY', url);
    }
  });

  it("answers every failure under /api with the server's own error shape and headers", async () => {
    // The last two addresses hold broken percent-encoding, %ZZ and a cut-off %E0%A4%A, so they
    // fail while the URL is decoded and must still get the JSON error shape.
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
      // parameter is optional and left out of the comparison. The other keys must be exactly error
      // and message, in that order.
      assert.deepEqual(
        Object.keys(body).filter((key) => key !== 'parameter'),
        ['error', 'message'],
        url,
      );
      assert.equal(typeof body['message'], 'string', url);
    }
  });
});
