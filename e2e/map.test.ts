/*
 * Drives the open map screen in a real browser, from the home screen's entry to pins, popovers,
 * filters and the way back. Pins are painted on a canvas and cannot be found as elements there, so
 * the tests place the user just north of a known institute, let the map centre on that position
 * and work out where the pin must stand. Taps, pixel readings and popover checks rest on that
 * calculation, and so on the map's opening zoom. Tile and data routes, the position and any
 * altered records must be set before the app starts, because it fetches its records then.
 */
import { Page } from '@playwright/test';

import {
  Language,
  MapRecord,
  blankTiles,
  checkAccessibility,
  expect,
  loneUniversity,
  screenEntered,
  stack,
  startIn,
  test,
} from './fixtures';
import { failures, measureFocus } from './usability';

/**
 * Must equal the zoom the map opens at: every pin place below is scaled by it, and the double tap
 * test compares it with the tiles loaded.
 */
const zoom = 15;
/** How far north of the chosen institute the user stands: its pin then lies just below the position marker. */
const userOffset = 0.002;

/**
 * The order is part of the check, as `toHaveText` with an array compares entry by entry and the
 * length too. The colours below and the kinds counted in the filter test follow the same order.
 */
const legendTexts: Record<Language, string[]> = {
  en: ['Schools', 'Colleges', 'Universities', 'Training Centers'],
  ar: ['المدارس', 'الكليات', 'الجامعات', 'معاهد التدريب'],
};

/**
 * Written as `getComputedStyle` reports a colour, whatever form the style sheet uses.
 */
const legendColours = ['rgb(32, 5, 237)', 'rgb(10, 74, 24)', 'rgb(7, 161, 126)', 'rgb(217, 112, 0)'];

/** A pin's button says the institute's kind with its name: the colour alone would carry it. */
const universityPin = (record: MapRecord, language: Language) =>
  `${record.schoolData.name[language]}, ${language === 'en' ? 'University' : 'جامعة'}`;

/** Web Mercator's vertical position of a latitude at `zoom`, in pixels. */
function mercatorY(lat: number): number {
  // The result grows southwards, as the screen's y does. The world is 256 * 2^15 = 8388608 pixels
  // high at this zoom, with the equator at half of it, 4194304. Only differences between two
  // results are used: the 0.002 degrees of `userOffset` come to about 47 pixels at the equator and
  // about 51 at latitude 23, since the projection stretches away from it.
  const sine = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * 256 * 2 ** zoom;
}

/** Stands the user just north of `record`, opens the map from home and waits for the legend. */
async function openMap(page: Page, language: Language, record: MapRecord): Promise<void> {
  // Takes the record's first address, whose coordinates are strings. The position is set before
  // the app starts, so the first one it can read is already the right one.
  const { lat, long } = record.schoolData.address[0];
  await page.context().setGeolocation({ latitude: Number(lat) + userOffset, longitude: Number(long) });
  await startIn(page, language);
  // The map entry opens nothing while its data is still on the way; this icon shows that the data
  // has arrived.
  await expect(page.locator('app-home').getByRole('img', { name: 'Map icon' })).toHaveAttribute(
    'src',
    'assets/imgs/map_icon.png',
  );
  await page.locator('app-home .category.map').click();
  await screenEntered(page, 'app-map');
  // The legend is the last thing waited for. The canvas may still be unpainted then, which is why
  // pixel checks poll.
  await expect(page.locator('app-map .legend li')).toHaveText(legendTexts[language]);
}

/** The middle of the pin's head, which stands 30 units above its tip on the institute. */
async function pinHead(page: Page, record: MapRecord): Promise<{ x: number; y: number }> {
  // Holds only while the map is centred on the user, as it is on opening: the middle of the area
  // is then the user's place. The box is read anew at each call because the area moves and shrinks
  // when something takes room above it.
  const area = (await page.locator('app-map .map-area').boundingBox())!;
  // Positive, as the institute lies south of the user. At latitude 23 it is about 51, so the head,
  // 30 higher than the tip, is about 21 pixels below the area's middle.
  const below =
    mercatorY(Number(record.schoolData.address[0].lat)) -
    mercatorY(Number(record.schoolData.address[0].lat) + userOffset);
  return { x: area.x + area.width / 2, y: area.y + area.height / 2 + below - 30 };
}

/**
 * A real mouse click at a point and not on an element, so it goes through whatever lies on top
 * there, as a finger's tap would.
 */
