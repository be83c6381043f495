import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import PhotoSwipe, { SlideData } from 'photoswipe';

import { pngDataPrefix } from '../directory/records';
import { LanguageState } from '../i18n/language-state';
import { SystemBack } from '../shell/system-back';
import { addStyleSheet } from './style-sheet';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

const pngSignature = '\x89PNG\r\n\x1a\n';

/**
 * The size a PNG's header gives, read from the first 24 bytes of its base64 text without decoding the picture;
 * undefined when the text does not start like a PNG.
 */
export function pngSize(base64: string): PictureSize | undefined {
  let header: string;
  try {
    header = atob(base64.slice(0, 32));
  } catch {
    // Not base64 text: not a PNG either.
    return undefined;
  }
  if (header.length < 24 || !header.startsWith(pngSignature) || header.slice(12, 16) !== 'IHDR') return undefined;
  const word = (at: number) => [0, 1, 2, 3].reduce((value, n) => value * 256 + header.charCodeAt(at + n), 0);
  const size = { width: word(16), height: word(20) };
  return size.width > 0 && size.height > 0 ? size : undefined;
}

/** The slower way, for a picture whose header is not a PNG's: the browser decodes it. */
async function decodedSize(source: string): Promise<PictureSize | undefined> {
  const image = new Image();
  image.src = source;
  try {
    await image.decode();
  } catch {
    // Not a picture the browser reads: it is left out of the viewer.
    return undefined;
  }
  return image.naturalWidth > 0 ? { width: image.naturalWidth, height: image.naturalHeight } : undefined;
}

const texts = {
  en: {
    dialog: 'Picture viewer',
    zoom: 'Zoom',
    previous: 'Previous picture',
    next: 'Next picture',
    error: 'The picture cannot be shown',
  },
  ar: {
    dialog: 'عارض الصور',
    zoom: 'تكبير',
    previous: 'الصورة السابقة',
    next: 'الصورة التالية',
    error: 'لا يمكن عرض الصورة',
  },
};

/**
 * The full-screen picture viewer: pinch and double-tap zoom, swipes between the pictures it was given, closed by
 * its button, a swipe down, or the system back action (which then closes the viewer and not the screen beneath).
 * Each picture's own size is read before opening, so that nothing is shown stretched. Provided by the screens that
 * show pictures: it brings PhotoSwipe, which the late services would load for every screen.
 */
@Injectable()
export class ImageViewer {
  private readonly systemBack = inject(SystemBack);
  private readonly language = inject(LanguageState);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private busy = false;

  constructor() {
    // With the screen that shows pictures: a tap comes long after it has arrived.
    void addStyleSheet(this.document, 'photoswipe');
  }

  /**
   * Opens the pictures (base64 PNG text) on the one at `index`; resolves once the viewer has been built.
   * Pictures that cannot be read are left out; when the tapped one is among them nothing opens.
   */
  async open(pictures: readonly string[], index: number): Promise<void> {
    if (this.busy || !pictures[index]) return;
    this.busy = true;
    const slides = await Promise.all(pictures.map((picture) => slideOf(picture)));
    const tapped = slides[index];
    const shown = slides.filter((slide): slide is SlideData => slide !== undefined);
    if (!tapped) {
      this.busy = false;
      return;
    }
    this.show(shown, shown.indexOf(tapped));
  }

  private show(slides: SlideData[], index: number): void {
    const text = this.language.english() ? texts.en : texts.ar;
    const count = slides.length;
    const named = slides.map((slide, n) => ({
      ...slide,
      alt: this.translate.instant('picture_position', { position: n + 1, count }) as string,
    }));
    // PhotoSwipe lays its pictures out left to right, whatever the page's direction. Right to left, they are handed
    // over in reverse, so that the next picture lies to the left, where the arrow keys, a swipe and the arrows go.
    const rightToLeft = this.document.documentElement.dir === 'rtl';
    const position = (shown: number) => (rightToLeft ? count - shown : shown + 1);
    const viewer = new PhotoSwipe({
      dataSource: rightToLeft ? named.reverse() : named,
      index: rightToLeft ? count - 1 - index : index,
      bgOpacity: 1,
      showHideAnimationType: 'fade',
      // Shown at once on a tap; it fades out when closed.
      showAnimationDuration: 0,
      // Small pictures are enlarged to the screen too, and every picture can be zoomed beyond that.
      initialZoomLevel: fitScreen,
      secondaryZoomLevel: (zoom) => fitScreen(zoom) * 2.5,
      maxZoomLevel: (zoom) => fitScreen(zoom) * 4,
      closeTitle: this.translate.instant('close'),
      zoomTitle: text.zoom,
      arrowPrevTitle: rightToLeft ? text.next : text.previous,
      arrowNextTitle: rightToLeft ? text.previous : text.next,
      errorMsg: text.error,
      // PhotoSwipe's own counts the order it was handed; this one counts the pictures' own.
      counter: false,
    });
    viewer.on('uiRegister', () =>
      viewer.ui?.registerElement({
        name: 'position',
        className: 'pswp__counter',
        order: 5,
        onInit: (element) =>
          viewer.on('change', () => (element.textContent = `${position(viewer.currIndex)} / ${count}`)),
      }),
    );
    // A layer above the screen: the system back action closes the viewer, not the screen beneath.
    viewer.on(
      'close',
      this.systemBack.openLayer(() => viewer.close()),
    );
    viewer.on('destroy', () => (this.busy = false));
    viewer.init();
    viewer.element?.setAttribute('aria-label', text.dialog);
    // What lies beneath is out of reach while the viewer is open: its focus stays inside.
    viewer.element?.setAttribute('aria-modal', 'true');
    // The zoom icon's plus, in PhotoSwipe's second colour, stands on its white lens and touches the black around it:
    // a grey 4.5:1 against both (PhotoSwipe's #4f4f4f is 2.6:1 on black).
    viewer.element?.style.setProperty('--pswp-icon-color-secondary', '#767676');
  }
}

async function slideOf(picture: string): Promise<SlideData | undefined> {
  const src = pngDataPrefix + picture;
  const size = pngSize(picture) ?? (await decodedSize(src));
  return size && { src, width: size.width, height: size.height };
}

/** The zoom at which the whole picture fills the screen's width or height, enlarging a small one. */
function fitScreen(zoom: {
  panAreaSize: { x: number; y: number } | null;
  elementSize: { x: number; y: number } | null;
}): number {
  if (!zoom.panAreaSize || !zoom.elementSize) return 1;
  return Math.min(zoom.panAreaSize.x / zoom.elementSize.x, zoom.panAreaSize.y / zoom.elementSize.y);
}
