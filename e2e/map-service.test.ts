/*
 * Drives the app's map screen against a local imitation of the named map service, so that its
 * loading, pins and failure can be checked without the network. A server is started with a map key
 * set, the app's start code is rewritten in flight to carry a key, and requests to the service's
 * hosts are answered from here. The script served in place of the real one records what the app
 * does in `window.standIn`, which the tests read back from the page. The routes must be in place
 * before the app starts, since the start code and the service's script are fetched only once it
 * runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Page } from '@playwright/test';

import { freePort, root, startServer } from '../bench/app-server';
import {
  Language,
  blankTiles,
  chooseLanguage,
  expect,
  screenEntered,
  start,
  startIn,
  test as base,
  westernDigits,
} from './fixtures';

/** The key the build is given here; the stand-in refuses this one, as the service does a restricted key. */
const goodKey = 'stand-in-key';
/**
 * Written into the script's text and compared there with the `key` in the script's own address.
 * Only this value makes the script call `gm_authFailure`, 50 ms after a map is built, so the app
 * meets the refusal with a map already standing.
 */
const refusedKey = 'stand-in-refused-key';

/**
 * A stand-in for the map service's script, served from the service's own host: a map and markers that stand as
 * focusable elements, and, as the service does, images, a font, a style sheet, a second script, a request and a
 * worker from the hosts its policy guide lists, each of which the page's policy must let through.
 */
function standInScript(): string {
  // The text is built in Node, where only `refusedKey` is filled in; the rest runs in the page.
  // `google` must be set before the last statement calls the function named by `callback`, which
  // may use it at once. A marker that is not clickable is recorded but gets no element. Elements
  // lie twelve to a row by their index among all markers: index 13 stands at left 20 + 1 * 28 = 48
  // and top 60 + 1 * 44 = 104.
  return `(() => {
  const params = new URL(document.currentScript.src).searchParams;
  const standIn = (window.standIn = { language: params.get('language'), markers: [], maps: 0, loaded: {} });
  const loaded = (what) => () => (standIn.loaded[what] = true);
  class Map {
    constructor(element) {
      standIn.maps++;
      this.element = element;
      element.classList.add('stand-in-map');
      const image = new Image();
      image.alt = '';
      image.onload = loaded('image');
      image.src = 'https://maps.gstatic.com/mapfiles/stand-in.png';
      element.appendChild(image);
      new FontFace('StandIn', 'url(https://fonts.gstatic.com/s/stand-in.woff2)').load().then(loaded('font'));
      const sheet = Object.assign(document.createElement('link'), {
        rel: 'stylesheet',
        href: 'https://fonts.googleapis.com/css?family=StandIn',
        onload: loaded('style'),
      });
      document.head.appendChild(sheet);
      const script = Object.assign(document.createElement('script'), {
        src: 'https://maps.gstatic.com/maps-api-v3/stand-in.js',
        onload: loaded('script'),
      });
      document.head.appendChild(script);
      fetch('https://maps.googleapis.com/maps/api/stand-in/gen_204').then(loaded('connect'));
      const worker = new Worker(URL.createObjectURL(new Blob(['postMessage(1)'], { type: 'text/javascript' })));
      worker.onmessage = loaded('worker');
      if (params.get('key') === '${refusedKey}') setTimeout(() => window.gm_authFailure?.(), 50);
    }
    fitBounds(bounds) {
      standIn.fitted = bounds;
    }
  }
  class Marker {
    constructor(options) {
      this.options = options;
      const index = standIn.markers.push({ title: options.title, zIndex: options.zIndex }) - 1;
      if (!options.clickable) return;
      const element = (this.element = document.createElement('div'));
      Object.assign(element, { tabIndex: 0, title: options.title });
      element.setAttribute('role', 'button');
      element.setAttribute('aria-label', options.title);
      element.className = 'stand-in-marker';
      element.style.cssText =
        'position:absolute;width:20px;height:40px;' +
        'left:' + (20 + (index % 12) * 28) + 'px;top:' + (60 + Math.floor(index / 12) * 44) + 'px';
      options.map.element.appendChild(element);
    }
    addListener(type, handler) {
      const click = (event) => handler({ domEvent: event });
      const key = (event) => event.key === 'Enter' && handler({ domEvent: event });
      this.element?.addEventListener('click', click);
      this.element?.addEventListener('keydown', key);
      return {
        remove: () => {
          this.element?.removeEventListener('click', click);
          this.element?.removeEventListener('keydown', key);
        },
      };
    }
    setMap() {
      this.element?.remove();
    }
    setVisible(visible) {
      if (this.element) this.element.hidden = !visible;
    }
  }
  window.google = { maps: { Map, Marker, event: { clearInstanceListeners() {} } } };
  window[params.get('callback')]();
})();`;
}

const blankPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAADUlEQVQImWNgYGBgAAAABQAB' +
    'h6FO1AAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The service's hosts answered locally (the script by the stand-in, each asset by a small file of its kind), and
 * the app's start code given `key` as though it had been built with it.
 */
async function withMapService(page: Page, key: string): Promise<string[]> {
  // Handed back while still empty: the route below goes on pushing to the same array, so a caller
  // can poll its length.
  const scripts: string[] = [];
  await page.route(/^https:\/\/(maps|fonts)\.(googleapis|gstatic)\.com\//, (route) => {
    const url = new URL(route.request().url());
    // The exact path comes first, because the second script's address also lies on these hosts and
    // is left to the `.js` case further down.
    if (url.pathname === '/maps/api/js') {
      scripts.push(url.href);
      return route.fulfill({ contentType: 'text/javascript', body: standInScript() });
    }
    if (url.pathname.endsWith('.png')) return route.fulfill({ contentType: 'image/png', body: blankPng });
    // The font must be a real one: `FontFace.load()` rejects bytes it cannot parse, and the `font`
    // mark would then not be set.
    if (url.pathname.endsWith('.woff2'))
      return route.fulfill({
        contentType: 'font/woff2',
        body: readFileSync(join(root, 'node_modules/@fontsource/vollkorn/files/vollkorn-latin-400-normal.woff2')),
      });
    if (url.pathname.endsWith('.js')) return route.fulfill({ contentType: 'text/javascript', body: '' });
    if (url.pathname === '/css') return route.fulfill({ contentType: 'text/css', body: '' });
    // What is left, such as the `gen_204` request, gets an empty answer, which is enough for its
    // `fetch` to resolve.
    return route.fulfill({ status: 204 });
  });
  await page.route(/\/main-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const unkeyed = await response.text();
    // The build holds the setting as an empty template literal, and the first one found is filled.
    // If the build writes it in another way, nothing is replaced and the two texts are equal; the
    // throw then names the cause, where the tests would otherwise fail far from it.
    const keyed = unkeyed.replace('mapKey:``', `mapKey:\`${key}\``);
    if (keyed === unkeyed) throw new Error('the start code no longer holds the map key setting as expected');
    // The body is sent on as decoded text of a new length, so the headers that state the old
    // encoding and length must go, or the browser would misread it.
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(([name]) => name !== 'content-encoding' && name !== 'content-length'),
    );
    await route.fulfill({ response, headers, body: keyed });
  });
  return scripts;
}

/** What the stand-in has recorded in the page. */
interface StandIn {
  language: string;
  /**
   * One entry for each marker built, in the order of building. Entries stay when a marker is
   * hidden or removed, so this is a history and not what is in view.
   */
  markers: { title: string; zIndex?: number }[];
  maps: number;
  /**
   * A kind appears here only after its load has succeeded; one that the page's policy blocks stays
   * absent.
   */
  loaded: Record<string, boolean>;
}

/**
 * `evaluate` returns a copy of the record as it is at that moment, so each check has to ask again.
 */
const standIn = (page: Page) => page.evaluate(() => (window as unknown as { standIn: StandIn }).standIn);

/**
 * Expects the app to be started already. The icon's `src` is awaited before the tap because the
 * entry opens the map only once its data is there.
 */
async function openMap(page: Page): Promise<void> {
  await expect(page.locator('app-home').getByRole('img', { name: 'Map icon' })).toHaveAttribute(
    'src',
    'assets/imgs/map_icon.png',
  );
  await page.locator('app-home .category.map').click();
  await screenEntered(page, 'app-map');
}

/** The journeys here run against a server of their own, whose policy is the one it sends with a key set. */
const test = base.extend<object, { keyedOrigin: string }>({
  keyedOrigin: [
    async ({}, use) => {
      // Worker scope starts one server for all the tests a worker runs here, on a free port so
      // that parallel workers don't collide. The part after `use` runs when the worker is done.
      const port = await freePort();
      const server = await startServer(port, 'test-results/e2e-directory.sqlite', { MAP_KEY: goodKey });
      await use(`http://127.0.0.1:${port}`);
      server.kill();
    },
    { scope: 'worker' },
  ],
  // Relative addresses in these tests resolve against the keyed server, not the one in the shared
  // configuration.
  baseURL: async ({ keyedOrigin }, use) => use(keyedOrigin),
});

