/*
 * Runs the server over a small build written to a temporary folder and checks the status, headers
 * and bytes of what it serves. The tests share one server and one folder, set up before the first
 * test and only read afterwards, so no test depends on another having run. Requests go through
 * Fastify's `inject`.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, gunzipSync } from 'node:zlib';
import { startTestServer, temporaryFolder, type TestServer } from './fixture.ts';

describe('the app build', () => {
  let server: TestServer;
  const build = temporaryFolder('build');
  // The files must exist before the server starts: `appFiles` looks for `index.html`, hashes its
  // inline scripts and lists the folders once, while it registers.
  before(async () => {
    mkdirSync(join(build.path, 'assets/i18n'), { recursive: true });
    // Only the first script has a bare `<script>` tag, so only its text is hashed for the policy;
    // the one with `src` is covered by `'self'`.
    writeFileSync(
      join(build.path, 'index.html'),
      '<!doctype html><title>Talimora</title>' +
        '<script>document.title = "started";</script><script src="main-ABCD1234.js"></script>',
    );
    writeFileSync(join(build.path, 'main-ABCD1234.js'), 'console.log("app");'.repeat(100));
    // The part after `chunk-` holds a hyphen and an underscore itself, and must still count as a
    // hash.
    writeFileSync(join(build.path, 'chunk-C-bh_J8x.js'), 'console.log("chunk");');
    writeFileSync(join(build.path, 'assets/i18n/en.json'), '{"muscat":"Muscat"}');
    writeFileSync(join(build.path, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
    writeFileSync(join(build.path, 'manifest.webmanifest'), '{"name":"Talimora"}');
    // Stands for the build's best-quality copy: the server must send these bytes, not compress again.
    writeFileSync(join(build.path, 'main-ABCD1234.js.br'), brotliCompressSync('console.log("app");'.repeat(100)));
    server = await startTestServer({ appDir: build.path });
  });
  after(async () => {
    await server.close();
    build.remove();
  });

  it(
    'serves index.html at / without long caching, ' + 'its own inline script allowed by its hash and no other',
    async () => {
      const response = await server.app.inject({ url: '/' });
      assert.equal(response.statusCode, 200);
      assert.match(response.body, /<title>Talimora<\/title>/);
      assert.equal(response.headers['cache-control'], 'no-cache');
      // The hash covers the exact text between the script tags, so changing even a space of it in
      // the page above needs a new value here. The semicolon right after it proves that the
      // directive lists no further source.
      assert.match(
        String(response.headers['content-security-policy']),
        /script-src 'self' 'sha256-QAtZyyAUkvqbawRzPie96ye6PlEz4iahHbgmP5WWYLI=';/,
      );
    },
  );

  it('lets browsers keep hashed files for a year, and revalidate the rest', async () => {
    const hashed = await server.app.inject({ url: '/main-ABCD1234.js' });
    assert.equal(hashed.statusCode, 200);
    assert.equal(hashed.headers['cache-control'], 'public, max-age=31536000, immutable');
    const joined = await server.app.inject({ url: '/chunk-C-bh_J8x.js' });
    assert.equal(joined.headers['cache-control'], 'public, max-age=31536000, immutable');
    const catalogue = await server.app.inject({ url: '/assets/i18n/en.json' });
    assert.equal(catalogue.headers['cache-control'], 'no-cache');
  });

  it(
    'serves the offline worker and the app manifest to ' + "be revalidated each time, with the page's headers",
    async () => {
      const page = await server.app.inject({ url: '/' });
      for (const [url, type] of [
        ['/sw.js', 'application/javascript; charset=utf-8'],
        ['/manifest.webmanifest', 'application/manifest+json'],
      ]) {
        const response = await server.app.inject({ url });
        assert.equal(response.statusCode, 200, url);
        assert.equal(response.headers['cache-control'], 'no-cache', url);
        assert.equal(response.headers['content-type'], type, url);
        for (const name of ['content-security-policy', 'x-content-type-options', 'strict-transport-security']) {
          assert.equal(response.headers[name], page.headers[name], `${url} ${name}`);
        }
      }
    },
  );

  it(
    "sends the build's brotli copy as it is, " + 'and compresses files without a copy for clients that accept it',
    async () => {
      const brotli = await server.app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip, br' } });
      assert.equal(brotli.headers['content-encoding'], 'br');
      // Compares raw bytes, since equal text after decompression would not show that the stored
      // copy itself was sent.
      assert.deepEqual(brotli.rawPayload, readFileSync(join(build.path, 'main-ABCD1234.js.br')));
      assert.equal(brotli.headers['content-type'], 'application/javascript; charset=utf-8');
      assert.equal(brotli.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(brotli.headers['vary']), /accept-encoding/i);
      // The folder holds no `.gz` copy, so this answer has to be compressed on the fly.
      const gzip = await server.app.inject({ url: '/main-ABCD1234.js', headers: { 'accept-encoding': 'gzip' } });
      assert.equal(gzip.headers['content-encoding'], 'gzip');
      assert.equal(gunzipSync(gzip.rawPayload).toString(), 'console.log("app");'.repeat(100));
    },
  );

  it('answers page addresses with the app and missing files with 404', async () => {
    const page = await server.app.inject({ url: '/items', headers: { accept: 'text/html' } });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>Talimora/);
    // Without an `accept` header naming HTML, a missing file gets 404 instead of the app's page.
    assert.equal((await server.app.inject({ url: '/missing.js' })).statusCode, 404);
    assert.equal((await server.app.inject({ url: '/assets/i18n/missing.json' })).statusCode, 404);
    // Asks for HTML on purpose: a JSON answer shows that the API's own not-found handler took the
    // request, not the one that falls back to `index.html`.
    assert.equal(
      (await server.app.inject({ url: '/api/missing', headers: { accept: 'text/html' } })).headers['content-type'],
      'application/json; charset=utf-8',
    );
  });
});
