/*
 * Checks how the console's build and the app's build share one server, each with its own page,
 * caching and security policy. Two temporary folders hold tiny builds whose titles tell the pages
 * apart, and requests go in through `inject`, so no port is opened. A second server, pointed at a
 * folder that does not exist, covers the missing build.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestServer, temporaryFolder, type TestServer } from './fixture.ts';

describe('the console build under /console/', () => {
  let server: TestServer;
  const app = temporaryFolder('app');
  const built = temporaryFolder('console');
  before(async () => {
    writeFileSync(join(app.path, 'index.html'), '<!doctype html><title>Talimora</title><script>1</script>');
    writeFileSync(join(built.path, 'index.html'), '<!doctype html><title>Talimora console</title>');
    writeFileSync(join(built.path, 'main-ABCD1234.js'), 'console.log("console");');
    server = await startTestServer({ appDir: app.path, consoleDir: built.path });
  });
  // The server is closed before the folders it was given are removed.
  after(async () => {
    await server.close();
    app.remove();
    built.remove();
  });

  it('serves its page at /console/ and at its own deep addresses, under a policy of its own', async () => {
    // The last two addresses match no file in the build, so the console's page answers for them.
    for (const url of ['/console/', '/console/institutes/m-school-1', '/console/invitation']) {
      const response = await server.app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(response.statusCode, 200, url);
      assert.match(response.body, /Talimora console/, url);
      assert.equal(response.headers['cache-control'], 'no-cache', url);
      const policy = String(response.headers['content-security-policy']);
      // The semicolon straight after `'self'` is part of the check: a further script source in the
      // policy would fail it.
      assert.match(policy, /script-src 'self';/, url);
      assert.match(policy, /frame-ancestors 'none'/, url);
    }
    const script = await server.app.inject({ url: '/console/main-ABCD1234.js' });
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
  });

  it("leaves the API's answers, missing files and the app's page as they were", async () => {
    // Asks for HTML on purpose: an unknown address under `/console/api` must still give a JSON
    // 404, not the console's page.
    const api = await server.app.inject({ url: '/console/api/nothing-here', headers: { accept: 'text/html' } });
    assert.equal(api.statusCode, 404);
    assert.match(String(api.headers['content-type']), /application\/json/);
    const missing = await server.app.inject({ url: '/console/chunk-MISSING1.js' });
    assert.equal(missing.statusCode, 404);
    const page = await server.app.inject({ url: '/', headers: { accept: 'text/html' } });
    // The closing tag matters, since the console's title also begins with `Talimora`.
    assert.match(page.body, /<title>Talimora<\/title>/);
    assert.doesNotMatch(String(page.headers['content-security-policy']), /frame-ancestors 'none'/);
  });

  it('says how to build it when the build is missing', async () => {
    const unbuilt = await startTestServer({ appDir: app.path, consoleDir: join(built.path, 'none') });
    try {
      const response = await unbuilt.app.inject({ url: '/console/', headers: { accept: 'text/html' } });
      assert.equal(response.statusCode, 503);
      assert.match(response.body, /npm run build/);
    } finally {
      await unbuilt.close();
    }
  });
});
