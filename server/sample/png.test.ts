/*
 * Encodes a small picture with encodePng and has resvg, an independent decoder, draw it back, so
 * that the encoder is not checked against its own idea of the format. A second test covers pixel
 * data of the wrong length.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Resvg } from '@resvg/resvg-js';
import { encodePng } from './png.ts';

describe('encodePng', () => {
  it('writes a PNG that a real decoder reads back pixel for pixel', () => {
    const palette = [
      [255, 0, 0],
      [0, 128, 0],
      [10, 20, 250],
    ] as const;
    const pixels = Uint8Array.from([0, 1, 2, 2, 1, 0]);
    const png = encodePng({ width: 3, height: 2, palette, pixels });
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="3" height="2"><image width="3" height="2"
      style="image-rendering:optimizeSpeed" href="data:image/png;base64,${png.toString('base64')}"/></svg>`;
    const decoded = new Resvg(svg).render();
    assert.deepEqual([decoded.width, decoded.height], [3, 2]);
    // Each palette index becomes four bytes, its colour and full opacity: index 1 gives 0, 128, 0,
    // 255.
    const expected = [...pixels].flatMap((index) => [...(palette[index] ?? []), 255]);
    assert.deepEqual([...decoded.pixels], expected);
  });

  it('refuses pixel data that does not fit the size', () => {
    assert.throws(
      () => encodePng({ width: 2, height: 2, palette: [[0, 0, 0]], pixels: new Uint8Array(3) }),
      RangeError,
    );
  });
});
