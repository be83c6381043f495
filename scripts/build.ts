// Builds the app into dist/app (copying the fonts first, then the Angular build with the settings that the
// environment overrides: see src/settings.ts for the variables) and the server into dist/server.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { settingVariables } from '../src/settings.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const fonts: Record<string, string> = {
  'Vollkorn.woff2': '@fontsource/vollkorn/files/vollkorn-latin-400-normal.woff2',
  'Lateef.woff2': '@fontsource/lateef/files/lateef-arabic-400-normal.woff2',
  'Amiri.woff2': '@fontsource/amiri/files/amiri-arabic-400-normal.woff2',
  'josefin_sans.woff2': '@fontsource/josefin-sans/files/josefin-sans-latin-400-normal.woff2',
};

export function copyFonts(): void {
  const target = join(root, 'src/assets/fonts');
  mkdirSync(target, { recursive: true });
  for (const [name, source] of Object.entries(fonts)) copyFileSync(join(root, 'node_modules', source), join(target, name));
}

function settingOverrides(): Record<string, string> {
  const overrides: Record<string, string> = {};
  for (const [variable, setting] of Object.entries(settingVariables)) {
    const value = process.env[variable];
    if (value !== undefined && value !== '') overrides[setting] = value;
  }
  return overrides;
}

copyFonts();
execFileSync('npx', ['ng', 'build', '--define', `TALIMORA_SETTINGS=${JSON.stringify(settingOverrides())}`], {
  cwd: root,
  stdio: 'inherit',
});
// The production start runs the server compiled, without a TypeScript loader in the process.
execFileSync('npx', ['tsc', '-p', 'server/tsconfig.build.json'], { cwd: root, stdio: 'inherit' });
