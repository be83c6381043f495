import { ListLayout } from '../../widgets/list-window';

/** Every card has the same height, so the grid places its rows by arithmetic and builds only those near the screen. */
export const cardHeight = 160;
export const rowGap = 12;
export const rowPitch = cardHeight + rowGap;
export const cardLayout: ListLayout = { pitch: rowPitch, perRow: 2 };
