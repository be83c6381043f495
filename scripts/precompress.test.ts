/*
 * Runs `precompress` on a small temporary build and reads back what it leaves beside each file.
 * Each text file's copies must decompress to the original text, in subfolders as well as at the
 * top, while the picture must get no brotli copy. The folder is removed even when an assertion
 * fails.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress.ts';

describe('the precompressed build', () => {
  it('puts a brotli and a gzip copy beside each text file, down the folders, and none beside pictures', () => {
    const dir = mkdtempSync(join(tmpdir(), 'talimora-precompress-'));
    try {
      mkdirSync(join(dir, 'assets/i18n'), { recursive: true });
      const texts = {
        'main-ABCD1234.js': 'console.log("app");'.repeat(50),
        'assets/i18n/ar.json': '{"muscat":"مسقط"}',
      };
      for (const [name, text] of Object.entries(texts)) writeFileSync(join(dir, name), text);
      // Four bytes are enough, because files are chosen by extension and their content is not
      // examined.
      writeFileSync(join(dir, 'assets/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      precompress(dir);
      for (const [name, text] of Object.entries(texts)) {
        assert.equal(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).toString(), text, name);
        assert.equal(gunzipSync(readFileSync(join(dir, `${name}.gz`))).toString(), text, name);
      }
      assert.equal(existsSync(join(dir, 'assets/logo.png.br')), false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
