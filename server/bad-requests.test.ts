/*
 * Puts hostile traffic on a real listening server and checks that it stays bounded and goes on
 * answering. The first suite draws requests from tables of odd paths, queries and headers, sends
 * them through Node's HTTP client, then writes broken HTTP straight to a socket; both routes end
 * in the same check of status, JSON headers and body. The other two suites start servers with
 * short limits, so that time-outs and cut-offs happen within a test's run. They follow the
 * server's own connection count to know when clients have arrived or gone, and each wait must
 * finish before the next step means anything.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { Agent, METHODS, request } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { eventually, startTestServer, temporaryFolder, type TestServer } from './fixture.ts';
import { Random } from './sample/random.ts';

// Change the seed to try other requests; a failure names the seed and the request, so it can be replayed.
const SEED = 20_241_223;
const COUNT = 1200;

/**
 * Real addresses stand beside near misses: a doubled or trailing slash, other letter case, broken
 * escapes. The 5000-character one stays below the app's 16 KB `maxParamLength`.
 */
const PATHS = [
  '/api/searchByCategory',
  '/api/college',
  '/api/university',
  '/api/map',
  '/api/news',
  '/api/institute',
  '/api/institute_gallery',
  '/api/institute_news',
  '/api',
  '/api/',
  '/api//map',
  '/api/map/',
  '/api/map/extra',
  '/api/MAP',
  '/api/map.json',
  '/api/schools',
  '/api/%ZZ',
  '/api/%00',
  '/api/%E0%A4%A',
  '/api/..%2F..%2Fetc%2Fpasswd',
  '/api/map%20',
  '/api/institute;id=x',
  '/api/*',
  '/api/../api/map',
  `/api/${'x'.repeat(5000)}`,
];
// CONNECT is left out: its address is a host and port, not a path; the raw cases below send it.
const ODD_METHODS = METHODS.filter((method) => method !== 'CONNECT');
const NAMES = ['category', 'region', 'id', 'q', '__proto__', 'constructor[prototype][x]', 'region[]', ''];
/**
 * Entries without spaces or non-ASCII characters may go out raw, so `%ZZ` reaches the server
 * either as a broken escape or, escaped again, as the harmless `%25ZZ`. Entries with a space, such
 * as the SQL ones, go out escaped.
 */
const VALUES = [
  'school',
  'vtcs',
  'muscat',
  'dhofar',
  'm-school-1',
  'college-1',
  '',
  'SCHOOL',
  'null',
  'undefined',
  '0',
  '-1',
  "' OR '1'='1",
  '"; DROP TABLE institute; --',
  '<script>alert(1)</script>',
  '../../etc/passwd',
  '%0D%0ASet-Cookie:%20x=y',
  '${7*7}',
  '{"$ne":null}',
  '%ZZ',
  '%E0%A4%A',
  '%C3%28',
  '%00',
  '%FF%FE',
  '%',
  '+',
  '&',
  '=',
  'a'.repeat(3000),
  encodeURIComponent('مسقط'),
  encodeURIComponent('😀'),
  encodeURIComponent('\u0000\u001f'),
];
/**
 * `undefined` sends no header at all, which is a different case from the empty string, sent as an
 * empty header.
 */
const ACCEPT_ENCODINGS = [
  undefined,
  '',
  'br',
  'gzip',
  'identity',
  '*',
  '*;q=0',
  'br;q=0, gzip;q=0, identity;q=0',
  'br;q=abc',
  'gzip;q=-1',
  ',,,',
  ';;;',
  'br;;q=1',
  'x'.repeat(4000),
  'BR',
  'gzip, br;q=1.5',
  'compress, deflate',
  'br\tgzip',
];
/**
 * In HTTP a lone `*` matches whatever is being served, so it can bring about the 304 that the
 * generated test insists on seeing.
 */
const IF_NONE_MATCH = [
  undefined,
  '*',
  '""',
  'W/',
  '"unterminated',
  'W/"x", *',
  '"a", "b", "c"',
  '"',
  ',',
  'x'.repeat(4000),
  '*, *',
];

interface Case {
  readonly method: string;
  readonly path: string;
  readonly headers: Record<string, string>;
}

/**
 * All draws come from the one `random`, in a fixed order, so the seed settles the whole list.
 * Adding a table entry or one more draw shifts the cases that follow, and a request number from an
 * earlier failure then points at something else.
 */