async function tapPin(page: Page, record: MapRecord): Promise<void> {
  const head = await pinHead(page, record);
  await page.mouse.click(head.x, head.y);
}

/** The popover stands beside the pin (20 wide, 40 tall, its head around `head`), leaving all of it in sight. */
async function expectBesidePin(page: Page, head: { x: number; y: number }): Promise<void> {
  const box = (await page.locator('ion-popover .popover-content').boundingBox())!;
  // The head's centre is 10 below the pin's top and 30 above its tip: a head at y 200 gives a pin
  // from 190 to 230.
  const pin = { left: head.x - 10, right: head.x + 10, top: head.y - 10, bottom: head.y + 30 };
  const clear =
    box.y >= pin.bottom || box.y + box.height <= pin.top || box.x >= pin.right || box.x + box.width <= pin.left;
  // Being past any one side is enough for two boxes not to overlap. The message carries both
  // boxes, since a bare false would say nothing about where they stood.
  expect(clear, `popover ${JSON.stringify(box)} clear of pin ${JSON.stringify(pin)}`).toBe(true);
  // Measures the distance up or down: a popover starting at 240 under a pin ending at 230 gives
  // 10. One that stands to the left or right at the pin's own height gives a negative number and
  // passes.
  const gap = Math.max(box.y - pin.bottom, pin.top - (box.y + box.height));
  expect(gap).toBeLessThan(40);
}

const popover = (page: Page) => page.locator('ion-popover app-map-popover');

/**
 * The third legend colour as canvas bytes, with full opacity. Comparing all four keeps an edge
 * pixel, which is half transparent, from passing.
 */
const universityColour = [7, 161, 126, 255];

/** What the pin layer has painted at a point of the screen. */
function pinLayerPixel(page: Page, point: { x: number; y: number }): Promise<number[]> {
  // Runs in the page, so the point is passed in as an argument; variables of the test are out of
  // reach there.
  return page.evaluate(({ x, y }) => {
    for (const tile of document.querySelectorAll<HTMLCanvasElement>('app-map .leaflet-overlay-pane canvas')) {
      const box = tile.getBoundingClientRect();
      // An empty canvas would make `getImageData` throw. The left and top edges count as inside
      // and the right and bottom ones as outside, so a point on the seam of two tiles belongs to
      // one of them.
      if (tile.width === 0 || x < box.left || x >= box.right || y < box.top || y >= box.bottom) continue;
      // The canvas may hold more pixels than it covers on the screen: in one 512 wide shown at
      // 256, a point 10 from the left edge is pixel 20.
      const [px, py] = [
        Math.floor(((x - box.left) * tile.width) / box.width),
        Math.floor(((y - box.top) * tile.height) / box.height),
      ];
      // Turned from a typed array into a plain one, to compare with a plain list of four numbers.
      return Array.from(tile.getContext('2d')!.getImageData(px, py, 1, 1).data);
    }
    // No tile covers the point, perhaps because none is drawn yet; callers that poll then ask
    // again.
    return [];
  }, point);
}

