// Marks the start script for eager compilation: Chromium then compiles all its functions while it downloads and
// parses it, instead of one by one on first call on the main thread, when nearly all of them run on opening.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

const startScript = /^main-[\w-]{8}\.js$/;

/** The eight characters a built file's name carries for its content. */
export function contentHash(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 8);
}

/**
 * Puts the hint at the top of the build's start script (`main-<hash>.js`), once, and renames the script for its new
 * content, so that a browser holding the old file forever (the server marks hashed names immutable) fetches the new
 * one; the page and the chunks that import the script are pointed at the new name.
 */
export function hintStartScript(dir: string): void {
  const names = readdirSync(dir);
  for (const name of names) {
    if (!startScript.test(name)) continue;
    const text = readFileSync(join(dir, name), 'utf8');
    if (text.startsWith(compileHint)) continue;
    const hinted = compileHint + text;
    const renamed = `main-${contentHash(hinted)}.js`;
    writeFileSync(join(dir, name), hinted);
    renameSync(join(dir, name), join(dir, renamed));
    for (const other of names) {
      if (other === name || !/\.(js|html)$/.test(other)) continue;
      const file = join(dir, other);
      const before = readFileSync(file, 'utf8');
      const after = before.replaceAll(name, renamed);
      if (after !== before) writeFileSync(file, after);
    }
  }
}
