import type { BrowserContext, Page } from '@playwright/test';

/** A transparent PNG of one pixel: the open map stretches it over each tile's square. */
const blankTile = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADUlEQVQImWNgYGBgAAAABQAB' +
    'h6FO1AAAAABJRU5ErkJggg==',
  'base64',
);

/** The open map's tiles come from a blank local answer: journeys and benchmarks never reach the internet. */
export async function blankTiles(target: Page | BrowserContext): Promise<void> {
  await target.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) =>
    route.fulfill({ contentType: 'image/png', body: blankTile }),
  );
}
