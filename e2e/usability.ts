import { Page } from '@playwright/test';

/** One measured thing on a screen: a control's size or a colour pair's contrast, with what it needs. */
export interface Measure {
  readonly check: Check;
  readonly element: string;
  /** "62×32" for sizes, "2.85:1" for ratios. */
  readonly measured: string;
  readonly needed: string;
  readonly passes: boolean;
}

/**
 * What is measured, each with its bound: controls at least the look's tap size (44×44 on iOS, 48×48 on Android),
 * text 4.5:1 (3:1 when large) against what lies behind it, placeholders alike, and the parts that tell a control
 * apart (a field's box, an icon or inline picture, a selected tab's mark) 3:1 against their surroundings.
 */
export type Check = 'target' | 'text' | 'placeholder' | 'field' | 'icon' | 'selected' | 'focus';

/**
 * Measures the screen in view: every control, text, field, icon and selected tab that is shown and not covered.
 * What stands under an overlay, lies outside the viewport or sits on a picture is left out; so are disabled
 * controls and links inside running text, which the target-size rule exempts.
 */
export function measureScreen(page: Page): Promise<Measure[]> {
  return page.evaluate(measureInPage, 'screen' as const);
}

/**
 * Measures the focus indicator of the control that has the keyboard's focus: its ring, 2px wide at least, against
 * what lies beside it (the control's own fill for a ring inside its edge, its surroundings for one outside).
 */
export async function measureFocus(page: Page): Promise<Measure> {
  const [ring] = await page.evaluate(measureInPage, 'focus' as const);
  return ring!;
}

/** The failing measures as the lines of a table: check, element, measured and needed. */
export function failures(measures: readonly Measure[]): string[] {
  return measures
    .filter((measure) => !measure.passes)
    .map(
      (measure) =>
        `${measure.check.padEnd(11)} ${measure.measured.padEnd(9)} < ${measure.needed.padEnd(7)} ${measure.element}`,
    );
}

