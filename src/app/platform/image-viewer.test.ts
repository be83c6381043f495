/*
 * Checks `pngSize` on hand-built headers, then opens real PhotoSwipe viewers through `ImageViewer`
 * and inspects the elements they add to the document. `SystemBack` is replaced by a stub that
 * keeps the close callback it is given and returns a spy, so a test can play the back action and
 * count how often the layer is given back. The viewer lives outside any component, so each test's
 * leftovers are cleared by hand.
 */
import { TestBed } from '@angular/core/testing';

import { Language, LanguageState } from '../i18n/language-state';
import { screenTestProviders } from '../testing/screen-providers';
import { SystemBack } from '../shell/system-back';
import { ImageViewer, pngSize } from './image-viewer';

/** The first bytes of a PNG of the given size: signature and header chunk, then some picture data. */
function pngStart(width: number, height: number): string {
  const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
  // Big-endian, as `pngSize` reads them, at offsets 16 and 20: 70000 becomes 0, 1, 17, 112, and 1
  // × 65536 + 17 × 256 + 112 gives 70000 again.
  for (const value of [width, height])
    bytes.push((value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255);
  // `pngSize` decodes only the first 32 base64 characters, which are exactly the 24 bytes before
  // these.
  bytes.push(8, 6, 0, 0, 0, 1, 2, 3);
  return btoa(String.fromCharCode(...bytes));
}

describe('reading a picture size from its PNG header', () => {
  // The short text is cut to 20 characters, which decode to 15 bytes, fewer than the 24 needed.
  it.each<[string, string, { width: number; height: number } | undefined]>([
    ['a wide picture', pngStart(480, 320), { width: 480, height: 320 }],
    ['a tall picture', pngStart(200, 900), { width: 200, height: 900 }],
    ['sizes above 16 bits', pngStart(70000, 3), { width: 70000, height: 3 }],
    ['the largest size a PNG can hold', pngStart(0x7fffffff, 1), { width: 0x7fffffff, height: 1 }],
    ['a zero width', pngStart(0, 10), undefined],
    [
      'a JPEG',
      btoa('\xff\xd8\xff\xe0\x00\x10JFIF\x00\x01\x01\x00\x00\x01\x00\x01\x00\x00\xff\xdb\x00\x43\x00'),
      undefined,
    ],
    ['too short a text', pngStart(10, 10).slice(0, 20), undefined],
    ['text that is not base64', '%%%% not base64 %%%%%%%%%%%%%%%%%', undefined],
    ['an empty text', '', undefined],
  ])('%s', (_case, base64, size) => {
    expect(pngSize(base64)).toEqual(size);
  });
});

describe('ImageViewer', () => {
  async function open(pictures: string[], index: number, language?: Language) {
    const closed = vi.fn();
    const systemBack = { openLayer: vi.fn<(close: () => void) => () => void>(() => closed) };
    TestBed.configureTestingModule({
      providers: [...screenTestProviders(), ImageViewer, { provide: SystemBack, useValue: systemBack }],
    });
    // The viewer asks whether less motion is wanted; the test document has no media queries.
    vi.stubGlobal('matchMedia', () => ({
      matches: false,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    // The viewer takes its texts from the language but its picture order from the root element's
    // `dir`, so both are set.
    if (language) {
      TestBed.inject(LanguageState).use(language);
      TestBed.inject(LanguageState).setDirection(language === 'ar' ? 'rtl' : 'ltr');
    }
    await TestBed.inject(ImageViewer).open(pictures, index);
    /** What the system back action does to the layer: it calls the close it was given. */
    const back = () => systemBack.openLayer.mock.calls[0]![0]();
    return { openLayer: systemBack.openLayer, closed, back };
  }

  // A viewer left behind would be found by the next test's `querySelector`, and a leftover `dir`
  // would reverse its pictures.
  afterEach(() => {
    document.querySelector('.pswp')?.remove();
    document.documentElement.removeAttribute('dir');
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('opens named in the language, past a picture it cannot read, as a layer that takes the back', async () => {
    // The unreadable middle picture is dropped, so the tapped one moves from index 2 to index 1 of
    // those shown.
    const { openLayer } = await open([pngStart(480, 320), 'not a picture', pngStart(200, 900)], 2);
    // No language chosen yet counts as Arabic.
    expect(document.querySelector('.pswp')?.getAttribute('aria-label')).toBe('عارض الصور');
    expect(document.querySelector('.pswp')?.getAttribute('aria-modal')).toBe('true');
    expect(openLayer).toHaveBeenCalledOnce();
  });

  const position = () => document.querySelector('.pswp__counter')?.textContent;
  const press = (key: string) => document.dispatchEvent(new KeyboardEvent('keydown', { key }));

  // Each picture's name by its place is seen in the browser's journey: the test document loads no pictures.
  it.each<[Language, string, string]>([
    ['en', 'ArrowRight', 'ArrowLeft'],
    ['ar', 'ArrowLeft', 'ArrowRight'],
  ])(
    "in %s, %s goes on to the next picture and %s back, counted in the pictures' order",
    async (language, on, back) => {
      const picture = pngStart(480, 320);
      // In Arabic the four pictures are handed over reversed: index 1 opens as 4 - 1 - 1 = 2, and
      // the counter shows 4 - 2 = 2. ArrowLeft then lowers PhotoSwipe's index to 1, which counts
      // as 3. Past the last picture the viewer wraps round to the first.
      await open([picture, picture, picture, picture], 1, language);
      expect(position()).toBe('2 / 4');
      press(on);
      expect(position()).toBe('3 / 4');
      press(on);
      press(on);
      expect(position()).toBe('1 / 4');
      press(back);
      expect(position()).toBe('4 / 4');
    },
  );

  it.each([
    ['the system back action', (back: () => void) => back()],
    ['its own button', () => document.querySelector<HTMLElement>('.pswp__button--close')!.click()],
  ])('closed by %s, it gives the layer back once', async (_, close) => {
    // Both ways of closing end in the viewer's `close` event, where the function returned by
    // `openLayer` is registered.
    const { closed, back } = await open([pngStart(480, 320)], 0);
    close(back);
    expect(closed).toHaveBeenCalledOnce();
    // Asked again as it fades out: nothing more to give back.
    back();
    expect(closed).toHaveBeenCalledOnce();
  });

  it('opens nothing when the tapped picture cannot be read', async () => {
    const { openLayer } = await open(['not a picture'], 0);
    // The layer is taken only in `show`, which `open` does not reach when the tapped picture has
    // no size.
    expect(openLayer).not.toHaveBeenCalled();
    expect(document.querySelector('.pswp')).toBeNull();
  });
});
