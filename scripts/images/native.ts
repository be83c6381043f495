// The phone apps' icons and start-up pictures, drawn from art/ at the sizes and names the Android and iOS
// projects ask for (the names Capacitor's templates gave them).
import { join } from 'node:path';
import sharp from 'sharp';

import { type Drawn, type Pipeline, type Svg, inner, openStudio, png } from './draw.ts';

export interface NativePicture {
  /** The path from the project's root. */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** iOS refuses an app icon with an alpha channel; start-up pictures have nothing to show through. */
  readonly opaque: boolean;
}

const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

/** Android's densities and their scale against mdpi. */
const densities = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** The start-up picture of older Androids, in each density's portrait size. */
const splashSizes: Readonly<Record<(typeof densities)[number][0], readonly [number, number]>> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const launcherIcons = densities.flatMap(([density, scale]) => [
  { path: `${androidRes}/mipmap-${density}/ic_launcher.png`, art: 'launcher-icon.svg', size: 48 * scale },
  { path: `${androidRes}/mipmap-${density}/ic_launcher_round.png`, art: 'launcher-icon-round.svg', size: 48 * scale },
  {
    path: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
    art: 'launcher-foreground.svg',
    size: 108 * scale,
  },
]);

const androidSplashes: readonly (readonly [path: string, width: number, height: number])[] = [
  [`${androidRes}/drawable/splash.png`, 480, 320],
  ...densities.flatMap(([density]) => {
    const [width, height] = splashSizes[density];
    return [
      [`${androidRes}/drawable-port-${density}/splash.png`, width, height] as const,
      [`${androidRes}/drawable-land-${density}/splash.png`, height, width] as const,
    ];
  }),
];

/** iOS draws the one square start-up picture filling the screen: only its middle shows on a phone. */
const iosSplashes = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map(
  (name) => `${iosAssets}/Splash.imageset/${name}`,
);
const iosIcon = `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`;

/** Every picture of the phone apps, with its size. */
export const nativePictures: readonly NativePicture[] = [
  ...launcherIcons.map(({ path, size }) => ({ path, width: size, height: size, opaque: false })),
  ...androidSplashes.map(([path, width, height]) => ({ path, width, height, opaque: true })),
  { path: iosIcon, width: 1024, height: 1024, opaque: true },
  ...iosSplashes.map((path) => ({ path, width: 2732, height: 2732, opaque: true })),
];

/** The stacked logo centred on white, `share` of the shorter side wide. */
function splash(logo: Svg, width: number, height: number, share: number): string {
  const [, , logoWidth, logoHeight] = logo.viewBox.split(/\s+/).map(Number);
  const shownWidth = share * Math.min(width, height);
  const shownHeight = (shownWidth * logoHeight) / logoWidth;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">
    <rect width="${width}" height="${height}" fill="#ffffff"/>
    <svg x="${(width - shownWidth) / 2}" y="${(height - shownHeight) / 2}" width="${shownWidth}" height="${shownHeight}"
      viewBox="${logo.viewBox}">${logo.body}</svg>
  </svg>`;
}

const opaquePng = (picture: Pipeline) => png(picture.flatten({ background: '#ffffff' }));

/** Every picture of the phone apps, in memory, named by its path from the project's root. */
export async function drawNativePictures(art = join(import.meta.dirname, '../../art')): Promise<Drawn[]> {
  const { drawn, source, render, draw, fromArt, close } = openStudio(art);
  try {
    for (const { path, art: file, size } of launcherIcons) await fromArt(path, file, size, png);
    await fromArt(iosIcon, 'launcher-icon.svg', 1024, opaquePng);
    const logo = () => inner(source('logo.svg'), join(art, 'logo.svg'));
    for (const [path, width, height] of androidSplashes) {
      await draw(path, 'art/logo.svg', () =>
        opaquePng(sharp(render(splash(logo(), width, height, 0.6), width))).toBuffer(),
      );
    }
    // One drawing for the three scales' files: the 1x and 2x ones are only ever shown scaled down.
    let iosSplash: Buffer | undefined;
    for (const path of iosSplashes) {
      await draw(
        path,
        'art/logo.svg',
        async () => (iosSplash ??= await opaquePng(sharp(render(splash(logo(), 2732, 2732, 0.36), 2732))).toBuffer()),
      );
    }
    return drawn;
  } finally {
    close();
  }
}
