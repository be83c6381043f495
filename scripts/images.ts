// Redraws the app's pictures into src/assets/imgs, and the phone apps' icons and start-up pictures into android/
// and ios/. The results are committed; run `npm run images` after changing a drawing in art/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { type Drawn, drawPictures } from './images/draw.ts';
import { drawNativePictures } from './images/native.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function write(target: string, pictures: readonly Drawn[]): void {
  for (const { name, data } of pictures) {
    const file = join(target, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    console.log(`${name}: ${data.length} bytes`);
  }
}

try {
  // Both sets drawn before either is written: a broken drawing leaves every picture as it was.
  const [app, native] = await Promise.all([drawPictures(), drawNativePictures()]);
  write(join(root, 'src/assets/imgs'), app);
  write(root, native);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