test.describe('the map', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: home, the map, its legend, a pin's popover with both names, the profile and back to the map`, async ({
      page,
    }) => {
      // The tiles are answered locally from before the app starts, so the map does not depend on
      // the network.
      await blankTiles(page);
      const university = await loneUniversity(page);
      await openMap(page, language, university);
      // The English title may break over two lines, so its pattern takes any white space between
      // the words.
      await expect(page.locator('app-map ion-title')).toHaveText(
        language === 'en' ? /Search By\s+Map/ : 'البحث على الخارطة',
      );
      // Each entry shows its kind's pin: the colour, and a shape of its own.
      const marks = await page
        .locator('app-map .legend svg.mark path')
        .evaluateAll((paths) => paths.map((path) => [getComputedStyle(path).fill, path.getAttribute('d')]));
      expect(marks.map(([fill]) => fill)).toEqual(legendColours);
      // Four different outlines, so that the kinds can be told apart without seeing colour.
      expect(new Set(marks.map(([, shape]) => shape)).size).toBe(4);
      await expect(
        page.locator('app-map').getByRole('button', { name: universityPin(university, language), exact: true }),
      ).toHaveCount(1);
      // The zoom buttons stand at the reading direction's start, like every other control.
      const [area, zoom] = await Promise.all([
        page.locator('app-map .map-area').boundingBox(),
        page.locator('app-map .leaflet-control-zoom').boundingBox(),
      ]);
      // Distance from the side where reading starts. In Arabic, an area from 0 to 400 and a
      // control from 360 to 390 give 400 - 390 = 10. The `zoom` here is the control's box and
      // hides the constant of that name inside this test; `mercatorY` still uses the constant.
      const fromStart = language === 'en' ? zoom!.x - area!.x : area!.x + area!.width - (zoom!.x + zoom!.width);
      expect(fromStart).toBeLessThan(20);

      await tapPin(page, university);
      await expect(popover(page)).toBeVisible();
      await expectBesidePin(page, await pinHead(page, university));
      // `innerText` gives a line break where the text is broken on the screen, which `textContent`
      // would not. The English name comes first in both languages.
      const names = await popover(page)
        .locator('p')
        .evaluate((paragraph) => (paragraph as HTMLElement).innerText.split('\n'));
      expect(names).toEqual([university.schoolData.name.en, university.schoolData.name.ar]);
      // The final dot asks for at least one character of data, so an empty picture fails.
      await expect(popover(page).locator('img')).toHaveAttribute('src', /^data:image\/png;base64,./);
      await checkAccessibility(page, 'the map popover');
      await popover(page).getByRole('button', { name: 'Details' }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await screenEntered(page, 'app-item-detail');
      expect(await stack(page)).toEqual(['app-home', 'app-map', 'app-item-detail']);
      await expect(page.locator('app-item-detail')).toContainText(university.schoolData.name[language]);
      await page.locator('app-item-detail ion-back-button').click();
      await screenEntered(page, 'app-map');
      // Polled, as the screen that was left may be taken out of the stack slightly after the map
      // has entered.
      await expect.poll(() => stack(page)).toEqual(['app-home', 'app-map']);
      // The tap lands only if the map came back with the same middle and zoom, so this also checks
      // that the view was kept.
      await tapPin(page, university);
      await expect(popover(page)).toContainText(university.schoolData.name.ar);
    });
  }

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: Back with a pin's popover open closes the popover and keeps the map; the next Back pops it`, async ({
      page,
      baseURL,
    }) => {
      await blankTiles(page);
      const university = await loneUniversity(page);
      await openMap(page, language, university);
      await tapPin(page, university);
      await expect(popover(page)).toBeVisible();
      // The first Back must be used up by the popover. The stack is compared right after to show
      // that the map was not popped along with it.
      await page.goBack();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      expect(await stack(page)).toEqual(['app-home', 'app-map']);
      await page.goBack();
      await screenEntered(page, 'app-home');
      await expect.poll(() => stack(page)).toEqual(['app-home']);
      // The history has come back to the app's root, with no entry left over from the popover.
      expect(page.url()).toBe(`${baseURL}/`);
    });
  }

  test('with no tiles at all the map still works: a tap beside the popover closes it, the next pin tap opens one', async ({
    page,
    expected,
  }) => {
    // The refused tiles make the browser log errors; they are listed before the first one can
    // occur.
    expected.consoleErrors.push(/Failed to load resource/);
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
    const university = await loneUniversity(page);
    await openMap(page, 'en', university);

    await tapPin(page, university);
    await expect(popover(page)).toContainText(university.schoolData.name.en);
    // Clicks near the corner, because the default is the element's middle, where the popover may
    // lie on top.
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await tapPin(page, university);
    await expect(popover(page)).toContainText(university.schoolData.name.ar);
  });

  // `press` focuses the button itself before sending the key, so this covers the key's effect and
  // not the way there by Tab.
  test('from the keyboard, a pin in view is a button that opens its popover', async ({ page }) => {
    await blankTiles(page);
    const university = await loneUniversity(page);
    await openMap(page, 'ar', university);
    await page
      .locator('app-map')
      .getByRole('button', { name: universityPin(university, 'ar'), exact: true })
      .press('Enter');
    await expect(popover(page)).toContainText(university.schoolData.name.en);
  });

  test('a drag that begins on a pin pans the map and opens nothing; a tap on the pin where it went opens it', async ({
    page,
  }) => {
    await blankTiles(page);
    const university = await loneUniversity(page);
    await openMap(page, 'en', university);
    const head = await pinHead(page, university);
    await page.mouse.move(head.x, head.y);
    // From here the button is held while the pointer moves, in ten steps and not one jump, so the
    // map sees a drag under way.
    await page.mouse.down();
    // The pin, and its button under the finger, move with the map: the press ends on the button.
    for (let step = 1; step <= 10; step++) await page.mouse.move(head.x + 6 * step, head.y + 3 * step);
    await page.mouse.up();
    // A count of zero is true at once, so without the pause a popover opening late would go
    // unseen.
    await page.waitForTimeout(400);
    await expect(popover(page)).toHaveCount(0);
    // Ten steps of 6 and 3 have moved the map, and the pin with it, by 60 and 30.
    await page.mouse.click(head.x + 60, head.y + 30);
    await expect(popover(page)).toContainText(university.schoolData.name.en);
  });

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: the popover keeps the keyboard inside while open, and gives the pin its focus back on closing and after the profile`, async ({
      page,
    }) => {
      await blankTiles(page);
      const university = await loneUniversity(page);
      await openMap(page, language, university);
      const pin = page
        .locator('app-map')
        .getByRole('button', { name: universityPin(university, language), exact: true });
      await pin.press('Enter');
      await expect(popover(page)).toBeVisible();
      await expectBesidePin(page, await pinHead(page, university));
      // Asks at the document's level: when the focus is inside a shadow root, `activeElement` is
      // its host, which still lies within the popover.
      const focusInPopover = () => page.evaluate(() => !!document.activeElement?.closest('ion-popover'));
      // Polled, as the focus may move in only after the popover is shown. The checks after each
      // Tab are immediate, so a single step outside fails even if the next one returns.
      await expect.poll(focusInPopover).toBe(true);
      for (let tab = 0; tab < 4; tab++) {
        await page.keyboard.press('Tab');
        expect(await focusInPopover()).toBe(true);
      }
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);
      // The focus must return to the very button that opened the popover, so that a keyboard user
      // goes on from the same place.
      await expect(pin).toBeFocused();

      await pin.press('Enter');
      await popover(page).getByRole('button', { name: 'Details' }).click();
      await screenEntered(page, 'app-item-detail');
      await page.locator('app-item-detail ion-back-button').click();
      await screenEntered(page, 'app-map');
      // The same must hold after a whole screen has come and gone in between, not only after
      // Escape.
      await expect(pin).toBeFocused();
    });

    test(`in ${language}: a very fast double tap on a pin opens one popover and leaves the zoom as it was`, async ({
      page,
    }) => {
      await blankTiles(page);
      const university = await loneUniversity(page);
      await openMap(page, language, university);
      const head = await pinHead(page, university);
      // Both clicks come without a pause, so the second can arrive before the popover has covered
      // the pin. It must neither open another nor count as the map's own double click zoom.
      await page.mouse.dblclick(head.x, head.y);
      await expect(popover(page)).toBeVisible();
      // Leaves time for a second popover to appear; the count alone could pass too early.
      await page.waitForTimeout(500);
      await expect(page.locator('ion-popover')).toHaveCount(1);
      await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(page.locator('ion-popover')).toHaveCount(0);
      // The tiles in view are still those of the zoom the map opened at.
      const tileZooms = () =>
        page
          .locator('app-map img.leaflet-tile')
          .evaluateAll((tiles) => [...new Set(tiles.map((tile) => (tile as HTMLImageElement).src.split('/').at(-3)))]);
      // The zoom is the third part from the end of a tile's address, as in `15/21000/14000.png`.
      // The set joins equal values, so one entry means that no tile of another zoom is left.
      await expect.poll(tileZooms).toEqual([String(zoom)]);
      await tapPin(page, university);
      await expect(popover(page)).toContainText(university.schoolData.name.en);
    });

    test(`in ${language}: a drag from the screen's start edge pans the map and does not leave it`, async ({ page }) => {
      await blankTiles(page);
      const university = await loneUniversity(page);
      await openMap(page, language, university);
      const area = (await page.locator('app-map .map-area').boundingBox())!;
      // Starts 5 pixels inside the edge where the framework's swipe back gesture would begin: the
      // left in English, the right in Arabic. In an area 400 wide from 0, the drag goes from 5 to
      // 320, or from 395 to 80.
      const [from, to] =
        language === 'en'
          ? [area.x + 5, area.x + area.width * 0.8]
          : [area.x + area.width - 5, area.x + area.width * 0.2];
      const y = area.y + area.height / 2;
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++) await page.mouse.move(from + ((to - from) * step) / 10, y);
      await page.mouse.up();
      // Gives a swipe back, had one begun, time to finish before the stack is read.
      await page.waitForTimeout(600);
      expect(await stack(page)).toEqual(['app-home', 'app-map']);
      await expect(page.locator('app-map')).toBeVisible();
    });

    test(`in ${language}: the pin layer paints a lone pin's head in its kind's colour`, async ({ page }) => {
      await blankTiles(page);
      const university = await loneUniversity(page);
      await openMap(page, language, university);
      const head = await pinHead(page, university);
      // Reads the paint itself, so it fails if the pin has a button but is not drawn. The legend
      // appears independently of the canvas, hence the poll.
      await expect.poll(() => pinLayerPixel(page, head)).toEqual(universityColour);
    });
  }

  /** Sixty pins above the position marker, clear of the university's pin below it. */
  const crowdAbove = (records: readonly MapRecord[], university: MapRecord) => {
    // A grid of six rows of ten. Number 23 is in row 2, column 3: 0.003 + 2 * 0.0006 = 0.0042
    // degrees north of the university and 0.006 - 3 * 0.0013 = 0.0021 west of it. Even row 0 is
    // 0.001 north of the user. Each pin borrows the fields of a real record, so at least 60
    // records are needed, and gets an id of its own.
    const { lat, long } = university.schoolData.address[0];
    return Array.from({ length: 60 }, (_, n) => ({
      ...records[n],
      _id: `crowd-${n}`,
      schoolData: {
        ...records[n].schoolData,
        address: [
          {
            lat: String(Number(lat) + userOffset + 0.001 + Math.floor(n / 10) * 0.0006),
            long: String(Number(long) - 0.006 + (n % 10) * 0.0013),
          },
        ],
      },
    }));
  };

  test('in a crowded view, where most pins stand without buttons, a tap still finds the pin under it', async ({
    page,
  }) => {
    await blankTiles(page);
    const university = await loneUniversity(page);
    // `page.request` does not go through the page's routes, so this is the server's own answer
    // even where the page is given another.
    const records = (await (await page.request.get('/api/map')).json()) as MapRecord[];
    // Must come before `openMap`, as the app asks for the records on starting.
    await page.route('**/api/map', (route) =>
      route.fulfill({ json: [...records, ...crowdAbove(records, university)] }),
    );
    await openMap(page, 'en', university);
    // The note appears only when some pins in view have no button, so it proves that the view is
    // crowded enough for this test.
    await expect(page.locator('app-map').getByRole('status')).toHaveText(
      /^\d+ institutes in view; the \d+ nearest its middle follow, zoom in to reach the others$/,
    );
    // The tap is matched against the drawn pins and not against buttons, so it works whether or
    // not this pin has one.
    await tapPin(page, university);
    await expect(popover(page)).toContainText(university.schoolData.name.en);
  });

  test('where two drawn pins overlap, the tap goes to the one added later', async ({ page }) => {
    await blankTiles(page);
    const university = await loneUniversity(page);
    const records = (await (await page.request.get('/api/map')).json()) as MapRecord[];
    // The names must differ, or the popover's text could not tell which of the two pins was hit.
    const other = records.find((record) => record.schoolData.name.en !== university.schoolData.name.en)!;
    // A few pixels beside the university: the tap on the university's head lands on both pictures.
    const { lat, long } = university.schoolData.address[0];
    // East by 0.00003 degrees, which at zoom 15 is 256 * 2^15 / 360 * 0.00003, or about 0.7
    // pixels: the pins cover each other almost wholly.
    const twin = {
      ...other,
      _id: 'twin',
      schoolData: { ...other.schoolData, address: [{ lat, long: String(Number(long) + 0.00003) }] },
    };
    // The twin goes last, which makes it the pin added later; moved before the university's
    // record, it would lose the tap.
    await page.route('**/api/map', (route) =>
      route.fulfill({ json: [...records, ...crowdAbove(records, university), twin] }),
    );
    await openMap(page, 'en', university);
    await tapPin(page, university);
    await expect(popover(page)).toContainText(other.schoolData.name.en);
  });

  test('leaving the map discards it, and the map opens afresh the next time', async ({ page }) => {
    await blankTiles(page);
    const university = await loneUniversity(page);
    await openMap(page, 'en', university);
    await page.locator('app-map ion-back-button').click();
    await screenEntered(page, 'app-home');
    // Looked for in the whole document and not only under the map screen, so a map left anywhere
    // is found.
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    // Taps the entry directly: `openMap` would start the app again, and a fresh page proves
    // nothing about what the first map left behind.
    await page.locator('app-home .category.map').click();
    await screenEntered(page, 'app-map');
    await tapPin(page, university);
    await expect(popover(page)).toContainText(university.schoolData.name.en);
  });
});

