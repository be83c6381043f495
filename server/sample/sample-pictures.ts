/*
 * Paints logos, campus scenes and news banners as small flat-colour pictures and returns each as a
 * PNG promise. Shapes go onto a canvas of palette indices, later ones over earlier ones, so the
 * order of the drawing calls decides what stays visible. The palette is applied at the end, when
 * the indices become RGB for sharp. Painting and random draws are finished before a picture
 * function returns, so many pictures can be started in a row from one generator.
 */
import sharp from 'sharp';
import type { Random } from './random.ts';

type Rgb = readonly [number, number, number];
type Point = readonly [number, number];

/**
 * A palette-indexed drawing surface with the few shapes the sample pictures need.
 * Shapes are given in logical units; `scale` pixels make one unit.
 */
class Canvas {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;

  constructor(
    logicalWidth: number,
    logicalHeight: number,
    background = 0,
    private readonly scale = 1,
  ) {
    this.width = logicalWidth * scale;
    this.height = logicalHeight * scale;
    this.pixels = new Uint8Array(this.width * this.height).fill(background);
  }

  rect(x0: number, y0: number, x1: number, y1: number, colour: number): void {
    const s = this.scale;
    this.fill(Math.round(x0 * s), Math.round(y0 * s), Math.round(x1 * s), Math.round(y1 * s), colour);
  }

  /** Fills a polygon by the even-odd rule, sampling pixel centres. */
  polygon(logicalPoints: readonly Point[], colour: number): void {
    const points = logicalPoints.map(([x, y]) => [x * this.scale, y * this.scale] as const);
    const ys = points.map(([, y]) => y);
    const top = Math.max(0, Math.floor(Math.min(...ys)));
    const bottom = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    for (let y = top; y <= bottom; y++) {
      const cy = y + 0.5;
      const crossings: number[] = [];
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i] as Point;
        const [bx, by] = points[(i + 1) % points.length] as Point;
        // An edge counts when exactly one of its ends is at or above the row's centre line.
        // Horizontal edges therefore never count, so by - ay is never zero here, and a closed
        // outline gives an even number of crossings.
        if (ay <= cy !== by <= cy) crossings.push(ax + ((cy - ay) / (by - ay)) * (bx - ax));
      }
      crossings.sort((a, b) => a - b);
      // Crossings at 2.3 and 5.5 fill pixels 2, 3 and 4: centre 2.5 is inside, while centre 5.5
      // lies on the right-hand crossing and is left out.
      for (let i = 0; i + 1 < crossings.length; i += 2) {
        // Pixels whose centres lie between the two crossings.
        this.fill(
          Math.ceil((crossings[i] as number) - 0.5),
          y,
          Math.ceil((crossings[i + 1] as number) - 0.5),
          y + 1,
          colour,
        );
      }
    }
  }

  /**
   * Clips before writing, because the rows lie end to end in one array: an unclipped right edge
   * would run on into the next row. A shape wholly to one side gives right <= left and paints
   * nothing.
   */
  private fill(x0: number, y0: number, x1: number, y1: number, colour: number): void {
    const left = Math.max(0, x0);
    const right = Math.min(this.width, x1);
    if (right <= left) return;
    for (let y = Math.max(0, y0); y < Math.min(this.height, y1); y++) {
      this.pixels.fill(colour, y * this.width + left, y * this.width + right);
    }
  }

  /**
   * The side count grows with the radius in pixels: r = 20 at scale 1 gets 30 sides, while r = 7
   * gets the minimum of 12.
   */
  circle(cx: number, cy: number, r: number, colour: number): void {
    this.polygon(regular(cx, cy, r, Math.max(12, Math.round(r * 1.5 * this.scale)), 0), colour);
  }

  /**
   * An indexed-colour PNG: the pictures hold a few flat colours, which the quantiser keeps exactly when it may use
   * as many as there are and does not dither.
   */
  toPng(palette: readonly Rgb[]): Promise<Buffer> {
    const rgb = Buffer.alloc(this.pixels.length * 3);
    this.pixels.forEach((index, at) => rgb.set(palette[index] ?? [0, 0, 0], at * 3));
    return sharp(rgb, { raw: { width: this.width, height: this.height, channels: 3 } })
      .png({ palette: true, colours: Math.max(2, palette.length), dither: 0 })
      .toBuffer();
  }
}

/**
 * The first corner points straight up and the rest follow clockwise. `turn` is in radians: four
 * sides make a diamond at 0 and an upright square at a quarter of pi.
 */
function regular(cx: number, cy: number, r: number, sides: number, turn: number): Point[] {
  return Array.from({ length: sides }, (_, i) => {
    const angle = turn + (i * 2 * Math.PI) / sides;
    return [cx + r * Math.sin(angle), cy - r * Math.cos(angle)] as const;
  });
}

