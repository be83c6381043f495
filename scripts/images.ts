// Redraws the app's pictures into src/assets/imgs. The results are committed; run `npm run images` after
// changing a drawing in art/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { drawPictures } from './images/draw.ts';

const target = join(dirname(fileURLToPath(import.meta.url)), '../src/assets/imgs');

try {
  for (const { name, data } of await drawPictures()) {
    const file = join(target, name);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    console.log(`${name}: ${data.length} bytes`);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
