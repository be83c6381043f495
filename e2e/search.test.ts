/*
 * Exercises the search screen against the directory the test server gives out, and against a map
 * answer that fails, is cut off or comes late. Expected names and counts are computed from that
 * same answer, so the tests don't depend on particular records. The tests with a disturbed answer
 * put a route on `/api/map` before the app starts and steer it through local flags, which the
 * handler reads afresh for each request.
 */
import { Page, Route } from '@playwright/test';

import { Language, ListRecord, checkAccessibility, expect, screenEntered, stack, startIn, test } from './fixtures';

const searchInput = (page: Page) => page.locator('app-search ion-searchbar input');
const rows = (page: Page) => page.locator('app-search app-institute-row');

/**
 * Asks the server through the test's own request context, which `page.route` doesn't intercept, so
 * the expected data stays right while the page itself is given failures or delays.
 */
async function directory(page: Page): Promise<ListRecord[]> {
  return (await (await page.request.get('/api/map')).json()) as ListRecord[];
}

/** Opens the search from home's toolbar; its bar takes the focus. */
async function openSearch(page: Page) {
  await page.locator('app-home ion-button.search-button').click();
  await screenEntered(page, 'app-search');
  await expect(searchInput(page)).toBeFocused();
}

test.describe('the search over the whole directory', () => {
  for (const [language, column, hint, none] of [
    ['en', 'en', 'Type a name in English or Arabic', 'No institute has this name'],
    ['ar', 'ar', 'اكتب الاسم بالعربية أو بالإنجليزية', 'لا توجد مؤسسة بهذا الاسم'],
  ] as const) {
    test(
      `in ${language}: an Arabic name typed without its hamza, a profile, ` +
        'Back to the same results without the keyboard, a pasted name, and none',
      async ({ page }) => {
        const all = await directory(page);
        // The records spell the word with a hamza on its first letter, and the test types it below
        // with a bare alef. The two match only if the search treats both letters as one.
        const academies = all.filter((record) => record.schoolData.name.ar.includes('أكاديمية'));
        // With a single match, the count checked below would say little about finding them all.
        expect(academies.length).toBeGreaterThan(1);
        await startIn(page, language as Language);
        await expect(
          page.locator('app-home').getByRole('button', { name: language === 'en' ? 'Search' : 'بحث', exact: true }),
        ).toBeVisible();
        // Home's map answer has come: the search starts with it.
        await expect(page.locator('app-home .map img')).toHaveAttribute('src', /map_icon\.png$/);
        await openSearch(page);
        await expect(page.locator('app-search .hint')).toHaveText(hint);

        await searchInput(page).pressSequentially('اكاديمية');
        // The number of matches is read from `aria-setsize` and not by counting rows, because the
        // page may hold fewer row elements than there are matches.
        await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(academies.length));
        await expect(rows(page).first().locator('.name')).toHaveText(academies[0].schoolData.name[column]);
        await checkedRows(page);

        await rows(page).first().locator('button.row').click();
        await screenEntered(page, 'app-item-detail');
        await page.locator('app-item-detail ion-back-button').click();
        await screenEntered(page, 'app-search');
        await expect(searchInput(page)).toHaveValue('اكاديمية');
        await expect(rows(page).first().locator('.name')).toHaveText(academies[0].schoolData.name[column]);
        await expect.poll(() => stack(page)).toEqual(['app-home', 'app-search']);
        // Only the first entry brings the keyboard; the keyboard's search key puts it away.
        await expect(searchInput(page)).not.toBeFocused();
        // `fill` puts the text in at once, as a paste does, here with a space at both ends that
        // the search has to ignore. The English name is used in both languages, so in Arabic the
        // row found shows a different name from the one typed.
        await searchInput(page).fill(` ${all[0].schoolData.name.en} `);
        await expect(rows(page).first().locator('.name')).toHaveText(all[0].schoolData.name[column]);
        await expect(searchInput(page)).toHaveAttribute('enterkeyhint', 'search');
        await searchInput(page).press('Enter');
        await expect(searchInput(page)).not.toBeFocused();

        await searchInput(page).fill('zzzz');
        await expect(page.locator('app-search .empty')).toHaveText(none);
        await checkAccessibility(page, 'app-search');
      },
    );
  }

  for (const [language, texts] of [
    ['en', { unreachable: 'The directory could not be reached', again: 'Try again', offline: 'No connection' }],
    ['ar', { unreachable: 'تعذر الوصول إلى الدليل', again: 'حاول مرة أخرى', offline: 'لا يوجد اتصال' }],
  ] as const) {
    test(`in ${language}: a failed map answer is said and asked again; offline it says so and asks again once back`, async ({
      page,
      context,
      expected,
    }) => {
      // The failed requests, and their reports to the error handler.
      expected.consoleErrors.push(/Failed to load resource/, /^ERROR /);
      const all = await directory(page);
      let failing = true;
      let asked = 0;
      // Installed before the app starts, so that home's own request is counted and failed too.
      // `failing` is looked at when a request arrives: changing it affects the next answer, not
      // one already given.
      await page.route('**/api/map', (route) => {
        asked++;
        return failing ? route.fulfill({ status: 500, body: 'down' }) : route.continue();
      });
      await startIn(page, language);
      await openSearch(page);
      const panel = page.locator('app-search .unreachable');
      const tryAgain = panel.getByRole('button', { name: texts.again });
      const note = page.locator('app-search app-connection-note [role=status]');
      await expect(panel.getByRole('alert')).toHaveText(texts.unreachable);
      await expect(page.locator('app-search .skeleton')).toHaveCount(0);
      await expect(note).toHaveCount(0);
      await checkAccessibility(page, 'app-search');
      // Asked again: failing still, then answering.
      const before = asked;
      // Counted from `before` and not from zero, as home and the search may both have asked by
      // now. The first retry must bring exactly one more request, the second makes it `before +
      // 2`.
      await tryAgain.click();
      await expect.poll(() => asked).toBe(before + 1);
      await expect(panel.getByRole('alert')).toHaveText(texts.unreachable);
      failing = false;
      await tryAgain.click();
      await expect(page.locator('app-search .hint')).toBeVisible();
      // No polling is needed here: the hint shows that the answer to the second retry has arrived.
      expect(asked).toBe(before + 2);
      await searchInput(page).fill(all[0].schoolData.name.en);
      await expect(rows(page).first().locator('.name')).toHaveText(all[0].schoolData.name[language]);

      // Opened offline with no answer kept: it says so, and asks again by itself once the network is back.
      failing = true;
      await page.locator('app-search ion-back-button').click();
      await screenEntered(page, 'app-home');
      // `failing` is already set again, so a request that still reaches the route handler gets no
      // usable answer either.
      await context.setOffline(true);
      await openSearch(page);
      await expect(panel.getByRole('alert')).toHaveText(texts.unreachable);
      await expect(note).toHaveText(texts.offline);
      await checkAccessibility(page, 'app-search');
      // Cleared before the network returns. The screen asks again by itself at that moment, and in
      // the other order that request could still be answered with the 500.
      failing = false;
      await context.setOffline(false);
      await expect(page.locator('app-search .hint')).toBeVisible();
      await expect(note).toHaveCount(0);
    });
  }

  test('opened before home has the map answer: waits on placeholders, then shows the matches', async ({ page }) => {
    const all = await directory(page);
    const first = all[0].schoolData.name.en;
    // Every map request waits until the test lets them all through.
    const held: Route[] = [];
    // While this holds, a request is put aside with neither an answer nor an error, which keeps
    // the screen in its waiting state for as long as the test needs.
    let holding = true;
    await page.route('**/api/map', (route) => (holding ? held.push(route) : route.continue()));
    await startIn(page, 'en');
    await openSearch(page);
    await expect(page.locator('app-search .skeleton')).toBeVisible();
    await searchInput(page).pressSequentially(first);
    // The name is typed while there is nothing to search in. It is not typed again later, so the
    // row at the end shows that the waiting text is applied once the data comes.
    await expect(rows(page)).toHaveCount(0);
    // Switched before the held requests are released, so that one arriving meanwhile goes straight
    // through and isn't left in `held` for good.
    holding = false;
    // By now both the start on home and the opening of the search have led to a request, and
    // neither has been answered.
    expect(held.length).toBe(2);
    await Promise.all(held.map((route) => route.continue()));
    await expect(page.locator('app-search .skeleton')).toHaveCount(0);
    await expect(rows(page).first().locator('.name')).toHaveText(first);
  });
});

/** Every built row shows a logo and a kind. */
async function checkedRows(page: Page) {
  const built = await rows(page).count();
  expect(built).toBeGreaterThan(0);
  // Looks at the first three at most: with 8 rows built, n runs over 0, 1 and 2; with 2 built,
  // over 0 and 1.
  for (let n = 0; n < Math.min(built, 3); n++) {
    await expect(rows(page).nth(n).locator('.logo img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    await expect(rows(page).nth(n).locator('.kind')).not.toBeEmpty();
  }
}
