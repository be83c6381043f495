import { TestBed } from '@angular/core/testing';

import { screenTestProviders } from '../testing/screen-providers';
import { ImageViewer, pngSize, viewerBackPriority } from './image-viewer';

/** The first bytes of a PNG of the given size: signature and header chunk, then some picture data. */
function pngStart(width: number, height: number): string {
  const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52];
  for (const value of [width, height])
    bytes.push((value >>> 24) & 255, (value >>> 16) & 255, (value >>> 8) & 255, value & 255);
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
  /** What Ionic hands Android's back button to: the handler of the highest priority. */
  function backHandlers() {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    const register = (priority: number, handler: () => unknown) => handlers.push({ priority, handler });
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
    return handlers.sort((a, b) => b.priority - a.priority);
  }

  async function open(pictures: string[], index: number) {
    TestBed.configureTestingModule({ providers: [...screenTestProviders(), ImageViewer] });
    // The viewer asks whether less motion is wanted; the test document has no media queries.
    vi.stubGlobal('matchMedia', () => ({
      matches: false,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    }));
    const pushState = vi.spyOn(history, 'pushState');
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    await TestBed.inject(ImageViewer).open(pictures, index);
    return { pushState, back };
  }

  afterEach(() => {
    // Closes a viewer left open, so that its back button handler goes with it.
    window.dispatchEvent(new PopStateEvent('popstate'));
    document.querySelector('.pswp')?.remove();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('opens named in the language, past a picture it cannot read, with an entry of its own in the history', async () => {
    const { pushState } = await open([pngStart(480, 320), 'not a picture', pngStart(200, 900)], 2);
    // No language chosen yet counts as Arabic.
    expect(document.querySelector('.pswp')?.getAttribute('aria-label')).toBe('عارض الصور');
    expect(pushState).toHaveBeenCalledExactlyOnceWith({ pictureViewer: true }, '');
  });

  it("Android's back button closes the viewer before the stack's handler is asked, and gives the history entry back", async () => {
    const { back } = await open([pngStart(480, 320)], 0);
    const [top, ...others] = backHandlers();
    expect(top.priority).toBe(viewerBackPriority);
    expect(others.every((other) => other.priority < viewerBackPriority)).toBe(true);
    await top.handler();
    expect(back).toHaveBeenCalledOnce();
    expect(backHandlers().some((handler) => handler.priority === viewerBackPriority)).toBe(false);
  });

  it("the browser's back button closes the viewer without going back a second time", async () => {
    const { back } = await open([pngStart(480, 320)], 0);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(back).not.toHaveBeenCalled();
    expect(backHandlers().some((handler) => handler.priority === viewerBackPriority)).toBe(false);
  });

  it('opens nothing when the tapped picture cannot be read', async () => {
    const { pushState } = await open(['not a picture'], 0);
    expect(pushState).not.toHaveBeenCalled();
    expect(document.querySelector('.pswp')).toBeNull();
  });
});
