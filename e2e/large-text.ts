import { Page } from '@playwright/test';

/**
 * What is cut on the screen in view, one line per fault: a text whose glyphs reach past a box that clips them
 * (an `overflow` other than visible that does not scroll that way, the window included), a control whose middle
 * lies outside such a box, and two texts drawn over each other. What scrolls into view is not cut; texts read by
 * screen readers but not shown (a 1 px box), what is hidden, and the screens beneath the top one are left out.
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(findCut);
}

function findCut(): string[] {
  type Box = { left: number; top: number; right: number; bottom: number };
  const faults: string[] = [];
  const slack = 1;

  /** The parent in the flat tree: a slotted element's slot, a shadow root's host. */
  function parentOf(element: Element): Element | null {
    if (element.assignedSlot) return element.assignedSlot;
    if (element.parentElement) return element.parentElement;
    const root = element.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  }

  function* everything(root: Document | ShadowRoot): Generator<Element> {
    for (const element of root.querySelectorAll('*')) {
      yield element;
      if (element.shadowRoot) yield* everything(element.shadowRoot);
    }
  }

  /** The element and what holds it in the flat tree, up to the document. */
  function chain(element: Element): Element[] {
    const found: Element[] = [];
    for (let at: Element | null = element; at; at = parentOf(at)) found.push(at);
    return found;
  }

  /** On a screen beneath the top one, under a closed menu, or hidden from everyone on purpose. */
  function leftOut(element: Element): boolean {
    for (const at of chain(element)) {
      if (at.matches('.ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu), .announcer')) return true;
      // Read, not shown: the usual 1 px box that hides what overflows it.
      const box = at.getBoundingClientRect();
      const style = getComputedStyle(at);
      const hides = style.overflowX !== 'visible' || style.clipPath !== 'none';
      if (box.width <= 1 && box.height <= 1 && hides) return true;
    }
    return !chain(element)
      .find((at) => getComputedStyle(at).display !== 'contents')!
      .checkVisibility({ opacityProperty: true, visibilityProperty: true });
  }

  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  // A map pans in both ways: what lies beyond its edges is moved into view there.
  const pans = (element: Element) => element.classList.contains('leaflet-container');

  /**
   * The boxes that clip what lies in them, from `element` up, each with the axes it clips: not those it scrolls,
   * nor, above a box that scrolls an axis, that axis (what it holds is scrolled into view there).
   */
  function clips(element: Element): { element: Element; box: Box; x: boolean; y: boolean }[] {
    const found = [];
    let [freeX, freeY] = [false, false];
    for (const at of chain(element)) {
      const style = getComputedStyle(at);
      if (pans(at)) [freeX, freeY] = [true, true];
      const x = !freeX && style.overflowX !== 'visible' && !scrolls(style.overflowX);
      const y = !freeY && style.overflowY !== 'visible' && !scrolls(style.overflowY);
      if (x || y) found.push({ element: at, box: at.getBoundingClientRect(), x, y });
      freeX ||= scrolls(style.overflowX);
      freeY ||= scrolls(style.overflowY);
    }
    return found;
  }

  /** The box that scrolls what `element` holds, if any: texts in different ones may lie over each other a while. */
  function scroller(element: Element): Element | undefined {
    return chain(element).find((at) => {
      const style = getComputedStyle(at);
      return scrolls(style.overflowX) || scrolls(style.overflowY);
    });
  }

  const windowBox: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };

  function name(element: Element): string {
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
    const classes = [...element.classList].filter((c) => !c.startsWith('ion-') && !c.startsWith('sc-')).slice(0, 2);
    return `${element.tagName.toLowerCase()}${classes.map((c) => `.${c}`).join('')}${text ? ` "${text}"` : ''}`;
  }

  /**
   * Where `inner` reaches past a clipping `outer`, in the axes it clips. Down, a text's box holds its face's whole
   * ascent and descent, which a line box lower than that clips without cutting a glyph: `down` allows for it.
   */
  function past(inner: Box, outer: Box, x: boolean, y: boolean, down = slack): string | undefined {
    const sides = [];
    if (x && inner.left < outer.left - slack) sides.push('left');
    if (x && inner.right > outer.right + slack) sides.push('right');
    if (y && inner.top < outer.top - down) sides.push('top');
    if (y && inner.bottom > outer.bottom + down) sides.push('bottom');
    return sides.length ? sides.join(' and ') : undefined;
  }

  function cutBy(element: Element, box: Box, down = slack): string | undefined {
    // The window clips across; down, the screens' content scrolls.
    const across = past(box, windowBox, true, false);
    if (across) return `past the window's ${across}`;
    for (const clip of clips(element)) {
      const side = past(box, clip.box, clip.x, clip.y, down);
      if (side) return `past the ${side} of ${name(clip.element)}`;
    }
    return undefined;
  }

  const lines: { element: Element; box: DOMRect; scroller?: Element }[] = [];
  for (const element of everything(document)) {
    const texts = [...element.childNodes].filter(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim(),
    );
    // A shadow host's own text is drawn where its slot stands, inside the host's shadow boxes.
    const drawnIn = (texts[0] as Text | undefined)?.assignedSlot ?? element;
    if (texts.length === 0 || leftOut(drawnIn)) continue;
    const range = document.createRange();
    range.setStartBefore(texts[0]!);
    range.setEndAfter(texts.at(-1)!);
    const box = range.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) continue;
    const cut = cutBy(drawnIn, box, 0.3 * parseFloat(getComputedStyle(element).fontSize));
    if (cut) faults.push(`text ${name(element)} ${cut}`);
    for (const line of range.getClientRects()) {
      if (line.width >= 1 && line.height >= 1) lines.push({ element, box: line, scroller: scroller(drawnIn) });
    }
  }

  // Texts drawn over each other: their lines overlap by more than a sliver.
  for (const [i, one] of lines.entries()) {
    for (const other of lines.slice(i + 1)) {
      if (one.element === other.element || one.scroller !== other.scroller) continue;
      const across = Math.min(one.box.right, other.box.right) - Math.max(one.box.left, other.box.left);
      const down = Math.min(one.box.bottom, other.box.bottom) - Math.max(one.box.top, other.box.top);
      if (across > 4 && down > Math.min(one.box.height, other.box.height) / 3) {
        faults.push(`text ${name(one.element)} over ${name(other.element)}`);
      }
    }
  }

  const controls =
    'button, a[href], input, textarea, ion-button, ion-segment-button, ion-item[button], ion-back-button';
  for (const element of document.querySelectorAll(controls)) {
    if (leftOut(element)) continue;
    const box = element.getBoundingClientRect();
    const [x, y] = [(box.left + box.right) / 2, (box.top + box.bottom) / 2];
    const cut = cutBy(element, { left: x, right: x, top: y, bottom: y });
    if (cut) faults.push(`control ${name(element)} ${cut}`);
  }
  return [...new Set(faults)];
}
