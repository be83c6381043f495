// `npm run native`: the web app built for the phones, copied into dist/native without the precompressed files,
// the public host written for both projects' app links, then `cap sync` (the web copy and the plugins).
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { copyWebApp, readNativeSettings, writePublicHost } from './native-project.ts';

const root = join(import.meta.dirname, '..');

let settings;
try {
  settings = readNativeSettings(process.env);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
const env = { ...process.env, TALIMORA_PUBLIC_ORIGIN: settings.publicOrigin };
execFileSync('npm', ['run', 'build'], { cwd: root, env, stdio: 'inherit' });
copyWebApp(join(root, 'dist/app/browser'), join(root, 'dist/native'));
writePublicHost(root, settings.publicHost);
execFileSync('npx', ['cap', 'sync'], { cwd: root, env, stdio: 'inherit' });
