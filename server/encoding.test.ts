/*
 * Runs the API over the fixture directory and checks how answers are compressed, tagged and
 * revalidated, and what a client gets during shutdown. One server, started before the tests and
 * closed after them, serves those that inject requests without a socket. The shutdown test starts
 * a server of its own on a real port, because closing the shared one would break the test after
 * it.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { connect, type AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { eventually, startTestServer, type TestServer } from './fixture.ts';

describe('answer encoding and caching', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const request = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });
  // Injected answers keep their compressed bytes, so the test has to undo the encoding itself. An
  // encoding other than br or gzip fails the assertion instead of being parsed as text.
  const decode = (response: LightMyRequestResponse): string => {
    const encoding = response.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(response.rawPayload).toString();
    if (encoding === 'gzip') return gunzipSync(response.rawPayload).toString();
    assert.equal(encoding, undefined);
    return response.body;
  };

  it('sends br, gzip or plain bytes that decode to the same JSON', async () => {
    for (const url of ['/api/map', '/api/institute?id=m-school-1']) {
      const plain = await request(url);
      const gzip = await request(url, { 'accept-encoding': 'gzip' });
      // br comes last in the list and is still expected: without q values the order of the header
      // states no preference.
      const br = await request(url, { 'accept-encoding': 'gzip, deflate, br' });
      assert.equal(gzip.headers['content-encoding'], 'gzip');
      assert.equal(br.headers['content-encoding'], 'br');
      assert.deepEqual(JSON.parse(decode(gzip)), plain.json());
      assert.deepEqual(JSON.parse(decode(br)), plain.json());
      for (const response of [plain, gzip, br]) assert.equal(response.headers['vary'], 'Accept-Encoding');
      // Tags shared by two encodings, or missing from two answers, would leave fewer than three
      // entries in the set.
      assert.equal(new Set([plain, gzip, br].map((r) => r.headers['etag'])).size, 3, 'one strong tag per encoding');
    }
  });

  it('answers 304 only when If-None-Match names the representation that would be sent', async () => {
    const tags = Object.fromEntries(
      await Promise.all(
        ['br', 'gzip', 'identity'].map(
          async (encoding) =>
            [encoding, String((await request('/api/map', { 'accept-encoding': encoding })).headers['etag'])] as const,
        ),
      ),
    );
    const etag = tags['br'] ?? '';
    assert.match(etag, /^"[^"]+"$/, 'a strong tag');
    // If-None-Match compares weakly, so `W/` before the right tag still matches, as does any one
    // tag in a list. In the last row the list names the plain and gzip tags and gzip would be
    // sent, hence 304.
    const cases: [Record<string, string>, number][] = [
      [{ 'if-none-match': etag, 'accept-encoding': 'br' }, 304],
      [{ 'if-none-match': `"other", W/${etag}`, 'accept-encoding': 'br' }, 304],
      [{ 'if-none-match': '*' }, 304],
      [{ 'if-none-match': '"other"', 'accept-encoding': 'br' }, 200],
      // Another encoding's tag: a cache holding that copy could not use the 304.
      [{ 'if-none-match': tags['gzip'] ?? '', 'accept-encoding': 'br' }, 200],
      [{ 'if-none-match': etag, 'accept-encoding': 'gzip' }, 200],
      [{ 'if-none-match': etag }, 200],
      [{ 'if-none-match': tags['identity'] ?? '' }, 304],
      [{ 'if-none-match': `${tags['identity']}, ${tags['gzip']}`, 'accept-encoding': 'gzip' }, 304],
    ];
    for (const [headers, status] of cases) {
      const response = await request('/api/map', headers);
      assert.equal(response.statusCode, status, JSON.stringify(headers));
      if (status === 304) {
        assert.equal(response.rawPayload.length, 0);
        assert.equal(
          response.headers['etag'],
          tags[headers['accept-encoding'] ?? 'identity'],
          'the tag of the representation that would be sent',
        );
      }
    }
    // The encoding is the same as the tag's, so only the different content can make this a 200.
    const otherAnswer = await request('/api/college', { 'if-none-match': etag, 'accept-encoding': 'br' });
    assert.equal(otherAnswer.statusCode, 200, "another answer's tag does not match");
  });

  it('while the server drains, a request on an open connection gets 503, and the connection closes', async () => {
    const draining = await startTestServer();
    await draining.app.listen({ port: 0, host: '127.0.0.1' });
    const socket = connect((draining.app.server.address() as AddressInfo).port, '127.0.0.1');
    await once(socket, 'connect');
    // A request begun before the close keeps its connection open through it.
    socket.write('GET /api/map HTTP/1.1\r\n');
    // Not awaited yet: the close waits for the open connection, whose request is still only half
    // sent.
    const closed = draining.close();
    // `eventually` takes undefined for "not yet", so a listening server must map to undefined;
    // `false` would end the wait at once.
    await eventually('the server to stop listening', () => (draining.app.server.listening ? undefined : true));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The blank line completes the request, now that the close has surely begun.
    socket.write('Host: localhost\r\n\r\n');
    await once(socket, 'close');
    const answer = Buffer.concat(chunks).toString();
    assert.match(answer, /^HTTP\/1\.1 503 /);
    assert.match(answer, /^connection: close\r$/im);
    // The API's own error shape and headers, not the framework's.
    assert.match(answer, /^content-security-policy: default-src 'none'; frame-ancestors 'none'\r$/im);
    // The body is what follows the first blank line.
    assert.deepEqual(JSON.parse(answer.split('\r\n\r\n')[1] ?? ''), {
      error: 'Service Unavailable',
      message: 'The server is shutting down; try again shortly',
    });
    // Also waits for the temporary folder to be removed.
    await closed;
  });

  it('per-institute answers are served from memory with the same tag each time', async () => {
    const tags = await Promise.all(
      [1, 2, 3].map(() => request('/api/institute?id=m-school-1').then((r) => r.headers['etag'])),
    );
    assert.equal(new Set(tags).size, 1);
  });
});
