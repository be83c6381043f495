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
 * A row for a name of two lines at the default text size, at `scale`: a line holds fewer words of a larger text,
 * so the name takes more lines as well as taller ones. Its height and lines (`--name-lines`).
 */
export function nameRow(height: number, scale: number): { height: number; lines: number } {
  const lines = Math.ceil(2 * scale);
  return { height: Math.round((height * scale * lines) / 2), lines };
}
