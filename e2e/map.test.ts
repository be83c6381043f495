import { Page } from '@playwright/test';

import { Language, blankTiles, checkAccessibility, expect, screenEntered, stack, startIn, test } from './fixtures';

interface MapRecord {
  _id: string;
  schoolData: { name: { en: string; ar: string }; type: { en: string }; address: { lat: string; long: string }[] };
}

const zoom = 15;
/** How far north of the chosen institute the user stands: its pin then lies just below the position marker. */
const userOffset = 0.002;

const legendTexts: Record<Language, string[]> = {
  en: ['Schools', 'Colleges', 'Universities', 'Training Centers'],
  ar: ['المدارس', 'الكليات', 'الجامعات', 'معاهد التدريب'],
};

const legendColours = ['rgb(32, 5, 237)', 'rgb(18, 228, 48)', 'rgb(7, 161, 126)', 'rgb(12, 234, 236)'];

/** A university of the sample directory with no other institute near it, so a tap on its pin is unambiguous. */
async function loneUniversity(page: Page): Promise<MapRecord> {
  const records = (await (await page.request.get('/api/map')).json()) as MapRecord[];
  const position = (record: MapRecord) => record.schoolData.address[0];
  const lone = records.find(
    (record) =>
      record.schoolData.type.en === 'university' &&
      records.every(
        (other) =>
          other === record ||
          Math.abs(Number(position(other).lat) - Number(position(record).lat)) > 0.02 ||
          Math.abs(Number(position(other).long) - Number(position(record).long)) > 0.02,
      ),
  );
  if (!lone) throw new Error('the sample directory has no lone university');
  return lone;
}

/** Web Mercator's vertical position of a latitude at `zoom`, in pixels. */
function mercatorY(lat: number): number {
  const sine = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * 256 * 2 ** zoom;
}

/** Stands the user just north of `record`, opens the map from home and waits for the legend. */
async function openMap(page: Page, language: Language, record: MapRecord): Promise<void> {
  const { lat, long } = record.schoolData.address[0];
  await page.context().setGeolocation({ latitude: Number(lat) + userOffset, longitude: Number(long) });
  await startIn(page, language);
  await expect(page.locator('app-home').getByRole('img', { name: 'Map icon' })).toHaveAttribute('src', 'assets/imgs/map_icon.png');
  await page.locator('app-home .category.map').click();
  await screenEntered(page, 'app-map');
  await expect(page.locator('app-map .legend li')).toHaveText(legendTexts[language]);
}

/** Taps the middle of the pin's head, which stands 30 units above its tip on the institute. */
async function tapPin(page: Page, record: MapRecord): Promise<void> {
  const area = (await page.locator('app-map .map-area').boundingBox())!;
  const below = mercatorY(Number(record.schoolData.address[0].lat)) - mercatorY(Number(record.schoolData.address[0].lat) + userOffset);
  await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2 + below - 30);
}

const popover = (page: Page) => page.locator('ion-popover app-map-popover');

