import { ListWindow, listWindow } from '../../widgets/list-window';

/** Every card has the same height, so the grid places its rows by arithmetic and builds only those near the screen. */
export const cardHeight = 160;
export const rowGap = 12;
export const rowPitch = cardHeight + rowGap;
export const cardsPerRow = 2;

/** The cards of a list of `count` to build when the grid is scrolled by `scrollTop` in a view `viewHeight` high. */
export function cardWindow(count: number, scrollTop: number, viewHeight: number): ListWindow {
  return listWindow(count, scrollTop, viewHeight, { pitch: rowPitch, perRow: cardsPerRow });
}
