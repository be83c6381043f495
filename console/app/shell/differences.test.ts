/*
 * Checks that `shownPictures` is all or nothing: one item that is not a PNG text empties the
 * result, and an empty gallery gives none.
 */
import { shownPictures } from './differences';

describe('the pictures a compared value holds', () => {
  const png = 'iVBORw0KGgoAAAANSUhEUg';
  it.each<[string, unknown, readonly string[]]>([
    ['a picture', png, [png]],
    ['a gallery', [png, `${png}B`], [png, `${png}B`]],
    ['a list with a text in it', [png, 'hall'], []],
    ['an empty gallery', [], []],
    ['a text', 'iVBOR is not a picture', []],
    ['none', undefined, []],
  ])('%s', (_case, value, pictures) => {
    expect(shownPictures(value)).toEqual(pictures);
  });
});
