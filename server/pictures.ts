import sharp from 'sharp';
import type { Directory } from './records.ts';

// Decoding takes libvips' threads; a few pictures at a time keep them busy without holding many decoded at once.
const AT_ONCE = 4;

/** Every picture of a directory, with its place in the file. */
function* picturesOf(directory: Directory): Generator<readonly [place: string, text: string]> {
  for (const [i, institute] of directory.institutes.entries()) {
    for (const [g, text] of institute.schoolData.gallery.entries())
      yield [`institutes[${i}].schoolData.gallery[${g}]`, text];
    for (const [n, item] of institute.news.entries()) yield [`institutes[${i}].news[${n}].image`, item.image];
  }
  for (const [n, item] of directory.news.entries()) yield [`news[${n}].image`, item.image];
}

/** Whether a picture decodes whole as a PNG file: its first bytes alone say nothing of the rest. */
async function readablePng(text: string): Promise<boolean> {
  try {
    const image = sharp(Buffer.from(text, 'base64'));
    if ((await image.metadata()).format !== 'png') return false;
    // Statistics read every pixel, so a damaged body fails here.
    await image.stats();
    return true;
  } catch {
    return false;
  }
}

/**
 * The pictures that are not readable PNG files, as `place: what is wrong` in the file's order, stopping once
 * `limit` are found. Each distinct picture is decoded once.
 */
export async function pictureProblems(directory: Directory, limit: number): Promise<string[]> {
  const verdicts = new Map<string, Promise<boolean>>();
  const found: [index: number, problem: string][] = [];
  const pictures = picturesOf(directory);
  let index = 0;
  const check = async () => {
    for (const [place, text] of pictures) {
      const at = index++;
      let verdict = verdicts.get(text);
      if (!verdict) verdicts.set(text, (verdict = readablePng(text)));
      if (!(await verdict)) found.push([at, `${place}: not a readable PNG picture`]);
      if (found.length >= limit) return;
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, check));
  return found
    .sort(([a], [b]) => a - b)
    .map(([, problem]) => problem)
    .slice(0, limit);
}
