/*
 * Checks by element identity, not only by source, that a logo's loaded image is reused: moved once
 * its box was emptied, copied while it is still on the page. The images live in a map of the
 * module that outlasts each test, so a logo shown in one test already has images in the next.
 */
import { showLogo } from './logo-images';

const logo = 'iVBORw0KGgo=';
const prefix = 'data:image/png;base64,';

function box(): HTMLElement {
  // Must be attached to the document: showLogo takes an image as free when it is not connected, so
  // in a detached box a shown image would be moved away.
  const element = document.createElement('span');
  document.body.append(element);
  return element;
}

describe('showLogo', () => {
  it('moves one image between the boxes a logo is handed to, and empties a box given no logo', () => {
    const [first, second] = [box(), box()];
    showLogo(first, logo, 'Institute logo');
    const image = first.querySelector('img')!;
    expect([image.getAttribute('src'), image.alt]).toEqual([prefix + logo, 'Institute logo']);

    showLogo(first, '', 'Institute logo');
    expect(first.childElementCount).toBe(0);
    showLogo(second, logo, '');
    expect(second.querySelector('img')).toBe(image);
    expect(image.alt).toBe('');
  });

  it('gives a box its own copy while another box shows the same logo, and replaces what a box showed before', () => {
    const [first, second] = [box(), box()];
    showLogo(first, 'AAAA', 'a');
    showLogo(second, 'AAAA', 'b');
    const [shown, copy] = [first.querySelector('img')!, second.querySelector('img')!];
    expect(copy).not.toBe(shown);
    expect([copy.getAttribute('src'), first.querySelector('img')?.alt]).toEqual([`${prefix}AAAA`, 'a']);

    showLogo(second, logo, 'b');
    expect(second.childElementCount).toBe(1);
    expect(second.querySelector('img')?.getAttribute('src')).toBe(prefix + logo);

    // Both copies, once free, are handed on rather than made again.
    showLogo(first, '', 'a');
    const [third, fourth] = [box(), box()];
    showLogo(third, 'AAAA', 'c');
    showLogo(fourth, 'AAAA', 'd');
    // Compared as sets, as it does not matter which box gets which of the two.
    expect(new Set([third.querySelector('img'), fourth.querySelector('img')])).toEqual(new Set([shown, copy]));
  });
});