/** The placeable records' pins, each counted once: what the map holds without a position. */
async function placeable(page: Page): Promise<MapRecord[]> {
  // Asked of the server itself, so the number expected does not come from the page under test.
  const records = (await (await page.request.get('/api/map')).json()) as MapRecord[];
  // A record with no address gives NaN, for which both comparisons are false, so it is dropped. A
  // latitude of 95 is dropped as out of range; exactly 90 is kept.
  return records.filter(
    (record) =>
      Math.abs(Number(record.schoolData.address[0]?.lat)) <= 90 &&
      Math.abs(Number(record.schoolData.address[0]?.long)) <= 180,
  );
}

/**
 * The numbers stand in plain Western digits in both languages here, unlike the filter's counts.
 */
const nearestOf: Record<Language, (reachable: number, pins: number) => string> = {
  en: (reachable, pins) =>
    `${pins} institutes in view; the ${reachable} nearest its middle follow, zoom in to reach the others`,
  ar: (reachable, pins) =>
    `عدد المؤسسات الظاهرة ${pins}، تليها أقرب ${reachable} منها إلى وسط الخريطة، وللوصول إلى البقية قرّب الخريطة`,
};

const areaName: Record<Language, string> = { en: 'Map of the institutes', ar: 'خريطة المؤسسات' };

