import { ListLayout } from '../../widgets/list-window';

/** Every card has the same height, so the grid places its rows by arithmetic and builds only those near the screen. */
export const cardHeight = 160;
export const rowGap = 12;
export const rowPitch = cardHeight + rowGap;
export const cardLayout: ListLayout = { pitch: rowPitch, perRow: 2 };

/** A card's least width in the text's own unit: below two of them side by side, the grid takes one per row. */
const leastCardWidth = 9.5 * 16;

/** The grid for text `scale` times the default and a screen `width` px wide: cards grow with the text. */
export function cardGrid(scale: number, width: number): { cardHeight: number; layout: ListLayout } {
  const height = Math.round(cardHeight * scale);
  const perRow = width >= 2 * leastCardWidth * scale ? 2 : 1;
  return { cardHeight: height, layout: { pitch: height + rowGap, perRow } };
}
