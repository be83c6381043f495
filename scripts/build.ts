// Builds the app into dist/app (the Angular build with the settings that the environment overrides: see
// src/settings.ts for the variables, then the fonts its stylesheet names, the start script's compile hint and the
// compressed copies of its text files, after the offline copy's worker), the console into dist/console and the
// server into dist/server.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { settingVariables } from '../src/settings.ts';
import { hintStartScript } from './compile-hint.ts';
import { precompress } from './precompress.ts';
import { buildServiceWorker } from './service-worker.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Copies into the built app's assets/fonts every font file its stylesheet names (src/styles/_fonts.scss), from the
 * package that ships it.
 */
function copyFonts(browserDir: string): void {
  const fontsDir = join(root, 'node_modules/@fontsource');
  const packages = readdirSync(fontsDir).map((name) => join(fontsDir, name, 'files'));
  const styles = readdirSync(browserDir).filter((name) => /^styles(-\w+)?\.css$/.test(name));
  const named = new Set(
    styles.flatMap((name) =>
      [...readFileSync(join(browserDir, name), 'utf8').matchAll(/\/assets\/fonts\/([\w-]+\.woff2)/g)].map(
        (match) => match[1],
      ),
    ),
  );
  const target = join(browserDir, 'assets/fonts');
  mkdirSync(target, { recursive: true });
  for (const file of named) {
    const source = packages.map((dir) => join(dir, file)).find((path) => existsSync(path));
    if (!source) throw new Error(`no @fontsource package ships ${file}`);
    copyFileSync(source, join(target, file));
  }
}

function settingOverrides(): Record<string, string> {
  const overrides: Record<string, string> = {};
  for (const [variable, setting] of Object.entries(settingVariables)) {
    const value = process.env[variable];
    if (value !== undefined && value !== '') overrides[setting] = value;
  }
  return overrides;
}

execFileSync(
  'npx',
  ['ng', 'build', 'talimora', '--define', `TALIMORA_SETTINGS=${JSON.stringify(settingOverrides())}`],
  { cwd: root, stdio: 'inherit' },
);
copyFonts(join(root, 'dist/app/browser'));
hintStartScript(join(root, 'dist/app/browser'));
// After every change to the built files, since the worker keeps a hash of each.
buildServiceWorker(join(root, 'dist/app/browser'));
precompress(join(root, 'dist/app/browser'));
// The editorial console, a second application served under /console/; none of its code enters the app's files.
execFileSync('npx', ['ng', 'build', 'console'], { cwd: root, stdio: 'inherit' });
// The production start runs the server compiled, without a TypeScript loader in the process.
execFileSync('npx', ['tsc', '-p', 'server/tsconfig.build.json'], { cwd: root, stdio: 'inherit' });
