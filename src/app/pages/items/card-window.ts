/** Every card has the same height, so the grid places its rows by arithmetic and builds only those near the screen. */
export const cardHeight = 160;
export const rowGap = 12;
export const rowPitch = cardHeight + rowGap;
export const cardsPerRow = 2;
/** Rows built beyond each edge of the screen, so that a quick fling meets no empty space. */
export const spareRows = 1;

export interface CardWindow {
  /** Index of the first card built. */
  readonly start: number;
  /** Index after the last card built. */
  readonly end: number;
  /** Empty space above the first built row, standing for the rows not built. */
  readonly offset: number;
  /** Height of all rows, built or not, so that the scroll bar and scroll range stay true. */
  readonly height: number;
}

/** The cards of a list of `count` to build when the grid is scrolled by `scrollTop` in a view `viewHeight` high. */
export function cardWindow(count: number, scrollTop: number, viewHeight: number): CardWindow {
  const rows = Math.ceil(count / cardsPerRow);
  const screenRows = Math.ceil(Math.max(viewHeight, 0) / rowPitch) + 1;
  // A list that shrank below the scroll position is shown from its end, as the scroll range will be clamped.
  const lastStart = Math.max(0, rows - screenRows);
  const firstRow = Math.max(0, Math.min(Math.floor(Math.max(scrollTop, 0) / rowPitch), lastStart) - spareRows);
  const endRow = Math.min(rows, firstRow + screenRows + 2 * spareRows);
  return {
    start: firstRow * cardsPerRow,
    end: Math.min(count, endRow * cardsPerRow),
    offset: firstRow * rowPitch,
    height: rows * rowPitch,
  };
}
