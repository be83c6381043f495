/*
 * Drives the app's home screen in a browser. Each test starts the app, picks a language, and then
 * either reads the layout of the entries or taps them and compares the stack of open screens.
 * Where the map data must be held back, that is arranged before the start, so the app cannot ask
 * for it first.
 */
import { Page } from '@playwright/test';

import { blankTiles, chooseLanguage, expect, holdRequest, screenEntered, stack, start, test } from './fixtures';

const mapIcon = (page: Page) => page.locator('app-home').getByRole('img', { name: 'Map icon' });

/** How many lines the text of `selector` takes on screen. */
const lineCount = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    // A range over the contents yields rectangles for the pieces of laid-out text, and pieces on
    // one line share a top. Tops of 100.2, 100.4 and 120 round to 100, 100 and 120, so the set
    // keeps two values and the answer is 2.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
  });

test.describe('the home screen', () => {
  test(
    'the map entry does nothing before the map data; ' + 'an empty answer stops the moving icon and opens the map',
    async ({ page }) => {
      await blankTiles(page);
      const map = await holdRequest(page, '**/api/map');
      await start(page);
      await chooseLanguage(page, 'English');
      await expect(mapIcon(page)).toHaveAttribute('src', 'assets/imgs/map_icon.gif');
      await page.locator('app-home .category.map').click();
      await screenEntered(page, 'app-home');
      expect(await stack(page)).toEqual(['app-home']);

      // `held` gives the waiting request, answered here by hand. An empty list still counts as map
      // data.
      await (await map.held).fulfill({ json: [] });
      await expect(mapIcon(page)).toHaveAttribute('src', 'assets/imgs/map_icon.png');
      await page.locator('app-home .category.map').click();
      await screenEntered(page, 'app-map');
      expect(await stack(page)).toEqual(['app-home', 'app-map']);
    },
  );

  test(
    'the schools label reads "Pre-schools &" and "Schools" on two lines; ' +
      'the other entries follow their line breaks',
    async ({ page }) => {
      await start(page);
      await chooseLanguage(page, 'English');
      const labels = page.locator('app-home .label');
      await expect(labels).toHaveText([
        'Pre-schools &\nSchools',
        'Colleges &\nUniversities',
        'Training \nCenters',
        'Search By \nMap',
      ]);
      for (let index = 0; index < 4; index++)
        expect(await lineCount(page, `app-home .category:nth-child(${index + 1}) .label`)).toBe(2);
      // innerText follows the rendering, with its line breaks and any case set by the styles,
      // hence the trimming and lower-casing before comparing.
      const shown = await labels.first().evaluate((label) => (label as HTMLElement).innerText);
      expect(shown.split('\n').map((line) => line.trim().toLowerCase())).toEqual(['pre-schools &', 'schools']);
    },
  );

  test('in Arabic the category entries are laid out right to left, the first at the start', async ({ page }) => {
    await start(page);
    await chooseLanguage(page, 'العربية');
    const [schools, colleges] = await Promise.all(
      [0, 1].map((index) => page.locator('app-home .category').nth(index).boundingBox()),
    );
    // x is measured from the left edge in either direction of writing, so the first entry standing
    // at the right has the larger x.
    expect(schools!.x).toBeGreaterThan(colleges!.x);
    expect(await lineCount(page, 'app-home .category:nth-child(1) .label')).toBe(1);
  });

  test(
    'the entries open the region screen with their category, ' + 'and the colleges screen, above the home screen',
    async ({ page }) => {
      await start(page);
      await chooseLanguage(page, 'English');
      // Positions count from 0, so 2 is the training centers and 1 the colleges.
      await page.locator('app-home .category').nth(2).click();
      await screenEntered(page, 'app-region');
      expect(await stack(page)).toEqual(['app-home', 'app-region']);
      await page.locator('app-region ion-back-button').click();
      await screenEntered(page, 'app-home');

      await page.locator('app-home .category').nth(1).click();
      await screenEntered(page, 'app-colleges');
      expect(await stack(page)).toEqual(['app-home', 'app-colleges']);
    },
  );
});
