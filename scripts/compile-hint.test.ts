import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { compileHint, hintStartScript } from './compile-hint.ts';

describe('the compile hint', () => {
  it('heads the start script once, and no other file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'talimora-hint-'));
    try {
      const files = { 'main-AB12cd-3.js': 'import"./chunk-X.js";', 'chunk-X.js': 'export{};', 'styles-AB12CD34.css': 'a{}' };
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      hintStartScript(dir);
      hintStartScript(dir);
      assert.equal(readFileSync(join(dir, 'main-AB12cd-3.js'), 'utf8'), compileHint + files['main-AB12cd-3.js']);
      assert.equal(readFileSync(join(dir, 'chunk-X.js'), 'utf8'), files['chunk-X.js']);
      assert.equal(readFileSync(join(dir, 'styles-AB12CD34.css'), 'utf8'), files['styles-AB12CD34.css']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