test.describe('the map without a position', () => {
  // Takes the position permission from every test in this group.
  test.use({ permissions: [] });

  for (const language of ['en', 'ar'] as const) {
    for (const position of ['denied', 'never arriving'] as const) {
      test(`in ${language}, with the position ${position}: the map opens over every institute, without a position marker; from the keyboard, its named area, then the pins nearest its middle`, async ({
        page,
      }) => {
        await blankTiles(page);
        // Without the permission the browser refuses the position; the stand-in never answers at all.
        if (position === 'never arriving')
          await page.addInitScript(() => (navigator.geolocation.getCurrentPosition = () => undefined));
        const records = await placeable(page);
        await startIn(page, language);
        await expect(page.locator('app-home').getByRole('img', { name: 'Map icon' })).toHaveAttribute(
          'src',
          'assets/imgs/map_icon.png',
        );
        await page.locator('app-home .category.map').click();
        await screenEntered(page, 'app-map');
        await expect(page.locator('app-map .legend li')).toHaveText(legendTexts[language]);
        // The pins' buttons are not of this class, as the next check finds some while this count
        // is zero; a match here would be the position marker.
        await expect(page.locator('app-map .leaflet-marker-icon')).toHaveCount(0);
        const pins = page.locator('app-map .map-pin');
        // `count()` does not wait. Read too early it would give 0, and the sentence expected below
        // would be built with that.
        await expect.poll(() => pins.count()).toBeGreaterThan(0);
        await expect(page.locator('app-map').getByRole('status')).toHaveText(
          nearestOf[language](await pins.count(), records.length),
        );

        // Tab goes through the toolbar to the map's area, then to the pins.
        const area = page.getByRole('region', { name: areaName[language], exact: true });
        // Stops as soon as the area has the focus and gives up after eight Tabs; the check that
        // follows then fails with a clear message.
        for (let tab = 0; tab < 8 && !(await area.evaluate((element) => element === document.activeElement)); tab++)
          await page.keyboard.press('Tab');
        await expect(area).toBeFocused();
        const ring = await measureFocus(page);
        // The measurement must yield no faults; the element's description is given as the message,
        // to show which one failed.
        expect(failures([ring]), ring.element).toEqual([]);
        // The screen cuts off whatever lies outside the area: the ring stands inside its edge.
        expect(
          await area.evaluate((element) => {
            // The outline's outer edge lies this far beyond the element's own: a width of 3 with
            // an offset of -3 gives 0, just inside.
            const style = getComputedStyle(element);
            return parseFloat(style.outlineOffset) + parseFloat(style.outlineWidth);
          }),
        ).toBeLessThanOrEqual(0);
        await page.keyboard.press('Tab');
        await expect(pins.first()).toBeFocused();
        const pinRing = await measureFocus(page);
        expect(failures([pinRing]), pinRing.element).toEqual([]);
        const name = (await pins.first().getAttribute('aria-label'))!;
        await page.keyboard.press('Enter');
        // The label is the name, a comma and the kind. Cutting at the last comma keeps names that
        // hold commas themselves: "A, B, University" gives "A, B".
        await expect(popover(page)).toContainText(name.slice(0, name.lastIndexOf(',')));
      });
    }
  }
});

