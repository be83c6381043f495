import { DOCUMENT, inject } from '@angular/core';

/**
 * The user's text size against the browser's 16 px, which the lists' row heights are drawn for: a list whose rows
 * are placed by arithmetic grows them by it, so that a name at 200 % still fits its row. Read once, as a screen is
 * made (call in an injection context).
 */
export function textScale(): number {
  const size = parseFloat(getComputedStyle(inject(DOCUMENT).documentElement).fontSize);
  return size > 0 ? size / 16 : 1;
}

/**
 * A list row for a name of two lines at the default text size on a common phone: a line holds fewer words of a larger
 * text or in a narrower row (a small screen, page zoom), so the name takes more lines as well as taller ones. From
 * the row's `height` at the default and the px its logo, gaps and paddings take of the window's width; its height
 * and lines (`--name-lines`). Read once, as a screen is made (call in an injection context).
 */
export function nameRow(height: number, besideName: number): { height: number; lines: number } {
  const scale = textScale();
  const textWidth = (inject(DOCUMENT).defaultView?.innerWidth ?? 0) - besideName;
  const lines = Math.ceil(2 * scale * Math.max(1, commonTextWidth / Math.max(textWidth, 1)));
  return { height: Math.round((height * scale * lines) / 2), lines };
}

/** What a row leaves its name on a 390 px phone. */
const commonTextWidth = 254;