function generate(random: Random): Case[] {
  return Array.from({ length: COUNT }, () => {
    const pairs = Array.from({ length: random.int(0, 4) }, () => {
      const name = random.pick(NAMES);
      const value = random.pick(VALUES);
      // Values go as typed where HTTP allows it, and sometimes escaped anyway.
      const sent = /^[\x21-\x7e]*$/.test(value) && random.chance(0.7) ? value : encodeURIComponent(value);
      // About one pair in seven is a bare name without `=`. The empty name gives a pair such as
      // `=muscat`, or nothing at all when it is bare.
      return random.chance(0.15) ? name : `${name}=${sent}`;
    });
    // With no pairs, one request in ten still sends a lone `?`. Joining with `&&` puts an empty
    // pair between two real ones.
    const query = pairs.length > 0 || random.chance(0.1) ? `?${pairs.join(random.chance(0.9) ? '&' : '&&')}` : '';
    const headers: Record<string, string> = {};
    const encoding = random.pick(ACCEPT_ENCODINGS);
    if (encoding !== undefined) headers['accept-encoding'] = encoding;
    const tag = random.pick(IF_NONE_MATCH);
    if (tag !== undefined) headers['if-none-match'] = tag;
    // `ODD_METHODS` still holds GET and HEAD, so GET's share comes out slightly above 60%.
    return { method: random.chance(0.6) ? 'GET' : random.pick(ODD_METHODS), path: random.pick(PATHS) + query, headers };
  });
}

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
}

/**
 * Uses `http.request` because it sends the path as given; `fetch` would resolve `/api/../api/map`
 * first and refuses some methods, such as TRACE. The body is decompressed by its
 * `content-encoding`, but an empty one is left alone: a HEAD answer may name an encoding and carry
 * no bytes to decompress.
 */
function send(port: number, agent: Agent, { method, path, headers }: Case): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = request({ host: '127.0.0.1', port, agent, method, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = response.headers['content-encoding'];
        const body =
          raw.length === 0
            ? raw
            : encoding === 'br'
              ? brotliDecompressSync(raw)
              : encoding === 'gzip'
                ? gunzipSync(raw)
                : raw;
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: body.toString() });
      });
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** Writes raw bytes and reads until the server closes the connection. */
function sendRaw(port: number, text: string): Promise<string> {
  // The promise settles when the server ends the connection, so `text` has to lead to that, by a
  // `Connection: close` header or by a fault that makes the server hang up. On a kept-alive
  // connection it would wait for the idle time-out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('end', () => resolve(received));
    socket.on('error', reject);
  });
}

/** A whole answer of the API's own kind: no server error, JSON with the JSON headers (304 and HEAD carry no body). */
function checkAnswer(what: string, method: string, { status, headers, body }: Answer): void {
  assert.ok(status >= 200 && status < 500, `${what}: status ${status}`);
  if (status === 304) return;
  assert.equal(headers['content-type'], 'application/json; charset=utf-8', what);
  assert.equal(headers['x-content-type-options'], 'nosniff', what);
  assert.equal(headers['content-security-policy'], "default-src 'none'; frame-ancestors 'none'", what);
  if (method !== 'HEAD')
    assert.doesNotThrow(() => JSON.parse(body), `${what}: the body is JSON: ${body.slice(0, 200)}`);
}

