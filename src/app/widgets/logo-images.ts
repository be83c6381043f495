import { ElementRef, Signal, effect } from '@angular/core';

import { pngDataPrefix } from '../directory/records';

/** Enough for every logo of a long list seen in one visit; the least recently shown go first beyond it. */
const kept = 600;
/** Each logo's loaded images: one, or as many as have shown it at once. */
const images = new Map<string, HTMLImageElement[]>();

/**
 * Puts the base64 PNG `logo` in `box` as its only child, or empties `box` for no logo. Each logo keeps its loaded
 * <img>s, which move between the cards or rows a filter or a scroll hands it to: setting a data URL again would parse
 * and load the picture anew on every keystroke, while a moved image is painted from what is already decoded. A box
 * given a logo still shown elsewhere (a filter moves a record up before its old card is handed another) gets a copy,
 * kept too, so that the next keystroke finds it loaded.
 */
export function showLogo(box: HTMLElement, logo: string, alt: string): void {
  if (!logo) {
    box.replaceChildren();
    return;
  }
  let copies = images.get(logo);
  const shown = box.firstElementChild;
  if (shown && copies?.includes(shown as HTMLImageElement)) return;
  if (copies) images.delete(logo);
  else {
    copies = [];
    if (images.size >= kept) images.delete(images.keys().next().value!);
  }
  images.set(logo, copies);
  let image = copies.find((copy) => !copy.isConnected);
  if (!image) {
    image = copies.length ? (copies[0].cloneNode() as HTMLImageElement) : newImage(box.ownerDocument, logo);
    copies.push(image);
  }
  image.alt = alt;
  // The alt texts stay English on Arabic screens too.
  image.lang = 'en';
  box.replaceChildren(image);
}

/**
 * Keeps the element `box` showing `logo()` (see `showLogo`). The effect runs within the change detection that hands
 * a card or row its record, so the logo shows in the same frame as the name. Call in an injection context.
 */
export function followLogo(
  box: Signal<ElementRef<HTMLElement> | undefined>,
  logo: Signal<string>,
  alt: Signal<string>,
): void {
  effect(() => {
    const element = box()?.nativeElement;
    if (element) showLogo(element, logo(), alt());
  });
}

function newImage(document: Document, logo: string): HTMLImageElement {
  const image = document.createElement('img');
  image.decoding = 'async';
  image.src = pngDataPrefix + logo;
  return image;
}
