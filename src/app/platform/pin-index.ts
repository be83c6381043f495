/** Where a pin's picture lies from the pin's position, in CSS pixels. */
export interface PictureBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface IndexedPin {
  /** Projected position at zoom 0: at zoom z the map's pixel position is this times 2^z. */
  readonly x: number;
  readonly y: number;
  readonly sprite: PictureBox;
  /** Place in the order of adding: later pins lie on top. */
  readonly order: number;
}

/** A box in map pixels at some zoom; a point when its sides meet. */
export interface PixelBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** Where a pin's picture starts when the map is drawn at `scale`, in map pixels. */
export function pictureAt({ x, y, sprite }: IndexedPin, scale: number): { left: number; top: number } {
  return { left: x * scale + sprite.left, top: y * scale + sprite.top };
}

/** Whether a pin's picture at `scale` reaches into the box, its edges included. */
export function reaches(pin: IndexedPin, scale: number, box: PixelBox): boolean {
  const picture = pictureAt(pin, scale);
  return (
    picture.left + pin.sprite.width >= box.left &&
    picture.left <= box.right &&
    picture.top + pin.sprite.height >= box.top &&
    picture.top <= box.bottom
  );
}

/**
 * Where a pin's picture is drawn in a tile whose top left lies at `tileLeft`, `tileTop`: on whole pixels, so it
 * stays sharp.
 */
export function drawBox(pin: IndexedPin, scale: number, tileLeft: number, tileTop: number): PictureBox {
  const picture = pictureAt(pin, scale);
  return {
    left: Math.round(picture.left - tileLeft),
    top: Math.round(picture.top - tileTop),
    width: pin.sprite.width,
    height: pin.sprite.height,
  };
}

/** A point on the map's layer, where Leaflet reports a tap, as a box in map pixels (the layer starts at `origin`). */
export function pointAt(layerPoint: { x: number; y: number }, origin: { x: number; y: number }): PixelBox {
  const [x, y] = [layerPoint.x + origin.x, layerPoint.y + origin.y];
  return { left: x, right: x, top: y, bottom: y };
}

/**
 * Where a pin's button stands on the map's layer (which starts at `origin`): over its picture, widened and deepened
 * to at least `minimum` for fingers, the width kept centred on the picture and the top on its top.
 */
export function buttonBox(
  pin: IndexedPin,
  scale: number,
  origin: { x: number; y: number },
  minimum: number,
): PictureBox {
  const picture = pictureAt(pin, scale);
  const width = Math.max(pin.sprite.width, minimum);
  const height = Math.max(pin.sprite.height, minimum);
  return { left: picture.left - origin.x - (width - pin.sprite.width) / 2, top: picture.top - origin.y, width, height };
}

/**
 * The pins' buttons, in the order of `pins`, each where `buttonBox` places it, leaving out each pin whose button
 * would overlap one already placed or a `taken` box on the layer (the map's own controls), so that no button
 * covers another's tap area nor lies under a control; at most `most` of them.
 */
export function buttonsApart<P extends IndexedPin>(
  pins: readonly P[],
  scale: number,
  origin: { x: number; y: number },
  minimum: number,
  most: number,
  taken: readonly PictureBox[] = [],
): { pin: P; box: PictureBox }[] {
  const placed: { pin: P; box: PictureBox }[] = [];
  for (const pin of pins) {
    if (placed.length === most) break;
    const box = buttonBox(pin, scale, origin, minimum);
    const overlaps = (other: PictureBox) =>
      box.left < other.left + other.width &&
      other.left < box.left + box.width &&
      box.top < other.top + other.height &&
      other.top < box.top + box.height;
    if (!taken.some(overlaps) && !placed.some((each) => overlaps(each.box))) placed.push({ pin, box });
  }
  return placed;
}

/**
 * Pins sorted by x for looking up those near a box, so that a tile, a view or a tap looks only at the pins near
 * it, however many the map holds.
 */
export class PinIndex<P extends IndexedPin> {
  private readonly pins: P[] = [];
  private byX?: P[];
  /** How far any pin's picture reaches from its position, in pixels. */
  private reach = 0;

  add(pin: P): void {
    this.pins.push(pin);
    this.byX = undefined;
    const { left, top, width, height } = pin.sprite;
    this.reach = Math.max(this.reach, -left, left + width, -top, top + height);
  }

  /** The pins whose pictures at `scale` reach into the box, in the order they were added. */
  within(box: PixelBox, scale: number): P[] {
    const found: P[] = [];
    this.scan(box, scale, (pin) => found.push(pin));
    return found.sort((a, b) => a.order - b.order);
  }

  /**
   * In each `cell`-pixel square of the box, the pin whose position lies nearest `point` (map pixels at `scale`),
   * nearest first: pins spread over the whole box, found in one pass however many it holds, with how many it holds.
   */
  spread(box: PixelBox, scale: number, point: { x: number; y: number }, cell: number): { pins: P[]; count: number } {
    // Squares from -1, for pins reaching in from beside the box, to one past its far side.
    const columns = Math.ceil((box.right - box.left) / cell) + 2;
    const rows = Math.ceil((box.bottom - box.top) / cell) + 2;
    const nearest: ({ pin: P; distance: number } | undefined)[] = new Array(columns * rows);
    let count = 0;
    this.scan(box, scale, (pin) => {
      count++;
      const x = pin.x * scale;
      const y = pin.y * scale;
      const column = Math.min(Math.max(Math.floor((x - box.left) / cell) + 1, 0), columns - 1);
      const row = Math.min(Math.max(Math.floor((y - box.top) / cell) + 1, 0), rows - 1);
      const distance = (x - point.x) ** 2 + (y - point.y) ** 2;
      const held = nearest[column * rows + row];
      if (!held) nearest[column * rows + row] = { pin, distance };
      else if (distance < held.distance) Object.assign(held, { pin, distance });
    });
    const pins = nearest
      .filter((entry) => entry !== undefined)
      .sort((a, b) => a.distance - b.distance)
      .map((entry) => entry.pin);
    return { pins, count };
  }

  /** Hands each pin reaching into the box to `visit`. */
  private scan(box: PixelBox, scale: number, visit: (pin: P) => void): void {
    const byX = (this.byX ??= [...this.pins].sort((a, b) => a.x - b.x));
    const [minX, maxX] = [(box.left - this.reach) / scale, (box.right + this.reach) / scale];
    const [minY, maxY] = [(box.top - this.reach) / scale, (box.bottom + this.reach) / scale];
    for (let index = firstAtLeast(byX, minX); index < byX.length && byX[index].x <= maxX; index++) {
      const pin = byX[index];
      if (pin.y >= minY && pin.y <= maxY && reaches(pin, scale, box)) visit(pin);
    }
  }
}

/** The index of the first pin whose x is at least `x`, in pins sorted by x. */
function firstAtLeast(pins: readonly IndexedPin[], x: number): number {
  let [low, high] = [0, pins.length];
  while (low < high) {
    const middle = (low + high) >> 1;
    if (pins[middle].x < x) low = middle + 1;
    else high = middle;
  }
  return low;
}