describe('the API under malformed requests', () => {
  let server: TestServer;
  let port: number;
  // Port 0 lets the system choose a free port, which can be read once `listen` has finished.
  before(async () => {
    server = await startTestServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  after(() => server.close());

  it(`answers ${COUNT} generated requests without a server error, each in JSON, and keeps answering`, async () => {
    // The 1200 requests share at most 16 connections. Node's agent waits for one answer before it
    // reuses a socket, so this test stays clear of the pipelining limit.
    const agent = new Agent({ keepAlive: true, maxSockets: 16 });
    const cases = generate(new Random(SEED));
    const statuses = new Map<number, number>();
    try {
      await Promise.all(
        cases.map(async (sent, i) => {
          // The texts are cut to keep messages short; seed and index are enough to generate the
          // full request again.
          const what =
            `seed ${SEED}, request ${i}: ${sent.method} ${sent.path.slice(0, 160)} ` +
            JSON.stringify(sent.headers).slice(0, 160);
          const answer = await send(port, agent, sent);
          statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
          checkAnswer(what, sent.method, answer);
        }),
      );
    } finally {
      agent.destroy();
    }
    // The table must have reached every kind of answer, or it tests less than it says.
    for (const status of [200, 304, 400, 404])
      assert.ok(statuses.has(status), `some requests answer ${status}: ${[...statuses]}`);
    const map = await fetch(`http://127.0.0.1:${port}/api/map`);
    assert.equal(map.status, 200);
  });

  it('answers requests too broken for the router in the same JSON shape', async () => {
    // The cases are answered at different depths: the HTTP parser's errors go through
    // `clientErrorHandler`, CONNECT through its own listener, and the Host and Expect cases
    // through the `onRequest` hook. The Expect case asks for `Connection: close` itself because
    // the 417 answer does not, and `sendRaw` needs the end.
    const cases: [string, string, number][] = [
      ['a header line without a colon', 'GET /api/map HTTP/1.1\r\nHost: x\r\nbroken\r\n\r\n', 400],
      ['an unknown method', 'BREW /api/map HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['a bare line feed in the request line', 'GET /api/map\nHTTP/1.1\r\n\r\n', 400],
      ['a space inside the path', 'GET /api/ma p HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['headers over the size limit', `GET /api/map?id=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
      [
        'a header over the size limit',
        `GET /api/map HTTP/1.1\r\nHost: x\r\nx-long: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
      ['no Host header', 'GET /api/map HTTP/1.1\r\n\r\n', 400],
      ['two Host headers', 'GET /api/map HTTP/1.1\r\nHost: a.example\r\nHost: b.example\r\n\r\n', 400],
      ['CONNECT, which only a proxy serves', 'CONNECT a.example:443 HTTP/1.1\r\nHost: a.example:443\r\n\r\n', 405],
      [
        'an expectation the server cannot meet',
        'GET /api/map HTTP/1.1\r\nHost: x\r\nExpect: foo\r\nConnection: close\r\n\r\n',
        417,
      ],
      ['HTTP/1.0, which needs no Host', 'GET /api/college HTTP/1.0\r\n\r\n', 200],
    ];
    for (const [what, text, status] of cases) {
      const received = await sendRaw(port, text);
      const [head = '', body = ''] = received.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Cuts at the first colon, so a value that contains colons stays whole. Names are lowercased
      // because `checkAnswer` looks them up that way.
      const headers = Object.fromEntries(
        lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]),
      );
      assert.equal(statusLine.split(' ')[1], String(status), `${what}: ${statusLine}`);
      // Passed as GET whatever was sent, so that the body is parsed too.
      checkAnswer(what, 'GET', { status, headers, body });
    }
    assert.equal((await fetch(`http://127.0.0.1:${port}/api/news`)).status, 200);
  });
});

describe('slow and many clients', () => {
  /** A client that sends half a request and waits: resolves with what it received once the server closes. */
  function slowClient(port: number): Promise<string> {
    // The blank line that ends the headers is missing, so the headers time-out applies. A
    // connection that is reset counts as the empty string, the same as one closed unanswered.
    return sendRaw(port, 'GET /api/map HTTP/1.1\r\nHost: x\r\n').catch(() => '');
  }

  it(
    'bounds open connections, times out slow headers promptly, and answers a normal client meanwhile',
    { timeout: 10_000 },
    async () => {
      const max = 20;
      // Headers time out after 300 ms, checked every 100 ms. The normal request and the six extra
      // clients must arrive within that time, while the first 19 are still held, or the counts
      // below change.
      const server = await startTestServer({
        connections: { max, headersTimeoutMs: 300, requestTimeoutMs: 1000, checkEveryMs: 100 },
      });
      try {
        await server.app.listen({ port: 0, host: '127.0.0.1' });
        const port = (server.app.server.address() as AddressInfo).port;
        const connections = () =>
          new Promise<number>((resolve) => server.app.server.getConnections((_error, count) => resolve(count)));
        const held = Array.from({ length: max - 1 }, () => slowClient(port));
        await eventually('the slow clients to be connected', async () =>
          (await connections()) === max - 1 ? true : undefined,
        );
        // Without keep-alive the connection closes after the answer and frees the twentieth place.
        const normal = await send(port, new Agent({ keepAlive: false }), {
          method: 'GET',
          path: '/api/college',
          headers: {},
        });
        assert.equal(normal.status, 200, 'a normal client is answered while slow ones hold the rest');
        await eventually('the normal client to have gone', async () =>
          (await connections()) === max - 1 ? true : undefined,
        );
        // One more fills the bound; the ones after it are closed at once, unanswered.
        const more = Array.from({ length: 6 }, () => slowClient(port));
        // 19 held and 6 more make 25 clients: 20 fit the bound and get 408, 5 are dropped.
        const answers = await Promise.all([...held, ...more]);
        const timedOut = answers.filter((answer) => /^HTTP\/1\.1 408 /.test(answer));
        assert.equal(timedOut.length, max, 'the held ones are answered 408 once their headers time out');
        assert.equal(
          answers.filter((answer) => answer === '').length,
          5,
          'beyond the bound, connections are closed unanswered',
        );
        const [, body = ''] = timedOut[0]?.split('\r\n\r\n') ?? [];
        assert.deepEqual(JSON.parse(body), { error: 'Request Timeout', message: 'The request did not arrive in time' });
        await eventually('the slow clients to have gone', async () => ((await connections()) === 0 ? true : undefined));
        assert.equal((await fetch(`http://127.0.0.1:${port}/api/news`)).status, 200);
      } finally {
        await server.close();
      }
    },
  );
});

describe('clients that send and do not read', () => {
  const build = temporaryFolder('hostile-build');
  let server: TestServer;
  let port: number;
  before(async () => {
    writeFileSync(join(build.path, 'index.html'), '<!doctype html><title>Talimora</title>');
    // Larger than loopback's socket buffers, so that a client that stops reading stops the answer.
    writeFileSync(join(build.path, 'large.bin'), Buffer.alloc(48 * 1024 * 1024, 7));
    server = await startTestServer({ appDir: build.path, connections: { stalledAnswerMs: 500, pipelined: 8 } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as AddressInfo).port;
  });
  // The server closes first because it serves files from this folder.
  after(async () => {
    await server.close();
    build.remove();
  });

  const connections = () =>
    new Promise<number>((resolve) => server.app.server.getConnections((_error, count) => resolve(count)));
  /** Resolves once the server has closed every connection (a paused client would not see its end). */
  const allClosed = (what: string) =>
    eventually(what, async () => ((await connections()) === 0 ? true : undefined), 10_000);

  /** Connects and writes `text`, then reads nothing, or 1 KB every 100 ms: the answer moves, but too slowly. */
  function client(text: string, read: 'slowly' | 'nothing'): Socket {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    socket.pause();
    // The server's cut-off can surface here as a reset, and an `error` event without a listener
    // would throw.
    socket.on('error', () => undefined);
    if (read === 'slowly') {
      // At roughly 10 KB a second the 48 MB file would take over an hour, so the stall limit has
      // to end it.
      const trickle = setInterval(() => socket.read(1024), 100);
      socket.on('close', () => clearInterval(trickle));
    }
    return socket;
  }
  // Hides `node:http`'s `request` within this suite. Pass `close` on the last request given to
  // `sendRaw`.
  const request = (path: string, close = false) =>
    `GET ${path} HTTP/1.1\r\nHost: x\r\n${close ? 'Connection: close\r\n' : ''}\r\n`;

  it('ends an answer that makes no progress, and sends a whole one to a client that reads', async () => {
    const clients = [client(request('/large.bin'), 'nothing'), client(request('/large.bin'), 'slowly')];
    // Without this wait `allClosed` could see zero connections before either client had connected.
    await eventually('both clients to be answering', async () => ((await connections()) === 2 ? true : undefined));
    await allClosed('the stalled answers to be ended');
    for (const socket of clients) socket.destroy();
    const whole = await sendRaw(port, request('/large.bin', true));
    // The file's bytes are all ASCII, one character each, and the response head makes the total
    // strictly larger.
    assert.ok(whole.length > 48 * 1024 * 1024, `a client that reads gets it all: ${whole.length} characters`);
  });

  it('closes a connection whose unanswered requests pile up, and answers a short pipeline whole', async () => {
    // Listens before the client connects, so the event cannot be missed.
    const connected = once(server.app.server, 'connection');
    const piling = client(request('/api/map').repeat(2000), 'nothing');
    await connected;
    await allClosed('the piling connection to be closed');
    piling.destroy();
    // Seven and one make 8, exactly the `pipelined` limit; the hook cuts off only above it.
    const answers = await sendRaw(port, request('/api/college').repeat(7) + request('/api/news', true));
    assert.equal(answers.match(/HTTP\/1\.1 200 /g)?.length, 8);
  });
});