function star(cx: number, cy: number, outer: number, inner: number, tips: number): Point[] {
  return Array.from({ length: tips * 2 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = (i * Math.PI) / tips;
    return [cx + r * Math.sin(angle), cy - r * Math.cos(angle)] as const;
  });
}

/**
 * Takes any hue in degrees, with saturation and lightness from 0 to 1. The double remainder turns
 * a hue of -30 into 330. hsl(30, 1, 0.5) has h = 0.5, c = 1, x = 0.5 and m = 0, giving [255, 128,
 * 0].
 */
function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

const LOGO_SIZE = 96;

/** Outer emblem shapes, drawn at a given scale around the logo's centre. */
const EMBLEMS: readonly ((scale: number) => Point[])[] = [
  (s) => regular(48, 48, 44 * s, 48, 0),
  (s) => regular(48, 48, 45 * s, 6, 0),
  (s) => regular(48, 48, 45 * s, 8, Math.PI / 8),
  (s) => regular(48, 48, 46 * s, 4, 0),
  (s) => [
    [48 - 40 * s, 48 - 42 * s],
    [48 + 40 * s, 48 - 42 * s],
    [48 + 40 * s, 48 + 2 * s],
    [48, 48 + 44 * s],
    [48 - 40 * s, 48 + 2 * s],
  ],
  (s) => regular(48, 48, 52 * s, 4, Math.PI / 4),
];

/** Inner motifs: a star, an open book, a tower, a crescent, a mountain, three dots. */
const MOTIFS: readonly ((canvas: Canvas, light: number, base: number) => void)[] = [
  (c, light) => c.polygon(star(48, 49, 22, 9, 5), light),
  (c, light) => {
    c.polygon(
      [
        [26, 34],
        [46, 38],
        [46, 64],
        [26, 60],
      ],
      light,
    );
    c.polygon(
      [
        [50, 38],
        [70, 34],
        [70, 60],
        [50, 64],
      ],
      light,
    );
  },
  (c, light) => {
    c.rect(40, 40, 56, 68, light);
    c.polygon(
      [
        [36, 40],
        [48, 24],
        [60, 40],
      ],
      light,
    );
    c.rect(30, 66, 66, 71, light);
  },
  (c, light, base) => {
    // The crescent is a light disc partly covered by a second one, so `base` must be the colour
    // already lying beneath the motif.
    c.circle(48, 48, 20, light);
    c.circle(56, 44, 17, base);
  },
  (c, light) =>
    c.polygon(
      [
        [24, 64],
        [42, 34],
        [50, 46],
        [58, 38],
        [72, 64],
      ],
      light,
    ),
  (c, light) => {
    c.circle(34, 48, 7, light);
    c.circle(48, 48, 7, light);
    c.circle(62, 48, 7, light);
  },
];

/** A distinct emblem for the institute at `index`: its hue, outer shape and motif all follow from it. */
export function logo(index: number): Promise<Buffer> {
  const hue = (index * 137.508) % 360;
  const palette: Rgb[] = [
    hsl(hue, 0.35, 0.95),
    hsl(hue, 0.55, 0.22),
    hsl(hue, 0.6, 0.42),
    hsl(hue + 160, 0.75, 0.6),
    [255, 255, 255],
  ];
  const canvas = new Canvas(LOGO_SIZE, LOGO_SIZE, 0);
  const emblem = EMBLEMS[index % EMBLEMS.length] as (scale: number) => Point[];
  canvas.polygon(emblem(1), 1);
  canvas.polygon(emblem(0.88), 2);
  // The emblem changes with each index and the motif after every six. Index 36 is the first to
  // repeat the shapes of index 0, and is told apart by its hue of about 270 instead of 0.
  const motif = MOTIFS[Math.floor(index / EMBLEMS.length) % MOTIFS.length] as (c: Canvas, l: number, b: number) => void;
  motif(canvas, index % 3 === 0 ? 4 : 3, 2);
  return canvas.toPng(palette);
}

