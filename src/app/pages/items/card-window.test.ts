/*
 * Checks the arithmetic that decides which cards of the grid are built, where they sit and how
 * many go in a row. The first group runs `listWindow` with the cards' layout through a table of
 * scroll positions, then checks the offset, the total height and the slots from `slotOf`. The
 * second group checks `cardGrid` for text sizes and screen widths. Expected values are written in
 * terms of `spareRows`, so they follow a change of that constant.
 */
import { listWindow, slotOf, spareRows } from '../../widgets/list-window';
import { cardGrid, cardLayout, rowPitch } from './card-window';

const cardWindow = (count: number, scrollTop: number, viewHeight: number) =>
  listWindow(count, scrollTop, viewHeight, cardLayout);

// A view of four and a half rows touches six rows at most; the spare rows come on top.
const view = rowPitch * 4.5;
/**
 * Rows times two cards each. Only a scroll that is not near either end reaches this full number.
 */
const built = (6 + 2 * spareRows) * 2;
// At the top it touches five, and there is no row above to spare.
const atTop = (5 + spareRows) * 2;

describe('the cards’ list window', () => {
  // `start` is the first card built and `end` the one after the last. For 40 cards there are 20
  // rows, so a position far beyond them still ends at 40 and reaches back six rows and the spare
  // ones.
  it.each<[string, number, number, { start: number; end: number }]>([
    ['an empty list builds nothing', 0, 0, { start: 0, end: 0 }],
    ['a short list is built whole', 7, 0, { start: 0, end: 7 }],
    ['at the top, the rows on screen and the spare rows below them', 2000, 0, { start: 0, end: atTop }],
    [
      'a part-row scroll within the first row adds the row it brings on screen',
      2000,
      rowPitch - 1,
      { start: 0, end: atTop + 2 },
    ],
    ['past the first row, a spare row above too', 2000, rowPitch, { start: 0, end: built }],
    [
      'further down, spare rows above too',
      2000,
      rowPitch * 10,
      { start: (10 - spareRows) * 2, end: (10 - spareRows) * 2 + built },
    ],
    ['at the very end, the last rows', 2000, rowPitch * 1000, { start: 2000 - built + spareRows * 2, end: 2000 }],
    [
      'a scroll position beyond a list that shrank shows its end',
      40,
      rowPitch * 500,
      { start: 2 * (20 - 6 - spareRows), end: 40 },
    ],
    ['an odd count ends on a half row', 41, rowPitch * 500, { start: 2 * (21 - 6 - spareRows), end: 41 }],
    ['an overscroll above the top counts as the top', 2000, -80, { start: 0, end: atTop }],
  ])('%s', (_case, count, scrollTop, expected) => {
    expect(cardWindow(count, scrollTop, view)).toMatchObject(expected);
  });

  it('places the built rows where they belong and keeps the height of all rows', () => {
    // 2001 cards at two per row need 1001 rows, the last one half filled, and the height must
    // count that row whole.
    const window = cardWindow(2001, rowPitch * 10, view);
    expect(window.offset).toBe((window.start / 2) * rowPitch);
    expect(window.height).toBe(1001 * rowPitch);
  });

  it('gives each built card its own slot, and a scroll by a row moves only the row that left to the row that came', () => {
    const slots = (scrollTop: number) => {
      const window = cardWindow(2000, scrollTop, view);
      // Maps each built card's index to its slot, so two scroll positions can be compared card by
      // card.
      return new Map(
        Array.from({ length: window.end - window.start }, (_, n) => [
          window.start + n,
          slotOf(window.start + n, window),
        ]),
      );
    };
    for (const scrollTop of [0, rowPitch / 2, rowPitch, rowPitch * 3, rowPitch * 3.5, rowPitch * 999]) {
      const here = slots(scrollTop);
      // A set drops duplicates, so equal sizes mean that no two built cards share a slot.
      expect(new Set(here.values()).size).toBe(here.size);
    }
    const before = slots(rowPitch * 10);
    const after = slots(rowPitch * 11);
    const kept = [...after.keys()].filter((index) => before.has(index));
    expect(kept.map((index) => after.get(index))).toEqual(kept.map((index) => before.get(index)));
    const left = [...before.keys()].filter((index) => !after.has(index));
    const came = [...after.keys()].filter((index) => !before.has(index));
    // One row down, two cards leave at the top and two come at the bottom. The newcomers take the
    // freed slots in the same order.
    expect(came.map((index) => after.get(index))).toEqual(left.map((index) => before.get(index)));
  });
});

describe('the cards’ grid at the user’s text size', () => {
  // Two cards need 2 × 152 × scale px: 304 at the default, so 320 still fits two; 456 at 1.5, so
  // 412 takes one; 608 at 2, so 800 fits two.
  it.each<[string, number, number, { cardHeight: number; perRow: number }]>([
    ['the default text on a common phone: two cards a row', 1, 412, { cardHeight: 160, perRow: 2 }],
    ['the default text on the narrowest phone: still two', 1, 320, { cardHeight: 160, perRow: 2 }],
    ['text at 150 %: taller cards, one a row on a common phone', 1.5, 412, { cardHeight: 240, perRow: 1 }],
    ['text at 200 % on a tablet: two again', 2, 800, { cardHeight: 320, perRow: 2 }],
  ])('%s', (_case, scale, width, { cardHeight, perRow }) => {
    const grid = cardGrid(scale, width);
    expect(grid.cardHeight).toBe(cardHeight);
    // The gap of 12 stays the same at each text size; only the card's height grows, so 1.5 gives a
    // pitch of 252.
    expect(grid.layout).toEqual({ pitch: cardHeight + 12, perRow });
  });
});
