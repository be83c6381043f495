// An animated GIF encoder (one shared palette of up to 256 colours, LZW, endless loop), enough for the app's
// moving map icon without an encoder package.

export interface GifFrame {
  /** RGBA pixels, laid over white: the icon sits on a white button, so it needs no transparency. */
  readonly rgba: Uint8Array;
  /** Display time in hundredths of a second. */
  readonly delay: number;
}

type Rgb = readonly [number, number, number];

function opaque(rgba: Uint8Array, i: number): Rgb {
  const alpha = rgba[i + 3] / 255;
  const over = (value: number) => Math.round(value * alpha + 255 * (1 - alpha));
  return [over(rgba[i]), over(rgba[i + 1]), over(rgba[i + 2])];
}

/** The most frequent colours (counted at 5 bits a channel), averaged within each bucket. */
function palette(frames: readonly GifFrame[]): Rgb[] {
  const buckets = new Map<number, { count: number; r: number; g: number; b: number }>();
  for (const { rgba } of frames) {
    for (let i = 0; i < rgba.length; i += 4) {
      const [r, g, b] = opaque(rgba, i);
      const key = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
      const bucket = buckets.get(key) ?? { count: 0, r: 0, g: 0, b: 0 };
      bucket.count++;
      bucket.r += r;
      bucket.g += g;
      bucket.b += b;
      buckets.set(key, bucket);
    }
  }
  return [...buckets.values()]
    .sort((a, b) => b.count - a.count)
    .slice(0, 256)
    .map(({ count, r, g, b }) => [Math.round(r / count), Math.round(g / count), Math.round(b / count)] as const);
}

function indexed(rgba: Uint8Array, colours: readonly Rgb[], cache: Map<number, number>): Uint8Array {
  const out = new Uint8Array(rgba.length / 4);
  for (let i = 0; i < out.length; i++) {
    const [r, g, b] = opaque(rgba, i * 4);
    const key = (r << 16) | (g << 8) | b;
    let best = cache.get(key);
    if (best === undefined) {
      let distance = Infinity;
      colours.forEach(([pr, pg, pb], index) => {
        const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
        if (d < distance) {
          distance = d;
          best = index;
        }
      });
      cache.set(key, best ?? 0);
    }
    out[i] = best ?? 0;
  }
  return out;
}

/** Variable-length LZW codes, least significant bit first, cut into sub-blocks of at most 255 bytes. */
function lzw(pixels: Uint8Array): number[] {
  const clear = 256;
  const end = 257;
  const bytes: number[] = [];
  let buffer = 0;
  let filled = 0;
  let size = 9;
  const emit = (code: number) => {
    buffer |= code << filled;
    filled += size;
    while (filled >= 8) {
      bytes.push(buffer & 0xff);
      buffer >>>= 8;
      filled -= 8;
    }
  };
  const table = new Map<number, number>();
  let next = 258;
  emit(clear);
  let prefix = pixels[0];
  for (let i = 1; i < pixels.length; i++) {
    const pixel = pixels[i];
    const key = (prefix << 8) | pixel;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next < 4096) {
      table.set(key, next++);
      if (next > 1 << size && size < 12) size++;
    } else {
      emit(clear);
      table.clear();
      next = 258;
      size = 9;
    }
    prefix = pixel;
  }
  emit(prefix);
  emit(end);
  if (filled > 0) bytes.push(buffer & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

const word = (value: number) => [value & 0xff, value >> 8];

export function encodeGif(width: number, height: number, frames: readonly GifFrame[]): Uint8Array {
  const colours = palette(frames);
  while (colours.length < 256) colours.push([0, 0, 0]);
  const cache = new Map<number, number>();
  const out: number[] = [
    ...[0x47, 0x49, 0x46, 0x38, 0x39, 0x61],
    ...word(width),
    ...word(height),
    0xf7,
    0,
    0,
    ...colours.flat(),
    // Loop for ever.
    ...[0x21, 0xff, 0x0b, ...[...'NETSCAPE2.0'].map((c) => c.charCodeAt(0)), 0x03, 0x01, 0, 0, 0],
  ];
  for (const frame of frames) {
    out.push(0x21, 0xf9, 0x04, 0x04, ...word(frame.delay), 0, 0);
    out.push(0x2c, 0, 0, 0, 0, ...word(width), ...word(height), 0);
    out.push(8, ...lzw(indexed(frame.rgba, colours, cache)));
  }
  out.push(0x3b);
  return Uint8Array.from(out);
}
