import sharp from 'sharp';
import type { Progress } from './progress-line.ts';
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

/**
 * The largest picture the import takes. A PNG's size says nothing of its pixels: a 31 kB file of 16,000 × 16,000
 * pixels took a browser tab 1.5 GB to show. 4,096 px on a side and 16 megapixels are far beyond a phone screen.
 */
export const MAX_PICTURE_SIDE = 4096;
export const MAX_PICTURE_PIXELS = 16_000_000;

/**
 * What is wrong with a picture, if anything: not a PNG, too large, or a body that does not decode whole (its first
 * bytes alone say nothing of the rest). The size is read from the header, so a huge picture is never decoded.
 */
async function pictureProblem(text: string): Promise<string | undefined> {
  try {
    const image = sharp(Buffer.from(text, 'base64'));
    const { format, width = 0, height = 0 } = await image.metadata();
    if (format !== 'png') return 'not a readable PNG picture';
    if (Math.max(width, height) > MAX_PICTURE_SIDE || width * height > MAX_PICTURE_PIXELS) {
      return (
        `a picture of ${width.toLocaleString('en')} × ${height.toLocaleString('en')} pixels; at most ` +
        `${MAX_PICTURE_SIDE.toLocaleString('en')} on a side and ${MAX_PICTURE_PIXELS / 1_000_000} megapixels`
      );
    }
    // Statistics read every pixel, so a damaged body fails here.
    await image.stats();
    return undefined;
  } catch {
    return 'not a readable PNG picture';
  }
}

/**
 * The pictures that are not readable PNG files of a size the app can show, as `place: what is wrong` in the file's
 * order, stopping once `limit` are found. Each distinct picture is decoded once.
 */
export async function pictureProblems(
  directory: Directory,
  limit: number,
  progress: Progress = () => undefined,
): Promise<string[]> {
  const verdicts = new Map<string, Promise<string | undefined>>();
  const found: [index: number, problem: string][] = [];
  const pictures = picturesOf(directory);
  const total = directory.institutes.reduce(
    (sum, institute) => sum + institute.schoolData.gallery.length + institute.news.length,
    directory.news.length,
  );
  let index = 0;
  let checked = 0;
  const check = async () => {
    for (const [place, text] of pictures) {
      const at = index++;
      let verdict = verdicts.get(text);
      if (!verdict) verdicts.set(text, (verdict = pictureProblem(text)));
      const problem = await verdict;
      progress('Checking the pictures', ++checked, total);
      if (problem) found.push([at, `${place}: ${problem}`]);
      if (found.length >= limit) return;
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, check));
  return found
    .sort(([a], [b]) => a - b)
    .map(([, problem]) => problem)
    .slice(0, limit);
}
