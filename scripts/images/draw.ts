// Draws the app's pictures from the SVG sources in art/ (and, for the social icons, the logo icons of ionicons,
// MIT licence): resvg rasterises them with the app's own fonts, sharp encodes them.
import { Resvg } from '@resvg/resvg-js';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

import { woffToSfnt } from './woff.ts';

/** A picture on its way through sharp. */
export type Pipeline = ReturnType<typeof sharp>;

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');

export interface Drawn {
  /** The path under the folder the pictures are written to. */
  readonly name: string;
  readonly data: Buffer;
}

export interface Svg {
  readonly viewBox: string;
  readonly body: string;
}

export function inner(svg: string, from: string): Svg {
  const open = /<svg[^>]*viewBox="([^"]+)"[^>]*>/.exec(svg);
  const close = svg.lastIndexOf('</svg>');
  if (!open || close < 0) throw new Error(`${from}: not an SVG drawing with a viewBox`);
  return { viewBox: open[1], body: svg.slice(open.index + open[0].length, close) };
}

function ionicon(name: string): Svg {
  const file = join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`);
  return inner(readFileSync(file, 'utf8'), file);
}

/** The icon's ghost without the face that ionicons draws into it, as on the account's own code. */
function ghost(): Svg {
  const { viewBox, body } = ionicon('logo-snapchat');
  return { viewBox, body: body.replace(/(d="M[^M"]*)M[^"]*"/, '$1"') };
}

/** A round badge of a brand colour holding a white logo icon. */
function socialBadge(icon: Svg, background: string, options: { defs?: string; glyph?: string } = {}): string {
  const { viewBox, body } = icon;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 130 130" width="130" height="130">
    <defs>${options.defs ?? ''}</defs>
    <circle cx="65" cy="65" r="63" fill="${background}"/>
    <svg x="29" y="29" width="72" height="72" viewBox="${viewBox}">
      <g fill="#ffffff" ${options.glyph ?? ''}>${body}</g>
    </svg>
  </svg>`;
}

const instagramGradient = `<linearGradient id="g" x1="0" y1="1" x2="1" y2="0">
  <stop offset="0" stop-color="#feda75"/><stop offset="0.3" stop-color="#fa7e1e"/>
  <stop offset="0.6" stop-color="#d62976"/><stop offset="0.85" stop-color="#962fbf"/>
  <stop offset="1" stop-color="#4f5bd5"/></linearGradient>`;

function facebookBadge(): string {
  // The icon is itself the round logo with the letter cut out: white behind it shows the letter.
  const { viewBox, body } = ionicon('logo-facebook');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 130 130" width="130" height="130">
    <circle cx="65" cy="65" r="50" fill="#ffffff"/>
    <svg x="-3" y="-3" width="136" height="136" viewBox="${viewBox}"><g fill="#1877f2">${body}</g></svg>
  </svg>`;
}

function sponsorTile(): string {
  const { viewBox, body } = ionicon('ribbon');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100" height="100">
    <rect x="2" y="2" width="96" height="96" rx="18" fill="#f3f7f8" stroke="#cfdfe2" stroke-width="3"/>
    <svg x="24" y="22" width="52" height="52" viewBox="${viewBox}"><g fill="#e3a72f">${body}</g></svg>
  </svg>`;
}