test.describe('the map entry after a failed map request', () => {
  test('a tap on the map entry asks again, one request at a time, and the map opens once the data is there', async ({
    page,
    expected,
  }) => {
    // The aborted request is logged by the browser and the failure by the app; both are expected
    // here.
    expected.consoleErrors.push(/Failed to load resource/, /^ERROR /);
    await blankTiles(page);
    let requests = 0;
    // The executor runs at once, so `release` holds the real `resolve` before the route can use
    // `second`. The empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const second = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/map', async (route) => {
      // The first request fails; each later one is counted and then held until `release` is
      // called, so the state of waiting lasts as long as the checks need.
      if (++requests === 1) return route.abort('internetdisconnected');
      await second;
      await route.continue();
    });
    await startIn(page, 'ar');
    await expect.poll(() => requests).toBe(1);
    const mapIcon = page.locator('app-home').getByRole('img', { name: 'Map icon' });
    // The other picture marks data that is not there, so the taps below meet the failed state.
    await expect(mapIcon).toHaveAttribute('src', 'assets/imgs/map_icon.gif');
    await page.locator('app-home .category.map').click();
    // The second tap falls while the request made by the first is still held, and must not start a
    // third.
    await page.locator('app-home .category.map').click();
    await expect.poll(() => requests).toBe(2);
    expect(await stack(page)).toEqual(['app-home']);
    release();
    await expect(mapIcon).toHaveAttribute('src', 'assets/imgs/map_icon.png');
    // Checked again after the answer, to catch a request that had been queued by the second tap.
    expect(requests).toBe(2);
    await page.locator('app-home .category.map').click();
    await screenEntered(page, 'app-map');
    expect(await stack(page)).toEqual(['app-home', 'app-map']);
  });
});

