/*
 * Checks how environment variables become settings: the defaults for an empty environment, the
 * tidying of given values, and the SettingsError for unusable ones. Variables are passed in as
 * plain objects, so the tests neither change process.env nor depend on one another. The last group
 * covers reducing a tile URL template to the source form that a content security policy takes.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { PROJECT_ROOT, readSettings, SettingsError, tileSource } from './settings.ts';

describe('readSettings', () => {
  it('has defaults for a local run, with the database in the project whatever the working directory', () => {
    const settings = readSettings({});
    assert.equal(settings.port, 8100);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.database, join(PROJECT_ROOT, 'data/directory.sqlite'));
    assert.deepEqual(settings.corsOrigins, []);
    assert.equal(settings.mapKey, '');
    assert.equal(settings.mapTileUrl, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    assert.equal(settings.appDir, join(PROJECT_ROOT, 'dist/app/browser'));
    assert.equal(settings.maxConnections, 10_000);
    assert.equal(settings.publicOrigin, '');
    assert.equal(settings.console, true);
    assert.equal(settings.publishFile, '');
  });

  it('reads each variable', () => {
    const settings = readSettings({
      PORT: '9000',
      HOST: '0.0.0.0',
      DATABASE: 'other/dir.sqlite',
      CORS_ORIGINS: ' capacitor://localhost, http://localhost/ ,,',
      MAP_KEY: 'key',
      MAP_TILE_URL: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png',
      MAX_CONNECTIONS: '500',
      TALIMORA_PUBLIC_ORIGIN: ' https://talimora.example/ ',
      CONSOLE: ' Off',
      PUBLISH_FILE: 'outbox/published.sqlite',
    });
    // ' Off' counts as off, so spaces and capitals do not matter; 'yes' is refused further down.
    assert.equal(settings.console, false);
    assert.equal(settings.publishFile, join(PROJECT_ROOT, 'outbox/published.sqlite'));
    assert.equal(settings.publicOrigin, 'https://talimora.example');
    assert.equal(settings.maxConnections, 500);
    assert.equal(settings.port, 9000);
    assert.equal(settings.host, '0.0.0.0');
    assert.equal(settings.database, join(PROJECT_ROOT, 'other/dir.sqlite'));
    assert.deepEqual(settings.corsOrigins, ['capacitor://localhost', 'http://localhost']);
    assert.equal(settings.mapKey, 'key');
    // An absolute path stays as it is; relative ones, like the two above, are joined to the
    // project root.
    assert.equal(readSettings({ DATABASE: '/abs/dir.sqlite' }).database, '/abs/dir.sqlite');
  });

  it('refuses values it cannot use, naming the setting', () => {
    // Each pattern is anchored at the start, so the message must open with the setting's name.
    // 70000 is a whole number but above 65535, and an origin may not carry a path. The values with
    // quotes matter because such text could break out of the place it is written into: a semicolon
    // in a tile URL, for one, would start a new policy directive.
    const cases: [Record<string, string>, RegExp][] = [
      [{ PORT: 'eighty' }, /^PORT /],
      [{ PORT: '70000' }, /^PORT /],
      [{ PORT: '80.5' }, /^PORT /],
      [{ CORS_ORIGINS: 'localhost:8100' }, /^CORS_ORIGINS /],
      [{ MAX_CONNECTIONS: '0' }, /^MAX_CONNECTIONS /],
      [{ MAX_CONNECTIONS: 'many' }, /^MAX_CONNECTIONS /],
      [{ CORS_ORIGINS: 'https://app.example/path' }, /^CORS_ORIGINS /],
      [{ MAP_TILE_URL: 'tiles/{z}/{x}/{y}.png' }, /^MAP_TILE_URL /],
      [{ MAP_TILE_URL: "https://a.example'; script-src *" }, /^MAP_TILE_URL /],
      [{ TALIMORA_PUBLIC_ORIGIN: 'talimora.example' }, /^TALIMORA_PUBLIC_ORIGIN /],
      [{ CONSOLE: 'yes' }, /^CONSOLE /],
      [{ TALIMORA_PUBLIC_ORIGIN: 'https://talimora.example/schools' }, /^TALIMORA_PUBLIC_ORIGIN /],
      [{ TALIMORA_PUBLIC_ORIGIN: 'https://a.example"><script>' }, /^TALIMORA_PUBLIC_ORIGIN /],
    ];
    for (const [env, message] of cases)
      assert.throws(
        () => readSettings(env),
        (e) => e instanceof SettingsError && message.test(e.message),
        JSON.stringify(env),
      );
  });
});

describe('tileSource', () => {
  // The path with its placeholders is dropped, a port is kept, and {s} turns into the wildcard *,
  // as one source must cover all the subdomains that it can stand for.
  const cases: [string, string][] = [
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://localhost:8080/tiles/{z}/{x}/{y}.png', 'http://localhost:8080'],
  ];
  for (const [template, source] of cases)
    it(`${template} → ${source}`, () => assert.equal(tileSource(template), source));
});
