/*
 * Runs the hinting on a tiny build written to a temporary directory, then reads the directory back
 * to check file names, contents and references together.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { compileHint, contentHash, hintStartScript } from './compile-hint.ts';

describe('the compile hint', () => {
  it(
    'heads the start script once, renamed for its new content, ' + 'and the page and the chunks follow the new name',
    () => {
      const dir = mkdtempSync(join(tmpdir(), 'talimora-hint-'));
      try {
        // The hash part `AB12cd-3` is eight characters with a hyphen among them, which the start
        // script's name pattern must accept. `chunk-Y.js` imports the start script back, so its
        // text has to change too.
        const files = {
          'main-AB12cd-3.js': 'import"./chunk-X.js";import("./chunk-Y.js");',
          'chunk-X.js': 'export{};',
          'chunk-Y.js': 'import{a}from"./main-AB12cd-3.js";',
          'index.html': '<script src="main-AB12cd-3.js" type="module"></script>',
          'styles-AB12CD34.css': 'a{}',
        };
        for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
        hintStartScript(dir);
        // The second run meets the renamed script, finds the hint already at its top and skips it;
        // otherwise the hint would be doubled and the name would change again.
        hintStartScript(dir);

        const [main, ...others] = readdirSync(dir).filter((name) => name.startsWith('main-'));
        assert.deepEqual(others, []);
        const text = readFileSync(join(dir, main), 'utf8');
        assert.equal(text, compileHint + files['main-AB12cd-3.js']);
        // The hash covers the text with the hint included.
        assert.equal(main, `main-${contentHash(text)}.js`);
        assert.equal(readFileSync(join(dir, 'chunk-Y.js'), 'utf8'), `import{a}from"./${main}";`);
        assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), `<script src="${main}" type="module"></script>`);
        assert.equal(readFileSync(join(dir, 'chunk-X.js'), 'utf8'), files['chunk-X.js']);
        assert.equal(readFileSync(join(dir, 'styles-AB12CD34.css'), 'utf8'), files['styles-AB12CD34.css']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