test.describe('the map', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: home, the map, its legend, a pin's popover with both names, the profile and back to the map`, async ({ page }) => {
      await blankTiles(page);
      const university = await loneUniversity(page);
      await openMap(page, language, university);
      await expect(page.locator('app-map ion-title')).toHaveText(language === 'en' ? /Search By\s+Map/ : 'البحث على الخارطة');
      const boxes = await page.locator('app-map .legend .box').evaluateAll((found) =>
        found.map((box) => {
          const style = getComputedStyle(box);
          return [style.inlineSize, style.blockSize, style.backgroundColor];
        }),
      );
      expect(boxes).toEqual(legendColours.map((colour) => ['15px', '15px', colour]));
      await expect(page.locator('app-map').getByRole('button', { name: university.schoolData.name[language], exact: true })).toHaveCount(1);

      await tapPin(page, university);
      await expect(popover(page)).toBeVisible();
      const names = await popover(page).locator('p').evaluate((paragraph) => (paragraph as HTMLElement).innerText.split('\n'));
      expect(names).toEqual([university.schoolData.name.en, university.schoolData.name.ar]);
      await expect(popover(page).locator('img')).toHaveAttribute('src', /^data:image\/png;base64,./);
      await checkAccessibility(page, 'the map popover');
      await popover(page).getByRole('button', { name: 'Details' }).click();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await screenEntered(page, 'app-item-detail');
      expect(await stack(page)).toEqual(['app-home', 'app-map', 'app-item-detail']);
      await expect(page.locator('app-item-detail')).toContainText(university.schoolData.name[language]);
      await page.locator('app-item-detail ion-back-button').click();
      await screenEntered(page, 'app-map');
      await expect.poll(() => stack(page)).toEqual(['app-home', 'app-map']);
      await tapPin(page, university);
      await expect(popover(page)).toContainText(university.schoolData.name.ar);
    });
  }

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: Back with a pin's popover open closes the popover and keeps the map; the next Back pops it`, async ({ page, baseURL }) => {
      await blankTiles(page);
      const university = await loneUniversity(page);
      await openMap(page, language, university);
      await tapPin(page, university);
      await expect(popover(page)).toBeVisible();
      await page.goBack();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      expect(await stack(page)).toEqual(['app-home', 'app-map']);
      await page.goBack();
      await screenEntered(page, 'app-home');
      await expect.poll(() => stack(page)).toEqual(['app-home']);
      expect(page.url()).toBe(`${baseURL}/`);
    });
  }

  test('with no tiles at all the map still works: a tap beside the popover closes it, the next pin tap opens one', async ({ page, expected }) => {
    expected.consoleErrors.push(/Failed to load resource/);
    await page.route(/tile\.openstreetmap\.org/, (route) => route.abort('internetdisconnected'));
    const university = await loneUniversity(page);
    await openMap(page, 'en', university);

    await tapPin(page, university);
    await expect(popover(page)).toContainText(university.schoolData.name.en);
    await page.locator('ion-popover ion-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await tapPin(page, university);
    await expect(popover(page)).toContainText(university.schoolData.name.ar);
  });

  test('from the keyboard, a pin in view is a button that opens its popover', async ({ page }) => {
    await blankTiles(page);
    const university = await loneUniversity(page);
    await openMap(page, 'ar', university);
    await page.locator('app-map').getByRole('button', { name: university.schoolData.name.ar, exact: true }).press('Enter');
    await expect(popover(page)).toContainText(university.schoolData.name.en);
  });

  /** Sixty pins above the position marker, clear of the university's pin below it. */
  const crowdAbove = (records: readonly MapRecord[], university: MapRecord) => {
    const { lat, long } = university.schoolData.address[0];
    return Array.from({ length: 60 }, (_, n) => ({
      ...records[n],
      _id: `crowd-${n}`,
      schoolData: {
        ...records[n].schoolData,
        address: [{ lat: String(Number(lat) + userOffset + 0.001 + Math.floor(n / 10) * 0.0006), long: String(Number(long) - 0.006 + (n % 10) * 0.0013) }],
      },
    }));
  };

  test('in a crowded view, where pins stand without buttons, a tap still finds the pin under it', async ({ page }) => {
    await blankTiles(page);
    const university = await loneUniversity(page);
    const records = (await (await page.request.get('/api/map')).json()) as MapRecord[];
    await page.route('**/api/map', (route) => route.fulfill({ json: [...records, ...crowdAbove(records, university)] }));
    await openMap(page, 'en', university);
    await expect(page.locator('app-map .map-pin')).toHaveCount(0);
    await tapPin(page, university);
    await expect(popover(page)).toContainText(university.schoolData.name.en);
  });

  test('where two drawn pins overlap, the tap goes to the one added later', async ({ page }) => {
    await blankTiles(page);
    const university = await loneUniversity(page);
    const records = (await (await page.request.get('/api/map')).json()) as MapRecord[];
    const other = records.find((record) => record.schoolData.name.en !== university.schoolData.name.en)!;
    // A few pixels beside the university: the tap on the university's head lands on both pictures.
    const { lat, long } = university.schoolData.address[0];
    const twin = { ...other, _id: 'twin', schoolData: { ...other.schoolData, address: [{ lat, long: String(Number(long) + 0.00003) }] } };
    await page.route('**/api/map', (route) => route.fulfill({ json: [...records, ...crowdAbove(records, university), twin] }));
    await openMap(page, 'en', university);
    await expect(page.locator('app-map .map-pin')).toHaveCount(0);
    await tapPin(page, university);
    await expect(popover(page)).toContainText(other.schoolData.name.en);
  });

  test('leaving the map discards it, and the map opens afresh the next time', async ({ page }) => {
    await blankTiles(page);
    const university = await loneUniversity(page);
    await openMap(page, 'en', university);
    await page.locator('app-map ion-back-button').click();
    await screenEntered(page, 'app-home');
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
    await page.locator('app-home .category.map').click();
    await screenEntered(page, 'app-map');
    await tapPin(page, university);
    await expect(popover(page)).toContainText(university.schoolData.name.en);
  });
});
