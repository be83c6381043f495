import { pngDataPrefix } from '../directory/records';

/** Enough for every logo of a long list seen in one visit; the oldest go first beyond it. */
const kept = 600;
const images = new Map<string, HTMLImageElement>();

/**
 * Puts the base64 PNG `logo` in `box` as its only child, or empties `box` for no logo. Each logo keeps one loaded
 * <img>, which moves between the cards or rows a filter or a scroll hands it to: setting a data URL again would parse
 * and load the picture anew on every keystroke, while a moved image is painted from what is already decoded.
 */
export function showLogo(box: HTMLElement, logo: string, alt: string): void {
  if (!logo) {
    box.replaceChildren();
    return;
  }
  if (box.firstElementChild === images.get(logo)) return;
  let image = images.get(logo);
  if (image?.isConnected) {
    // Already shown by another card: this one gets a copy of its own.
    image = image.cloneNode() as HTMLImageElement;
  } else {
    if (!image) {
      image = box.ownerDocument.createElement('img');
      image.decoding = 'async';
      image.src = pngDataPrefix + logo;
      if (images.size >= kept) images.delete(images.keys().next().value!);
    } else images.delete(logo);
    images.set(logo, image);
  }
  image.alt = alt;
  box.replaceChildren(image);
}
