/** Rows built beyond each edge of the screen, so that a quick fling meets no empty space. */
export const spareRows = 1;

/** A list whose rows all have one height: its rows are placed by arithmetic and only those near the screen built. */
export interface ListLayout {
  /** From the top of one row to the top of the next. */
  readonly pitch: number;
  /** Items side by side in a row. */
  readonly perRow: number;
}

export interface ListWindow {
  /** Index of the first item built. */
  readonly start: number;
  /** Index after the last item built. */
  readonly end: number;
  /** Empty space above the first built row, standing for the rows not built. */
  readonly offset: number;
  /** Height of all rows, built or not, so that the scroll bar and scroll range stay true. */
  readonly height: number;
  /** The most items a window of this view holds. */
  readonly capacity: number;
}

/** The items of a list of `count` to build when it is scrolled by `scrollTop` in a view `viewHeight` high. */
export function listWindow(
  count: number,
  scrollTop: number,
  viewHeight: number,
  { pitch, perRow }: ListLayout,
): ListWindow {
  const rows = Math.ceil(count / perRow);
  const screenRows = Math.ceil(Math.max(viewHeight, 0) / pitch) + 1;
  // A list that shrank below the scroll position is shown from its end, as the scroll range will be clamped.
  const lastStart = Math.max(0, rows - screenRows);
  const top = Math.max(scrollTop, 0);
  const topRow = Math.min(Math.floor(top / pitch), lastStart);
  const firstRow = Math.max(0, topRow - spareRows);
  // Within the first row, where every keystroke starts the list, only the rows the screen touches and the spare
  // rows below them: no row above to spare, nor one for a part-row scroll yet to come.
  const screenEnd = topRow === 0 ? Math.ceil((top + Math.max(viewHeight, 0)) / pitch) : topRow + screenRows;
  const endRow = Math.min(rows, screenEnd + spareRows);
  return {
    start: firstRow * perRow,
    end: Math.min(count, endRow * perRow),
    offset: firstRow * pitch,
    height: rows * pitch,
    capacity: (screenRows + 2 * spareRows) * perRow,
  };
}

/**
 * The built item that shows item `index` of the list: items a window's width apart share one, so a scroll step
 * hands the row that left to the row that came, and a new filter gives each built item another record, instead of
 * building items afresh. Unique within a window.
 */
export function slotOf(index: number, window: ListWindow): number {
  return index % window.capacity;
}
