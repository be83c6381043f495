/*
 * Builds a small folder of files and checks which of them `precacheEntries` lists, in what order
 * and with what revision. The same folder is then changed and listed again to show that a revision
 * follows the content.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { precacheEntries } from './service-worker.ts';

describe("the offline copy's list of files", () => {
  it(
    'keeps every file of the build but the compressed copies, ' +
      'the ionicons folder and the worker; hashed names go without a revision',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'talimora-precache-'));
      try {
        // Creates parent folders as needed and overwrites an existing file, which the second half
        // of the test relies on.
        const write = (path: string, text: string) => {
          mkdirSync(dirname(join(dir, path)), { recursive: true });
          writeFileSync(join(dir, path), text);
        };
        for (const path of [
          'index.html',
          'main-ABCD1234.js',
          'chunk-C-bh_J8x.js',
          'media/layers-55W3Q4RM.png',
          'assets/i18n/en.json',
        ])
          write(path, path);
        // One file for each reason to be left out: two compressed copies, an icon and the worker
        // itself.
        for (const path of ['index.html.br', 'main-ABCD1234.js.gz', 'svg/add.svg', 'sw.js']) write(path, path);
        const entries = precacheEntries(dir);
        // Revisions are reduced to their type, so the test does not pin digests. The expected
        // order is part of the check, as entries come sorted by path.
        assert.deepEqual(
          entries.map(({ url, revision }) => [url, revision === null ? null : typeof revision]),
          [
            ['assets/i18n/en.json', 'string'],
            ['chunk-C-bh_J8x.js', null],
            ['index.html', 'string'],
            ['main-ABCD1234.js', null],
            ['media/layers-55W3Q4RM.png', null],
          ],
        );
        // A changed file gets a new revision, so that a new build fetches it again.
        const before = entries.find(({ url }) => url === 'index.html')?.revision;
        write('index.html', 'changed');
        assert.notEqual(precacheEntries(dir).find(({ url }) => url === 'index.html')?.revision, before);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
