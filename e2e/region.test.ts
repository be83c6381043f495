/*
 * Checks the list of governorates in a real browser, in English and Arabic, and what a tap on one
 * of them leads to. The looped tests compare the rows' texts, order, shading and font with literal
 * values. The other two follow a single and a double tap into the list, watching the requests sent
 * and the screens left behind. Both count on the list taking the region screen's place, so that
 * one Back lands on home.
 */
import { Page } from '@playwright/test';

import { Language, expect, openFromHome, screenEntered, stack, test } from './fixtures';

const openRegions = (page: Page, language: Language, category: RegExp) =>
  openFromHome(page, language, category, 'app-region');

const rows = (page: Page) => page.locator('app-region ion-item');

test.describe('the region screen', () => {
  for (const [language, title, names] of [
    [
      'en',
      'Choose Region',
      [
        'Muscat',
        'Al Dakhiliyah',
        'Al Dhahirah',
        'Al Batinah North',
        'Al Batinah South',
        'Al Buraimi',
        'Al Wusta',
        'Al Sharqiyah North',
        'Al Sharqiyah South',
        'Dhofar',
        'Musandam',
      ],
    ],
    [
      'ar',
      'إختر ألمحافظة',
      [
        'مسقط',
        'الداخلية',
        'الظاهرة',
        'شمال الباطنة',
        'جنوب الباطنة',
        'البريمي',
        'الوسطى',
        'شمال الشرقية',
        'جنوب الشرقية',
        'ظفار',
        'مسندم',
      ],
    ],
  ] as const) {
    test(`in ${language}: the eleven governorates in order, shaded dark then light, in the language's face`, async ({
      page,
    }) => {
      await openRegions(page, language, /Schools|المدارس/);
      await expect(page.locator('app-region ion-title')).toHaveText(title);
      // Given an array, the matcher wants as many rows as names, in the same order, so an added,
      // missing or swapped governorate fails here.
      await expect(rows(page)).toHaveText([...names]);
      // A custom property comes back as the text it was declared with, hence the trim and the hex
      // values below, while `color` comes back resolved to its rgb() form.
      const looks = await rows(page).evaluateAll((items) =>
        items.map((item) => ({
          background: getComputedStyle(item).getPropertyValue('--background').trim(),
          color: getComputedStyle(item).color,
        })),
      );
      // Even positions are dark: rows 0, 2 and so on to 10 make six dark ones, with five light
      // ones between them.
      expect(looks.map((look) => look.background)).toEqual(
        names.map((_name, index) => (index % 2 === 0 ? '#05223d' : '#273f55')),
      );
      // Equal to a set of one value only if all rows share that colour.
      expect(new Set(looks.map((look) => look.color))).toEqual(new Set(['rgb(255, 255, 255)']));
      const family = await rows(page)
        .first()
        .evaluate((item) => getComputedStyle(item).fontFamily);
      expect(family).toContain(language === 'en' ? 'Vollkorn' : 'Lateef');
    });
  }

  test('a tapped governorate opens its list in the region’s place, so Back shows home', async ({ page }) => {
    await openRegions(page, 'ar', /المدارس/);
    // The wait is set up before the tap, since a request sent before anyone listens would be
    // missed and the await below would time out.
    const request = page.waitForRequest('**/api/searchByCategory?*');
    await rows(page).nth(1).click();
    await screenEntered(page, 'app-items');
    // Comparing the whole query as an object makes an extra parameter fail as well as a wrong one.
    // Row 1 is the second governorate, which the server knows as `dakhilya`.
    expect(Object.fromEntries(new URL((await request).url()).searchParams)).toEqual({
      category: 'school',
      region: 'dakhilya',
    });
    await expect(page.locator('app-region')).toHaveCount(0);

    await page.locator('app-items ion-back-button').click();
    await screenEntered(page, 'app-home');
    await expect(page.locator('app-items')).toHaveCount(0);
  });

  test('a double tap on a governorate opens one list, asked for once, and Back shows home', async ({ page }) => {
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/searchByCategory')) requests.push(request.url());
    });
    await openRegions(page, 'en', /Schools/);
    await rows(page).first().dblclick();
    await screenEntered(page, 'app-items');
    await expect(page.locator('app-items ion-searchbar')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['app-home', 'app-items']);
    // Counted after the stack has settled on two screens, so a request made by the second tap
    // while the list was opening is included.
    expect(requests).toHaveLength(1);

    await page.locator('app-items ion-back-button').click();
    await screenEntered(page, 'app-home');
    await expect.poll(() => stack(page)).toEqual(['app-home']);
  });
});