function measureInPage(what: 'screen' | 'focus'): Measure[] {
  type Colour = readonly [number, number, number, number];
  // The phone looks' sizes and the app's own parts: the editorial console, a desktop page, is axe's alone.
  if (!document.querySelector('ion-app')) return [];
  const ios = document.documentElement.classList.contains('ios');
  const tap = ios ? 44 : 48;
  const controls = [
    'button',
    'a[href]',
    'input:not([type=hidden])',
    'textarea',
    'select',
    '[role=button]',
    '[role=tab]',
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-segment-button',
    'ion-item[button]',
  ].join(',');
  const measures: Measure[] = [];

  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const paint = canvas.getContext('2d', { willReadFrequently: true })!;

  /** Any CSS colour as straight RGBA (0–255, alpha 0–1), whatever syntax the browser gives it in. */
  function colour(css: string): Colour {
    paint.clearRect(0, 0, 1, 1);
    paint.fillStyle = '#000';
    paint.fillStyle = css;
    paint.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = paint.getImageData(0, 0, 1, 1).data;
    return [r!, g!, b!, a! / 255];
  }

  function over(top: Colour, below: Colour): Colour {
    const a = top[3];
    return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
  }

  function luminance([r, g, b]: Colour): number {
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  }

  function ratio(one: Colour, other: Colour): number {
    const [light, dark] = [luminance(one), luminance(other)].sort((x, y) => y - x);
    return (light! + 0.05) / (dark! + 0.05);
  }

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

  /** The innermost element drawn at a point, looking into shadow roots. */
  function drawnAt(x: number, y: number): Element | null {
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit;
  }

  function holds(outer: Element, inner: Element): boolean {
    for (let at: Element | null = inner; at; at = parentOf(at)) if (at === outer) return true;
    return false;
  }

  /** Shown, inside the viewport and not covered by anything outside itself (an overlay, a screen above). */
  function inView(element: Element): boolean {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = drawnAt(x, y);
    return hit !== null && (holds(element, hit) || holds(hit, element));
  }

  function disabled(element: Element): boolean {
    for (let at: Element | null = element; at; at = parentOf(at)) {
      if (at.matches('[disabled], [aria-disabled=true], .button-disabled, .item-disabled')) return true;
    }
    return false;
  }

  /**
   * What lies behind a point of an element: its own background and those of its flat-tree ancestors, with the
   * positioned layers that an ancestor paints beneath its content (Ionic draws toolbars' and content's
   * backgrounds so), over the white page. `undefined` when a picture or gradient lies behind.
   */
  function backgroundAt(element: Element, x: number, y: number, ownIncluded = true): Colour | undefined {
    const layers: Colour[] = [];
    let child: Element | null = null;
    for (let at: Element | null = element; at; child = at, at = parentOf(at)) {
      if (child) {
        const siblings = child.parentElement === at ? [...at.children] : [...(child.parentNode as ParentNode).children];
        // Positioned layers before it, and those after it that a lower z-index sets beneath it.
        const childZ = parseInt(getComputedStyle(child).zIndex) || 0;
        for (const [place, sibling] of [...siblings.entries()].reverse()) {
          if (sibling === child) continue;
          const style = getComputedStyle(sibling);
          if (style.position !== 'absolute' && style.position !== 'fixed') continue;
          if (place > siblings.indexOf(child) && !((parseInt(style.zIndex) || 0) < childZ)) continue;
          // The layer and what it holds (Ionic's tab mark is a box inside one), innermost first, where shown.
          for (const part of [sibling, ...sibling.querySelectorAll('*')].reverse()) {
            const box = part.getBoundingClientRect();
            if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
            if (!part.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
            const partStyle = getComputedStyle(part);
            if (partStyle.backgroundImage !== 'none') return undefined;
            const fill = colour(partStyle.backgroundColor);
            if (fill[3] > 0) layers.push(fill);
            if (fill[3] === 1) return layers.reduceRight((below, layer) => over(layer, below), fill);
          }
        }
      }
      if (at === element && !ownIncluded) continue;
      const style = getComputedStyle(at);
      if (style.backgroundImage !== 'none') return undefined;
      const fill = colour(style.backgroundColor);
      if (fill[3] > 0) layers.push(fill);
      if (fill[3] === 1) break;
    }
    return layers.reduceRight<Colour>((below, layer) => over(layer, below), [255, 255, 255, 1]);
  }

  function describe(element: Element): string {
    const name =
      element.getAttribute('aria-label') ??
      (element instanceof HTMLImageElement ? element.alt : null) ??
      element.textContent?.replace(/\s+/g, ' ').trim().slice(0, 30) ??
      '';
    const classes = [...element.classList].filter(
      (name) => !/^(ion-|md$|ios$|hydrated|ng-|in-|button-|sc-)/.test(name),
    );
    const host =
      element.getRootNode() instanceof ShadowRoot ? `${(element.getRootNode() as ShadowRoot).host.localName} ` : '';
    return `${host}${element.localName}${classes.map((c) => `.${c}`).join('')}${name ? ` "${name}"` : ''}`;
  }

  function contrast(check: Check, element: Element, fore: Colour, back: Colour, needed: number): void {
    const measured = ratio(over(fore, back), back);
    measures.push({
      check,
      element: describe(element),
      measured: `${measured.toFixed(2)}:1`,
      needed: `${needed}:1`,
      passes: measured >= needed - 0.005,
    });
  }

  function centre(element: Element): [number, number] {
    const box = element.getBoundingClientRect();
    return [box.left + box.width / 2, box.top + box.height / 2];
  }

  function focusRing(): Measure {
    let active = document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    if (!active || active === document.body) {
      return { check: 'focus', element: 'body', measured: 'no focus', needed: '3:1', passes: false };
    }
    // The ring stands on the focused element, or on the Ionic host that holds it.
    let ringed = active;
    for (let at: Element | null = active; at; at = parentOf(at)) {
      if (at.matches('.ion-focused, ion-input:focus-within, ion-textarea:focus-within')) ringed = at;
    }
    const style = getComputedStyle(ringed);
    const width = style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth);
    const offset = parseFloat(style.outlineOffset);
    const box = ringed.getBoundingClientRect();
    const y = box.top + box.height / 2;
    const x = offset < 0 ? box.left + 1 : box.left - offset - width / 2;
    const hit = drawnAt(Math.max(x, 0), y) ?? ringed;
    const back = backgroundAt(offset < 0 ? hit : holds(ringed, hit) ? parentOf(ringed)! : hit, x, y);
    const measured = width >= 2 && back ? ratio(over(colour(style.outlineColor), back), back) : 0;
    return {
      check: 'focus',
      element: describe(ringed),
      measured: width >= 2 ? `${measured.toFixed(2)}:1` : `${width}px`,
      needed: '3:1',
      passes: measured >= 2.995,
    };
  }

  if (what === 'focus') return [focusRing()];

  for (const element of everything(document)) {
    const shown = (): boolean => inView(element) && !disabled(element);

    // Controls, measured once: a control inside another (Ionic's inner native button) counts as its host.
    // The key map's markers and controls are the map service's own drawing, not the app's.
    const servicesOwn = element.closest('.map-area') !== null && element.closest('.leaflet-container') === null;
    if (element.matches(controls) && !servicesOwn && shown()) {
      let outer = false;
      for (let at = parentOf(element); at; at = parentOf(at)) if (at.matches(controls)) outer = true;
      const inText =
        element.localName === 'a' &&
        [...(element.parentElement?.childNodes ?? [])].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '',
        );
      if (!outer && !inText) {
        // A tap anywhere on an entry's label reaches the entry.
        const tapArea = (element.matches('input, textarea') && element.closest('label')) || element;
        const box = tapArea.getBoundingClientRect();
        measures.push({
          check: 'target',
          element: describe(element),
          measured: `${Math.round(box.width * 10) / 10}×${Math.round(box.height * 10) / 10}`,
          needed: `${tap}×${tap}`,
          passes: box.width >= tap - 0.5 && box.height >= tap - 0.5,
        });
      }
    }

    // Texts: each element with text of its own, against what is drawn behind it (a text slotted into a shadow
    // root lies over the shadow's boxes). Waiting placeholders hide their stand-in texts from readers and eyes alike.
    const ownText = [...element.childNodes].find(
      (node): node is Text => node instanceof Text && node.textContent!.trim() !== '',
    );
    if (ownText && !element.matches('style, script, [aria-hidden=true] *') && shown()) {
      const [x, y] = centre(element);
      const back = backgroundAt(ownText.assignedSlot ?? element, x, y);
      if (back) {
        const style = getComputedStyle(element);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        contrast('text', element, colour(style.color), back, large ? 3 : 4.5);
      }
    }

    if ((element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) && shown()) {
      const [x, y] = centre(element);
      const back = backgroundAt(element, x, y);
      if (back && element.placeholder && !element.value) {
        contrast('placeholder', element, colour(getComputedStyle(element, '::placeholder').color), back, 4.5);
      }
      // The field's box: the strongest of the fills and borders from the entry itself up to its item (or its
      // Ionic host), each against what surrounds it.
      let boxed: Element = element;
      for (let at = parentOf(element); at && !boxed.matches('ion-item'); at = parentOf(at)) {
        if (at.matches('ion-item, ion-searchbar, ion-input, ion-textarea')) boxed = at;
      }
      let best = 0;
      for (let at: Element | null = element; at; at = at === boxed ? null : parentOf(at)) {
        const style = getComputedStyle(at);
        const around = backgroundAt(at, x, y, false);
        if (!around) break;
        const fill = colour(style.backgroundColor);
        if (fill[3] > 0) best = Math.max(best, ratio(over(fill, around), around));
        for (const side of ['top', 'right', 'bottom', 'left']) {
          if (parseFloat(style.getPropertyValue(`border-${side}-width`)) < 1) continue;
          if (style.getPropertyValue(`border-${side}-style`) === 'none') continue;
          best = Math.max(best, ratio(over(colour(style.getPropertyValue(`border-${side}-color`)), around), around));
        }
      }
      measures.push({
        check: 'field',
        element: describe(boxed),
        measured: `${best.toFixed(2)}:1`,
        needed: '3:1',
        passes: best >= 2.995,
      });
    }

    if (element.localName === 'ion-icon' && shown()) {
      const [x, y] = centre(element);
      const back = backgroundAt(element, x, y);
      if (back) contrast('icon', element, colour(getComputedStyle(element).color), back, 3);
    }

    // The app's own inline pictures (the map legend's pins): each filled shape, as an icon.
    if (element instanceof SVGSVGElement && !(element.getRootNode() instanceof ShadowRoot) && shown()) {
      const [x, y] = centre(element);
      const back = backgroundAt(element, x, y);
      for (const shape of back ? element.querySelectorAll('path, circle, rect, polygon') : []) {
        const fill = getComputedStyle(shape).fill;
        if (fill.startsWith('rgb')) contrast('icon', shape, colour(fill), back!, 3);
      }
    }

    if (element.localName === 'ion-segment-button' && element.classList.contains('segment-button-checked') && shown()) {
      const mark = element.shadowRoot?.querySelector('.segment-button-indicator-background');
      if (mark) {
        const [x, y] = centre(mark);
        const back = backgroundAt(element, x, y);
        if (back) contrast('selected', element, colour(getComputedStyle(mark).backgroundColor), back, 3);
      }
    }
  }
  return measures;
}