test.describe('the named map service', () => {
  // The app's offline worker would answer for the start code it keeps, past the routes above.
  test.use({ serviceWorkers: 'block' });

  for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
    test(
      `in ${language}: loaded once the language is chosen, in it, within the page's policy; ` +
        "pins stack in order; a keyboard's press opens the popover beside the pin",
      async ({ page }) => {
        await blankTiles(page);
        const scripts = await withMapService(page, goodKey);
        await start(page);
        // The app is up but no language is chosen: a script asked for by now would have been
        // loaded in a language the user had not picked.
        expect(scripts).toEqual([]);
        await chooseLanguage(page, language === 'en' ? 'English' : 'العربية');
        await expect.poll(() => scripts.length).toBe(1);
        expect(new URL(scripts[0]).searchParams.get('language')).toBe(language);
        await expect.poll(() => page.evaluate(() => 'standIn' in window)).toBe(true);

        await openMap(page);
        await expect(page.locator('app-map .stand-in-map')).toBeVisible();
        // The open map must not be built as well; only one of the two may fill the screen.
        await expect(page.locator('app-map .leaflet-container')).toHaveCount(0);
        // The assets arrive in no fixed order, so the whole record is polled until all six marks
        // are there.
        await expect
          .poll(async () => (await standIn(page)).loaded)
          .toEqual({ image: true, font: true, style: true, script: true, connect: true, worker: true });
        const order = (await standIn(page)).markers.map((marker) => marker.zIndex);
        // Markers without a `zIndex` are no part of the stacking and are dropped. The rest must
        // equal their sorted copy and hold no duplicate, which together mean strictly rising in
        // the order they were added.
        const pins = order.filter((zIndex) => zIndex !== undefined);
        expect(pins.length).toBeGreaterThan(1);
        expect(pins).toEqual([...pins].sort((a, b) => a! - b!));
        expect(new Set(pins).size).toBe(pins.length);

        const marker = page.locator('app-map .stand-in-marker').first();
        await marker.focus();
        await page.keyboard.press('Enter');
        await expect(page.locator('ion-popover app-map-popover')).toBeVisible();
        const [pin, popover] = await Promise.all([
          marker.boundingBox(),
          page.locator('ion-popover .popover-content').boundingBox(),
        ]);
        // One of the two distances is negative when the popover lies wholly above or below, and
        // both are when it overlaps the pin's height. With a pin from 60 to 100 and a popover from
        // 110, `below` is 10 and wins.
        const below = popover!.y - (pin!.y + pin!.height);
        const above = pin!.y - (popover!.y + popover!.height);
        expect(Math.max(below, above)).toBeGreaterThanOrEqual(0);
        expect(Math.max(below, above)).toBeLessThan(40);

        // A filter leaves only the service's markers that match.
        await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 } });
        await expect(page.locator('ion-popover')).toHaveCount(0);
        const markers = page.locator('app-map .stand-in-marker');
        const all = await markers.count();
        await page.locator('app-map app-list-choosing ion-button.filter').click();
        const sheet = page.locator('ion-modal.choosing-sheet.show-modal');
        await sheet.locator('ion-list.curricula ion-checkbox').first().click();
        await sheet.locator('ion-header ion-button').click();
        // The count reads shown first, then total, in both languages; its digits are made Western
        // because `\d` does not match Arabic ones.
        const [shown, total] = westernDigits((await page.locator('app-map app-list-choosing .count').textContent())!)
          .match(/\d+/g)!
          .map(Number);
        expect([total, shown < total]).toEqual([all, true]);
        // Hidden markers may stay in the document, so only visible ones are counted.
        await expect(page.locator('app-map .stand-in-marker:visible')).toHaveCount(shown);
      },
    );
  }

  test('a refused key gives the open map in its place, and the open map for the rest of the run', async ({ page }) => {
    await blankTiles(page);
    await withMapService(page, refusedKey);
    await startIn(page, 'en');
    // Waits until the service's script has run, so that the map is opened through the service and
    // the refusal comes from it.
    await expect.poll(() => page.evaluate(() => 'standIn' in window)).toBe(true);
    await openMap(page);
    await expect(page.locator('app-map .leaflet-container')).toBeVisible();
    await expect(page.locator('app-map .stand-in-marker')).toHaveCount(0);
    await expect(page.locator('app-map .legend li')).toHaveCount(4);
    await page.locator('app-map ion-back-button').click();
    await screenEntered(page, 'app-home');
    await openMap(page);
    await expect(page.locator('app-map .leaflet-container')).toBeVisible();
    // The page has not been reloaded, so the record covers both openings: the second went straight
    // to the open map without building a service map again.
    expect((await standIn(page)).maps).toBe(1);
  });
});
