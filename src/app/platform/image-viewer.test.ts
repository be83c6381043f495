import { pngSize } from './image-viewer';

/** The first bytes of a PNG of the given size: signature and header chunk, then some picture data. */
function pngStart(width: number, height: number): string {
  const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
  for (const value of [width, height]) bytes.push((value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255);
  bytes.push(8, 6, 0, 0, 0, 1, 2, 3);
  return btoa(String.fromCharCode(...bytes));
}

describe('reading a picture size from its PNG header', () => {
  it.each<[string, string, { width: number; height: number } | undefined]>([
    ['a wide picture', pngStart(480, 320), { width: 480, height: 320 }],
    ['a tall picture', pngStart(200, 900), { width: 200, height: 900 }],
    ['sizes above 16 bits', pngStart(70000, 3), { width: 70000, height: 3 }],
    ['the largest size a PNG can hold', pngStart(0x7fffffff, 1), { width: 0x7fffffff, height: 1 }],
    ['a zero width', pngStart(0, 10), undefined],
    ['a JPEG', btoa('\xff\xd8\xff\xe0\x00\x10JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00\xff\xdb\x00\x43\x00'), undefined],
    ['too short a text', pngStart(10, 10).slice(0, 20), undefined],
    ['text that is not base64', '%%%% not base64 %%%%%%%%%%%%%%%%%', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_case, base64, size) => {
    expect(pngSize(base64)).toEqual(size);
  });
});