/** A campus scene: sky, sun, hills, buildings with windows and palms, all varied by `random`, drawn at once. */
export function photo(random: Random): Promise<Buffer> {
  const width = 240;
  const height = 160;
  const skyHue = random.between(190, 220);
  const sunset = random.chance(0.25);
  // The drawing calls below name colours by position: sky bands 0 to 3, then sun 4 through leaves
  // 10. Inserting a colour shifts every later number.
  const palette: Rgb[] = [
    ...[0, 1, 2, 3].map((band) =>
      sunset ? hsl(20 + band * 8, 0.8, 0.55 + band * 0.07) : hsl(skyHue, 0.6, 0.55 + band * 0.08),
    ),
    hsl(48, 0.95, 0.6), // sun
    hsl(random.between(20, 35), 0.3, 0.45), // hills
    hsl(random.between(35, 45), 0.5, 0.7), // ground
    hsl(random.between(0, 360), random.between(0.1, 0.4), random.between(0.7, 0.85)), // walls
    hsl(210, 0.3, 0.3), // windows
    hsl(30, 0.45, 0.3), // trunks
    hsl(110, 0.45, 0.32), // leaves
  ];
  const canvas = new Canvas(width, height, 0, 2);
  const horizon = random.int(95, 115);
  // Each band reaches down to the horizon and the next covers its lower part. With the horizon at
  // 100 they start at 25, 50 and 75, above which the background shows as band 0.
  for (let band = 1; band < 4; band++) canvas.rect(0, (horizon * band) / 4, width, horizon, band);
  canvas.circle(random.between(20, 220), random.between(18, 50), random.between(10, 18), 4);
  const hills: Point[] = [[0, horizon]];
  for (let x = 0; x <= width; x += 30) hills.push([x, horizon - random.between(5, 35)]);
  hills.push([width, horizon]);
  canvas.polygon(hills, 5);
  canvas.rect(0, horizon, width, height, 6);

  const buildings = random.int(1, 3);
  for (let b = 0; b < buildings; b++) {
    const w = random.int(50, 90);
    const h = random.int(35, 70);
    const x = random.int(0, width - w);
    const base = horizon + random.int(10, 30);
    canvas.rect(x, base - h, x + w, base, 7);
    // The bounds leave a margin at the base and right wall. A building 50 wide and 35 high gets
    // windows at offsets 7, 21 and 35 across and 8 and 22 down.
    for (let wy = base - h + 8; wy < base - 12; wy += 14) {
      for (let wx = x + 7; wx < x + w - 10; wx += 14) canvas.rect(wx, wy, wx + 7, wy + 8, 8);
    }
  }
  const palms = random.int(0, 3);
  for (let p = 0; p < palms; p++) {
    const x = random.int(10, width - 10);
    const base = random.int(horizon + 25, height - 5);
    const top = base - random.int(35, 55);
    canvas.rect(x - 2, top, x + 2, base, 9);
    for (let leaf = 0; leaf < 5; leaf++) {
      // The five leaves fan out 36 degrees apart, from -162 to -18 degrees, with the middle one
      // pointing up; the added 8 makes the tips droop.
      const angle = -Math.PI / 2 + ((leaf - 2) * Math.PI) / 5;
      const tip: Point = [x + 22 * Math.cos(angle), top + 22 * Math.sin(angle) + 8];
      canvas.polygon([[x, top - 2], tip, [x + 4 * Math.cos(angle + 1.2), top + 6]], 10);
    }
  }
  return canvas.toPng(palette);
}

/** A news card picture: a coloured band with stripes and a pictogram, drawn at once. */
export function banner(random: Random): Promise<Buffer> {
  const width = 200;
  const height = 120;
  const hue = random.between(0, 360);
  const palette: Rgb[] = [hsl(hue, 0.5, 0.88), hsl(hue, 0.55, 0.45), hsl(hue + 30, 0.6, 0.62), [255, 255, 255]];
  const canvas = new Canvas(width, height);
  // Stripes lean right by the full height, so the first starts at -height, where its top left
  // corner just meets x = 0.
  for (let x = -height; x < width; x += 36)
    canvas.polygon(
      [
        [x, height],
        [x + 14, height],
        [x + 14 + height, 0],
        [x + height, 0],
      ],
      2,
    );
  canvas.circle(100, 60, 42, 1);
  const motif = MOTIFS[random.int(0, MOTIFS.length - 1)] as (c: Canvas, l: number, b: number) => void;
  // The background and the motif's `base` are both 1, the circle's colour, so a crescent's
  // covering disc blends in.
  const inner = new Canvas(LOGO_SIZE, LOGO_SIZE, 1);
  motif(inner, 3, 1);
  // Copy the motif into the circle's middle.
  for (let y = 0; y < LOGO_SIZE; y++) {
    for (let x = 0; x < LOGO_SIZE; x++) {
      // Copying index 3 alone leaves the circle untouched around the motif. The offsets 52 and 12
      // bring the motif's centre (48, 48) to the circle's centre (100, 60).
      if (inner.pixels[y * LOGO_SIZE + x] === 3) canvas.pixels[(y + 12) * width + x + 52] = 3;
    }
  }
  return canvas.toPng(palette);
}