/** A snapcode-like square: the ghost in the middle, a fixed scatter of dots around it. */
function snapcode(): string {
  const { viewBox, body } = ghost();
  let seed = 20240611;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const dots: string[] = [];
  const cell = 32;
  for (let row = 0; row < 17; row++) {
    for (let col = 0; col < 17; col++) {
      const x = 44 + col * cell;
      const y = 44 + row * cell;
      const centre = Math.hypot(x - 300, y - 300);
      if (centre < 190 || centre > 290 || random() < 0.45) continue;
      dots.push(`<circle cx="${x}" cy="${y}" r="11"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">
    <rect width="600" height="600" fill="#ffffff"/>
    <rect x="20" y="20" width="560" height="560" rx="110" fill="#fffc00"/>
    <g fill="#111111">${dots.join('')}</g>
    <svg x="150" y="150" width="300" height="300" viewBox="${viewBox}">
      <g fill="#ffffff" stroke="#111111" stroke-width="22" stroke-linejoin="round">${body}</g>
    </svg>
  </svg>`;
}

/** The pin bounces above the map while its shadow narrows; 12 frames, 0.08 s each. */
function mapFrames(svg: string): string[] {
  return Array.from({ length: 12 }, (_, frame) => {
    const lift = Math.sin((frame / 12) * Math.PI) * 16;
    const shadow = 1 - lift / 32;
    return svg
      .replace('id="pin" transform="translate(0 0)"', `id="pin" transform="translate(0 ${(-lift).toFixed(2)})"`)
      .replace('scale(1)', `scale(${shadow.toFixed(3)})`);
  });
}

// Flat drawings stay lossless. The JPEGs keep the standard quantisation tables at full colour resolution, so
// they look as the earlier baseline files did (thin coloured text and dots would bleed at halved chroma);
// mozjpeg's progressive scans and optimised coding make them smaller. Its trellis step would trade detail
// for bytes, so it is off.
export const png = (picture: Pipeline) => picture.png({ compressionLevel: 9, adaptiveFiltering: true });
const jpeg = (quality: number) => (picture: Pipeline) =>
  picture
    .flatten({ background: '#ffffff' })
    .jpeg({ mozjpeg: true, quality, chromaSubsampling: '4:4:4', quantisationTable: 0, trellisQuantisation: false });

/** Drawing from art/: its files, a renderer with the app's fonts, and the pictures drawn so far. */
export interface Studio {
  readonly drawn: Drawn[];
  /** An art file, with each `<use href="other.svg" …/>` replaced by that drawing, placed where the use says. */
  source(name: string): string;
  render(svg: string, width: number, background?: string): Buffer;
  /** Adds a picture to `drawn`; a failure names the picture and what it was drawn from. */
  draw(name: string, from: string, picture: () => Promise<Buffer>): Promise<void>;
  still(
    name: string,
    from: string,
    svg: () => string,
    width: number,
    encode: (picture: Pipeline) => Pipeline,
  ): Promise<void>;
  fromArt(name: string, file: string, width: number, encode: (picture: Pipeline) => Pipeline): Promise<void>;
  /** Removes the fonts' temporary copies. */
  close(): void;
}

export function openStudio(art: string): Studio {
  const source = (name: string): string => {
    const file = join(art, name);
    return readFileSync(file, 'utf8').replace(
      /<use href="([\w-]+\.svg)"([^>]*)\/>/g,
      (_, used: string, place: string) => {
        const { viewBox, body } = inner(source(used), join(art, used));
        return `<svg viewBox="${viewBox}"${place}>${body}</svg>`;
      },
    );
  };

  const fontDir = mkdtempSync(join(tmpdir(), 'talimora-fonts-'));
  const fontFiles = [
    '@fontsource/vollkorn/files/vollkorn-latin-400-normal.woff',
    '@fontsource/lateef/files/lateef-arabic-400-normal.woff',
  ].map((font, i) => {
    const file = join(fontDir, `${i}.ttf`);
    writeFileSync(file, woffToSfnt(readFileSync(join(root, 'node_modules', font))));
    return file;
  });
  const render = (svg: string, width: number, background?: string): Buffer =>
    new Resvg(svg, {
      fitTo: { mode: 'width', value: width },
      background,
      font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Vollkorn' },
    })
      .render()
      .asPng();

  const drawn: Drawn[] = [];
  const draw = async (name: string, from: string, picture: () => Promise<Buffer>) => {
    try {
      drawn.push({ name, data: await picture() });
    } catch (error) {
      throw new Error(`${name} (from ${from}): ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  };
  const still = (
    name: string,
    from: string,
    svg: () => string,
    width: number,
    encode: (picture: Pipeline) => Pipeline,
  ) => draw(name, from, () => encode(sharp(render(svg(), width))).toBuffer());
  const fromArt = (name: string, file: string, width: number, encode: (picture: Pipeline) => Pipeline) =>
    still(name, `art/${file}`, () => source(file), width, encode);
  const close = () => rmSync(fontDir, { recursive: true, force: true });
  return { drawn, source, render, draw, still, fromArt, close };
}

/** Every picture of the app, in memory: nothing is written until all of them have drawn. */
export async function drawPictures(art = join(root, 'art')): Promise<Drawn[]> {
  const { drawn, source, render, draw, still, fromArt, close } = openStudio(art);
  try {
    await fromArt('logo.png', 'logo.svg', 600, png);
    await fromArt('logo.jpg', 'logo-wide.svg', 680, jpeg(86));
    // The installed app's icons, named by the web app manifest.
    await fromArt('icon-192.png', 'app-icon.svg', 192, png);
    await fromArt('icon-512.png', 'app-icon.svg', 512, png);
    await fromArt('icon-maskable-512.png', 'app-icon-maskable.svg', 512, png);
    await fromArt('home_cover.jpg', 'home-cover.svg', 1080, jpeg(80));
    await fromArt('school_icon.png', 'school-icon.svg', 128, png);
    await fromArt('college_icon.png', 'college-icon.svg', 128, png);
    await fromArt('training_icon.png', 'training-icon.svg', 128, png);
    await fromArt('map_icon.png', 'map-icon.svg', 128, png);
    // The moving icon sits on a white button: its frames are laid over white, GIF's one-bit alpha would fringe.
    await draw('map_icon.gif', 'art/map-icon.svg', () => {
      const frames = mapFrames(source('map-icon.svg')).map((svg) => render(svg, 128, '#ffffff'));
      // A single delay would time only the first frame: each frame needs its own.
      return sharp(frames, { join: { animated: true } })
        .gif({ loop: 0, delay: frames.map(() => 80), effort: 10, dither: 0 })
        .toBuffer();
    });
    await fromArt('directions_icon.png', 'directions-icon.svg', 96, png);
    await fromArt('enquiry_icon.png', 'enquiry-icon.svg', 96, png);
    await fromArt('moe.jpg', 'moe.svg', 160, jpeg(86));
    await fromArt('sabqon.png', 'sabqon.svg', 160, png);
    const ionicons = 'ionicons';
    await still(
      'social_snapchat.png',
      ionicons,
      () => socialBadge(ghost(), '#fffc00', { glyph: 'stroke="#111111" stroke-width="26"' }),
      130,
      png,
    );
    await still('social_twitter.png', ionicons, () => socialBadge(ionicon('logo-twitter'), '#1da1f2'), 130, png);
    await still('social_fb.png', ionicons, facebookBadge, 130, png);
    await still('social_yt.png', ionicons, () => socialBadge(ionicon('logo-youtube'), '#ff0000'), 130, png);
    await still(
      'social_instagram.png',
      ionicons,
      () => socialBadge(ionicon('logo-instagram'), 'url(#g)', { defs: instagramGradient }),
      130,
      png,
    );
    await still('sponsors/sponsors.png', ionicons, sponsorTile, 100, png);
    await still('social_snapchat.jpeg', ionicons, snapcode, 600, jpeg(88));
    return drawn;
  } finally {
    close();
  }
}
