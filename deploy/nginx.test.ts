/*
 * Tries the nginx configuration with a real nginx, first by its own syntax check and then as a
 * proxy in front of a test server. The second group shares one folder, one server and one nginx
 * process, started before its tests and stopped after them. Requests go over real connections and
 * are timed, so the tests can judge waiting as well as status, headers and body. The cache lives
 * on from test to test, so an address expected to miss must not have been asked for earlier.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { freePort } from '../bench/wrk.ts';
import { eventually, startTestServer, type TestServer } from '../server/fixture.ts';
import { findNginx, localNginxConfig, nginxArguments } from './nginx.ts';

const nginx = findNginx();
/**
 * False runs the suite; a text skips it and is reported as the reason.
 */
const skip = nginx ? false : 'nginx is not installed (Debian: apt-get install nginx-light), so the config is not tried';

/** A folder nginx's workers can use: they may run as another user. */
function nginxFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'talimora-nginx-'));
  // mkdtemp makes a folder that its owner alone can enter, which would shut out workers running as
  // another user.
  chmodSync(dir, 0o755);
  return dir;
}

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | string[] | undefined>;
  readonly body: string;
  /**
   * Milliseconds from just before the request is made to the end of the body, so time spent
   * waiting in nginx counts.
   */
  readonly ms: number;
}

/**
 * Asks nginx on this machine. `agent: false` gives each request its own connection, so a batch
 * started together is not queued behind shared ones.
 */
function get(port: number, path: string, headers: Record<string, string> = {}): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers, agent: false }, (response) => {
      let body = '';
      // One character for each byte, so a gzip body is read without decoding errors; text outside
      // ASCII would come out garbled.
      response.setEncoding('latin1');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body, ms: performance.now() - started }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('deploy/nginx.conf', { skip }, () => {
  it('passes nginx -t', () => {
    const dir = nginxFolder();
    try {
      const config = join(dir, 'nginx.conf');
      writeFileSync(config, localNginxConfig({ dir, port: 8080, upstreamPorts: [8101, 8102, 8103] }));
      const check = spawnSync(nginx ?? 'nginx', ['-t', ...nginxArguments(dir, config)], { encoding: 'utf8' });
      // nginx writes the result of `-t` to stderr, even on success, so that stream is both the
      // failure message and what is matched.
      assert.equal(check.status, 0, check.stderr);
      assert.match(check.stderr, /syntax is ok/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  describe('in front of a server', () => {
    const dir = nginxFolder();
    let server: TestServer;
    let door: ChildProcess;
    let port: number;
    before(async () => {
      const build = join(dir, 'build');
      mkdirSync(build);
      writeFileSync(join(build, 'index.html'), '<!doctype html><html><head><title>Talimora</title></head></html>');
      writeFileSync(join(build, 'sw.js'), 'self.addEventListener("fetch", () => undefined);');
      server = await startTestServer({ appDir: build });
      // Port 0 lets the system choose, so the real port can be read only after listening. nginx
      // needs its own port beforehand, as it is written into the config.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const upstream = (server.app.server.address() as AddressInfo).port;
      port = await freePort();
      const config = join(dir, 'nginx.conf');
      writeFileSync(config, localNginxConfig({ dir, port, upstreamPorts: [upstream] }));
      door = spawn(nginx ?? 'nginx', nginxArguments(dir, config), { stdio: 'ignore' });
      // Until nginx listens, connections are refused; the catch turns that into undefined, meaning
      // no answer yet.
      await eventually('nginx to answer', () => get(port, '/api/college').catch(() => undefined));
    });
    after(async () => {
      door.kill();
      await server.close();
      // Removed last, since the build, the config and nginx's log lie in it.
      rmSync(dir, { recursive: true, force: true });
    });

    it('never holds answers that are not kept behind the cache lock, nor looks them up', async () => {
      const html = { accept: 'text/html' };
      for (const [path, status] of [
        ['/', 200],
        ['/sw.js', 200],
        ['/institute/m-school-1', 200],
        ['/api/news?u=1', 400],
      ] as const) {
        // All 60 ask for the same address at once, the case in which a cache lock would make the
        // later ones wait for the first.
        const answers = await Promise.all(Array.from({ length: 60 }, () => get(port, path, html)));
        const slowest = Math.max(...answers.map((answer) => answer.ms));
        // Behind the lock, an answer that is never kept holds its waiters until the lock's 5 s time-out; half that
        // leaves room for a loaded machine.
        assert.ok(slowest < 2500, `${path}: the slowest of 60 at once took ${slowest.toFixed(0)} ms`);
        for (const answer of answers) {
          assert.equal(answer.status, status, path);
          // The header is expected on answers that went through the cache, so its absence shows
          // that the lookup was skipped.
          assert.equal(answer.headers['x-cache-status'], undefined, `${path} takes no place in the cache`);
        }
      }
    });

    it('keys an answer by its address and encoding only, and keeps it', async () => {
      const path = '/api/searchByCategory?category=school&region=dhofar';
      // The first request for this address fills the entry that the next two cases must hit, so
      // the order matters.
      assert.equal((await get(port, path, { 'accept-encoding': 'made-up-1' })).headers['x-cache-status'], 'MISS');
      // An unknown encoding and none at all both count as plain and share one entry. The two gzip
      // cases differ in spelling but must both come back as gzip.
      const cases: [Record<string, string>, string | undefined][] = [
        [{ 'accept-encoding': 'made-up-2' }, undefined],
        [{}, undefined],
        [{ 'accept-encoding': 'gzip, br;q=0' }, 'gzip'],
        [{ 'accept-encoding': 'deflate, gzip;q=0.5, made-up' }, 'gzip'],
      ];
      for (const [headers, encoding] of cases) {
        const answer = await get(port, path, headers);
        // The gzip cases are not held to a hit here, because the first of them finds just the
        // plain entry stored.
        if (encoding === undefined) assert.equal(answer.headers['x-cache-status'], 'HIT', JSON.stringify(headers));
        assert.equal(answer.headers['content-encoding'], encoding, JSON.stringify(headers));
        assert.equal(answer.status, 200);
      }
      // Spelled differently from both gzip cases, yet it must hit what they stored, which shows
      // that the raw header is not in the key.
      assert.equal((await get(port, path, { 'accept-encoding': 'gzip' })).headers['x-cache-status'], 'HIT');
    });

    it("passes the client's Host, its port included, so that a preview names the address it was asked at", async () => {
      const answer = await get(port, '/institute/m-school-1', { accept: 'text/html' });
      assert.match(
        answer.body,
        new RegExp(`property="og:url" content="http://127\\.0\\.0\\.1:${port}/institute/m-school-1"`),
      );
    });

    it('passes made-up queries to the server, which refuses them, without filling the cache', async () => {
      const answers = await Promise.all(
        Array.from({ length: 500 }, (_, n) => get(port, n % 2 ? `/api/news?u=${n}` : '/api/news')),
      );
      for (const [n, answer] of answers.entries()) {
        assert.equal(answer.status, n % 2 ? 400 : 200);
        // The body names the refused parameter, which shows that the 400 came from the server and
        // not from nginx.
        if (n % 2) assert.equal(JSON.parse(answer.body).parameter, 'u');
      }
      // nginx logs this when a shared memory zone, such as the one for cache keys, has no room
      // left.
      assert.doesNotMatch(readFileSync(join(dir, 'talimora-error.log'), 'utf8'), /could not allocate/);
    });
  });
});
