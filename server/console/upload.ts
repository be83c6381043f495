import sharp, { type Metadata } from 'sharp';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Pixels a picture may declare before it is decoded: enough for any camera, far below what would exhaust memory. */
export const MAX_UPLOAD_PIXELS = 50_000_000;
export const LONG_SIDE = 1024;
const FORMATS = new Set(['png', 'jpeg', 'webp']);

/**
 * A picture that cannot be taken, with the reason: a message, and a `reason` code with its figures for pages that
 * say it in their own language.
 */
export class PictureError extends Error {
  constructor(
    message: string,
    readonly details: { readonly reason: 'unreadable' | 'format' | 'pixels' | 'damaged' } & Record<string, unknown>,
  ) {
    super(message);
  }
}

/**
 * An uploaded picture as the records hold pictures: a PNG at most 1024 px on its long side, as base64 text. It is
 * decoded whole under a pixel limit, so a file that only looks like a picture, or declares a huge one, is refused.
 */
export async function storedPicture(bytes: Buffer): Promise<string> {
  let metadata: Metadata;
  try {
    metadata = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw new PictureError('The file is not a picture that can be read (PNG, JPEG or WebP)', { reason: 'unreadable' });
  }
  if (!FORMATS.has(metadata.format)) {
    const format = metadata.format.toUpperCase();
    throw new PictureError(`The file is ${format}; send PNG, JPEG or WebP`, { reason: 'format', format });
  }
  const { width = 0, height = 0 } = metadata;
  if (width * height > MAX_UPLOAD_PIXELS) {
    const millions = MAX_UPLOAD_PIXELS / 1_000_000;
    throw new PictureError(`The picture declares ${width} × ${height} pixels, more than ${millions} million`, {
      reason: 'pixels',
      width,
      height,
      millions,
    });
  }
  try {
    const png = await sharp(bytes, { limitInputPixels: MAX_UPLOAD_PIXELS, failOn: 'error' })
      .rotate()
      .resize(LONG_SIDE, LONG_SIDE, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer();
    return png.toString('base64');
  } catch {
    throw new PictureError('The picture is damaged and cannot be decoded whole', { reason: 'damaged' });
  }
}
