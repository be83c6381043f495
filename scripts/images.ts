// Draws the app's pictures into src/assets/imgs from the SVG sources in art/ (and, for the social icons, the
// logo icons of ionicons, MIT licence). The results are committed; run `npx tsx scripts/images.ts` after changing a source.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeGif } from './images/gif.ts';
import { encodeJpeg } from './images/jpeg.ts';
import { woffToSfnt } from './images/woff.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const art = join(root, 'art');
const target = join(root, 'src/assets/imgs');

const fontDir = mkdtempSync(join(tmpdir(), 'talimora-fonts-'));
const fontFiles = ['@fontsource/vollkorn/files/vollkorn-latin-400-normal.woff', '@fontsource/lateef/files/lateef-arabic-400-normal.woff'].map(
  (source, i) => {
    const file = join(fontDir, `${i}.ttf`);
    writeFileSync(file, woffToSfnt(readFileSync(join(root, 'node_modules', source))));
    return file;
  },
);

interface Picture {
  readonly width: number;
  readonly height: number;
  readonly pixels: Uint8Array;
  readonly png: Buffer;
}

function inner(svg: string): { viewBox: string; body: string } {
  const open = /<svg[^>]*viewBox="([^"]+)"[^>]*>/.exec(svg);
  if (!open) throw new Error('an SVG without a viewBox');
  return { viewBox: open[1], body: svg.slice(open.index + open[0].length, svg.lastIndexOf('</svg>')) };
}

/** An art file, with each `<use href="other.svg" …/>` replaced by that drawing, placed where the use says. */
function source(name: string): string {
  return readFileSync(join(art, name), 'utf8').replace(/<use href="([\w-]+\.svg)"([^>]*)\/>/g, (_, file: string, place: string) => {
    const { viewBox, body } = inner(source(file));
    return `<svg viewBox="${viewBox}"${place}>${body}</svg>`;
  });
}

function render(svg: string, width: number): Picture {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Vollkorn' },
  }).render();
  return { width: image.width, height: image.height, pixels: new Uint8Array(image.pixels), png: image.asPng() };
}

function write(name: string, data: Uint8Array): void {
  const file = join(target, name);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${name}: ${data.length} bytes`);
}

function writePng(name: string, svg: string, width: number): void {
  write(name, render(svg, width).png);
}

function writeJpeg(name: string, svg: string, width: number, quality: number): void {
  const picture = render(svg, width);
  write(name, encodeJpeg(picture.width, picture.height, picture.pixels, quality));
}

function ionicon(name: string): { viewBox: string; body: string } {
  return inner(readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8'));
}

/** The icon's ghost without the face that ionicons draws into it, as on the account's own code. */
function ghost(): { viewBox: string; body: string } {
  const { viewBox, body } = ionicon('logo-snapchat');
  return { viewBox, body: body.replace(/(d="M[^M"]*)M[^"]*"/, '$1"') };
}

/** A round badge of a brand colour holding a white logo icon. */
function socialBadge(
  icon: { viewBox: string; body: string },
  background: string,
  options: { defs?: string; glyph?: string } = {},
): string {
  const { viewBox, body } = icon;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 130 130" width="130" height="130">
    <defs>${options.defs ?? ''}</defs>
    <circle cx="65" cy="65" r="63" fill="${background}"/>
    <svg x="29" y="29" width="72" height="72" viewBox="${viewBox}"><g fill="#ffffff" ${options.glyph ?? ''}>${body}</g></svg>
  </svg>`;
}

const instagramGradient = `<linearGradient id="g" x1="0" y1="1" x2="1" y2="0">
  <stop offset="0" stop-color="#feda75"/><stop offset="0.3" stop-color="#fa7e1e"/><stop offset="0.6" stop-color="#d62976"/>
  <stop offset="0.85" stop-color="#962fbf"/><stop offset="1" stop-color="#4f5bd5"/></linearGradient>`;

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
function mapFrames(): string[] {
  const svg = source('map-icon.svg');
  return Array.from({ length: 12 }, (_, frame) => {
    const lift = Math.sin((frame / 12) * Math.PI) * 16;
    const shadow = 1 - lift / 32;
    return svg
      .replace('id="pin" transform="translate(0 0)"', `id="pin" transform="translate(0 ${(-lift).toFixed(2)})"`)
      .replace('scale(1)', `scale(${shadow.toFixed(3)})`);
  });
}

try {
  writePng('logo.png', source('logo.svg'), 600);
  writeJpeg('logo.jpg', source('logo-wide.svg'), 680, 86);
  writeJpeg('home_cover.jpg', source('home-cover.svg'), 1080, 80);
  writePng('school_icon.png', source('school-icon.svg'), 128);
  writePng('college_icon.png', source('college-icon.svg'), 128);
  writePng('training_icon.png', source('training-icon.svg'), 128);
  writePng('map_icon.png', source('map-icon.svg'), 128);
  write('map_icon.gif', encodeGif(128, 128, mapFrames().map((svg) => ({ rgba: render(svg, 128).pixels, delay: 8 }))));
  writePng('social_snapchat.png', socialBadge(ghost(), '#fffc00', { glyph: 'stroke="#111111" stroke-width="26"' }), 130);
  writePng('social_twitter.png', socialBadge(ionicon('logo-twitter'), '#1da1f2'), 130);
  writePng('social_fb.png', facebookBadge(), 130);
  writePng('social_yt.png', socialBadge(ionicon('logo-youtube'), '#ff0000'), 130);
  writePng('social_instagram.png', socialBadge(ionicon('logo-instagram'), 'url(#g)', { defs: instagramGradient }), 130);
  writePng('sponsors/sponsors.png', sponsorTile(), 100);
  writeJpeg('social_snapchat.jpeg', snapcode(), 600, 88);
} finally {
  rmSync(fontDir, { recursive: true, force: true });
}
