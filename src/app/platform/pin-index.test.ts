import { IndexedPin, PinIndex, PixelBox, buttonBox, buttonsApart, drawBox, pointAt, reaches } from './pin-index';

/** The teardrop's box: 20 wide, 40 tall, its tip on the position. */
const sprite = { left: -10, top: -40, width: 20, height: 40 };
/** A pin whose tip stands at map pixel (x, y) at zoom 1 (scale 2). */
const pin = (order: number, x: number, y: number): IndexedPin => ({ x: x / 2, y: y / 2, sprite, order });
const tile = (column: number, row: number): PixelBox => ({
  left: column * 256,
  right: (column + 1) * 256,
  top: row * 256,
  bottom: (row + 1) * 256,
});

describe('the pin index', () => {
  const pins = [pin(0, 100, 100), pin(1, 256, 100), pin(2, 50, 270), pin(3, 400, 400), pin(4, 100, 100)];
  const index = new PinIndex<IndexedPin>();
  // Added out of their x order: the index finds them by x and answers in the order added.
  for (const added of [pins[3], pins[1], pins[0], pins[4], pins[2]]) index.add(added);
  const orders = (found: readonly IndexedPin[]) => found.map((each) => each.order);

  it.each<[string, PixelBox, number[]]>([
    ['a tile holds its pins and those whose pictures reach into it', tile(0, 0), [0, 1, 2, 4]],
    ['a pin on the border of two tiles is in both', tile(1, 0), [1]],
    ['a pin whose head reaches into the tile above is in its own too', tile(0, 1), [2]],
    ['a tile holds nothing of pins beside it', tile(1, 1), [3]],
    ['a tile far away holds none', tile(5, 5), []],
    [
      'a point on a head finds both pins stacked there, the later last',
      { left: 100, right: 100, top: 80, bottom: 80 },
      [0, 4],
    ],
    ['a point just below a tip finds none', { left: 100, right: 100, top: 101, bottom: 101 }, []],
  ])('%s', (_, box, expected) => {
    expect(orders(index.within(box, 2))).toEqual(expected);
    expect(index.spread(box, 2, { x: 0, y: 0 }, 256).count).toBe(expected.length);
  });

  it('spreads over a box: in each square the pin nearest a point, the nearest squares first', () => {
    // 0 and 4 share a square, where 4 (added later) is no nearer; 1 and 2 are each alone in theirs.
    const spread = (box: PixelBox, point: { x: number; y: number }) => {
      const { pins, count } = index.spread(box, 2, point, 128);
      return [orders(pins), count];
    };
    expect(spread(tile(0, 0), { x: 50, y: 260 })).toEqual([[2, 0, 1], 4]);
    expect(spread(tile(0, 0), { x: 256, y: 100 })).toEqual([[1, 0, 2], 4]);
    expect(spread(tile(5, 5), { x: 0, y: 0 })).toEqual([[], 0]);
  });

  it.each<[string, IndexedPin, PixelBox, boolean]>([
    ['touching the box edge', pin(0, 90, 100), { left: 100, right: 200, top: 0, bottom: 300 }, true],
    ['a pixel short of it', pin(0, 89, 100), { left: 100, right: 200, top: 0, bottom: 300 }, false],
  ])('a picture %s reaches into it: %s', (_, each, box, expected) => {
    // The picture ends 10 pixels right of its tip: at 100 for a tip at 90, on the box's edge, and
    // at 99 for a tip at 89.
    expect(reaches(each, 2, box)).toBe(expected);
  });

  it('draws a picture in a tile from the tile\u2019s own top left, on whole pixels', () => {
    // The picture starts at 246.4, 60.6; less the tile's left of 256 that is -9.6, 60.6, which
    // rounds to -10, 61.
    expect(drawBox(pin(0, 256.4, 100.6), 2, 256, 0)).toEqual({ left: -10, top: 61, width: 20, height: 40 });
    expect(drawBox(pin(0, 256.4, 100.6), 2, 0, 0)).toEqual({ left: 246, top: 61, width: 20, height: 40 });
  });

  it('finds a tap on the map by the layer point Leaflet reports and the layer origin', () => {
    // The layer starts at map pixel (60, 40): a tap at layer point (40, 40) is map pixel (100, 80), on pins 0 and 4.
    expect(orders(index.within(pointAt({ x: 40, y: 40 }, { x: 60, y: 40 }), 2))).toEqual([0, 4]);
    expect(orders(index.within(pointAt({ x: 40, y: 70 }, { x: 60, y: 40 }), 2))).toEqual([]);
  });

  it.each<[string, number, { left: number; top: number; width: number; height: number }]>([
    [
      'a picture as large as a finger needs: the button covers it exactly',
      20,
      { left: 30, top: 20, width: 20, height: 40 },
    ],
    [
      'a smaller picture: widened about its middle, deepened below its top',
      48,
      { left: 16, top: 20, width: 48, height: 48 },
    ],
  ])('places a pin’s button on the layer: %s', (_, minimum, expected) => {
    expect(buttonBox(pin(0, 100, 100), 2, { x: 60, y: 40 }, minimum)).toEqual(expected);
  });

  it('places buttons in the order given, leaving out those that would overlap one placed, up to the number asked', () => {
    // 48 px buttons: the pin 40 px beside the first would overlap it, the one 48 px beside it only touches.
    const row = [pin(0, 100, 100), pin(1, 140, 100), pin(2, 148, 100), pin(3, 100, 160), pin(4, 300, 100)];
    const placed = (most: number) => orders(buttonsApart(row, 2, { x: 0, y: 0 }, 48, most).map((each) => each.pin));
    expect(placed(10)).toEqual([0, 2, 3, 4]);
    expect(placed(2)).toEqual([0, 2]);
    // A control over the layer (a zoom button's box) leaves out the pins whose buttons it would cover, and counts
    // towards none of the number asked; one only touching it stays.
    const control = { left: 160, top: 60, width: 48, height: 48 };
    const besideControl = buttonsApart(row, 2, { x: 0, y: 0 }, 48, 10, [control]);
    expect(orders(besideControl.map((each) => each.pin))).toEqual([0, 3, 4]);
    const touching = buttonsApart(row, 2, { x: 0, y: 0 }, 48, 10, [{ ...control, left: 172 }]);
    expect(orders(touching.map((each) => each.pin))).toEqual([0, 2, 3, 4]);
  });
});