test.describe('pins named for everyone', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: a record without a name has a pin named by its kind`, async ({ page }) => {
      await blankTiles(page);
      const university = await loneUniversity(page);
      const records = (await (await page.request.get('/api/map')).json()) as MapRecord[];
      const { lat, long } = university.schoolData.address[0];
      // Stands 0.004 degrees north of the university and so 0.002 north of the user: inside the
      // view and clear of the other pin.
      const nameless = {
        ...university,
        _id: 'nameless',
        schoolData: {
          ...university.schoolData,
          name: { en: '', ar: '' },
          address: [{ lat: String(Number(lat) + 0.004), long }],
        },
      };
      await page.route('**/api/map', (route) => route.fulfill({ json: [...records, nameless] }));
      await openMap(page, language, university);
      // `exact` matters: other pins' names end in the same word after a comma and would match a
      // partial search.
      await expect(
        page.locator('app-map').getByRole('button', { name: language === 'en' ? 'University' : 'جامعة', exact: true }),
      ).toHaveCount(1);
    });
  }
});

/** The curricula a record of the map's answer states. */
const curriculaOf = (record: MapRecord) => (record.schoolData as { curricula?: string[] }).curricula ?? [];

// Compares what the screen shows with counts worked out here from the server's own records. The
// kinds are grouped as in the legend: whatever is not a school, college or university counts as
// training.
test.describe('the map narrowed by the filters', () => {
  const kindOf = (record: MapRecord) =>
    ['school', 'college', 'university'].includes(record.schoolData.type.en) ? record.schoolData.type.en : 'training';
  const sheet = (page: Page) => page.locator('ion-modal.choosing-sheet.show-modal');

  // Takes a label as shown, opens the sheet, clicks that box and closes the sheet again, waiting
  // until it has gone so that it no longer covers the map. A click toggles one box and leaves
  // earlier choices standing, so calls add up.
  async function choose(page: Page, choice: string): Promise<void> {
    await page.locator('app-map app-list-choosing ion-button.filter').click();
    await expect(sheet(page)).toBeVisible();
    await sheet(page).locator('ion-list.curricula ion-checkbox', { hasText: choice }).click();
    await sheet(page).locator('ion-header ion-button').click();
    await expect(sheet(page)).toHaveCount(0);
  }

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: a curriculum leaves only its pins, the legend counts them per kind, not stated brings back the others, Clear all`, async ({
      page,
    }) => {
      await blankTiles(page);
      // The labels come from the app's own translation file, so a changed wording does not break
      // the test.
      const labels = (await (await page.request.get(`/assets/i18n/${language}.json`)).json()) as Record<string, string>;
      // Gives the digits and separators of the language's region, which the app's counts must
      // match.
      const number = new Intl.NumberFormat(language === 'en' ? 'en-OM' : 'ar-OM');
      const university = await loneUniversity(page);
      const records = await placeable(page);
      // A curriculum the university does not state, which some institutes do.
      const counts = new Map<string, number>();
      // A record that states several curricula counts once for each of them.
      for (const record of records)
        for (const code of curriculaOf(record)) counts.set(code, (counts.get(code) ?? 0) + 1);
      // The most frequent one, so that many pins are left to check. The university must not state
      // it, or its pin could not be seen to go.
      const curriculum = [...counts].sort((a, b) => b[1] - a[1])[0][0];
      expect(curriculaOf(university)).not.toContain(curriculum);
      const matching = records.filter((record) => curriculaOf(record).includes(curriculum));

      await openMap(page, language, university);
      await expect(page.locator('app-map app-list-choosing ion-button.sort')).toHaveCount(0);
      const universityButton = page
        .locator('app-map')
        .getByRole('button', { name: universityPin(university, language), exact: true });
      await expect(universityButton).toHaveCount(1);
      // The chips take room above the map, which keeps its middle: the pin's place on the screen is taken anew.
      const universityDrawn = async () => pinLayerPixel(page, await pinHead(page, university));
      // Confirms that the pin is painted before filtering; only then does its later absence mean
      // anything.
      await expect.poll(universityDrawn).toEqual(universityColour);

      await page.locator('app-map app-list-choosing ion-button.filter').click();
      await expect(sheet(page)).toBeVisible();
      await checkAccessibility(page, 'the map filter sheet');
      await expect(sheet(page).locator('ion-checkbox', { hasText: labels[`curriculum_${curriculum}`] })).toContainText(
        `(${number.format(matching.length)})`,
      );
      // Closes the sheet without a choice, because `choose` opens it itself.
      await sheet(page).locator('ion-header ion-button').click();
      await choose(page, labels[`curriculum_${curriculum}`]);

      await expect(page.locator('app-map app-list-choosing .count')).toHaveText(
        `${number.format(matching.length)} ${language === 'en' ? 'of' : 'من'} ${number.format(records.length)}`,
      );
      // In the legend's order, as the numbers are joined to its texts by position. Kinds without a
      // match still show a 0.
      const perKind = ['school', 'college', 'university', 'training'].map(
        (kind) => matching.filter((record) => kindOf(record) === kind).length,
      );
      await expect(page.locator('app-map .legend li')).toHaveText(
        legendTexts[language].map((text, at) => `${text} (${number.format(perKind[at])})`),
      );
      // The university's pin has gone, drawn and as a button; every pin button left is a match.
      await expect(universityButton).toHaveCount(0);
      await expect.poll(universityDrawn).not.toEqual(universityColour);
      // Compares names and not ids, as a pin's button carries only its label. With the kind cut
      // off after the last comma, each must belong to a matching record.
      const names = new Set(matching.map((record) => record.schoolData.name[language]));
      for (const label of await page
        .locator('app-map .map-pin')
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')!)))
        expect(names, label).toContain(label.slice(0, label.lastIndexOf(',')));
      await checkAccessibility(page, 'the map with chips');

      // The institutes that state no curriculum are their own choice.
      await choose(page, labels['not_stated']);
      // The two choices widen each other: the university states no curriculum, so it returns
      // beside the pins already shown.
      await expect(universityButton).toHaveCount(1);
      await expect.poll(universityDrawn).toEqual(universityColour);
      await universityButton.press('Enter');
      await expect(popover(page)).toContainText(university.schoolData.name.en);
      await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(page.locator('ion-popover')).toHaveCount(0);

      await page.locator('app-map app-list-choosing button.clear').click();
      await expect(page.locator('app-map .legend li')).toHaveText(legendTexts[language]);
      // With nothing chosen, neither this count nor the numbers in the legend are shown.
      await expect(page.locator('app-map app-list-choosing .count')).toHaveText('');
      // Clearing also removes the chips and moves the map again, so the pin's place is worked out
      // afresh at each poll.
      await expect.poll(universityDrawn).toEqual(universityColour);
    });
  }
});
