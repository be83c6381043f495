// Marks the start script for eager compilation: Chromium then compiles all its functions while it downloads and
// parses it, instead of one by one on first call on the main thread, when nearly all of them run on opening.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

/** Puts the hint at the top of the build's start script (`main-<hash>.js`), once. */
export function hintStartScript(dir: string): void {
  for (const name of readdirSync(dir)) {
    if (!/^main-[\w-]+\.js$/.test(name)) continue;
    const file = join(dir, name);
    const text = readFileSync(file, 'utf8');
    if (!text.startsWith(compileHint)) writeFileSync(file, compileHint + text);
  }
}
