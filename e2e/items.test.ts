/*
 * Checks the institute list that opens from home through a category and a governorate: its
 * loading, filtering, scrolling, empty and failed answers, and its state under another screen.
 * Tests that compare names first read the records straight from the API and work out the expected
 * cards from them, so they follow the server's data. They then walk through the app with openList
 * and compare what is built on screen. Where an answer is held, faked or aborted, that is set up
 * before the walk, because arriving at the list sends the request.
 */
import { Page } from '@playwright/test';

import { Language, ListRecord, expect, holdRequest, openFromHome, screenEntered, test } from './fixtures';

const cards = (page: Page) => page.locator('app-items app-institute-row');
const cardNames = (page: Page) => page.locator('app-items app-institute-row .name');

/** Only the cards on and near the screen are built: they must be the list's first, and the list its whole length. */
async function expectList(page: Page, names: readonly string[]) {
  // The attribute carries the full length, which counting the built cards could not give. These
  // two retried checks also wait for the list to settle, since the read of the names below happens
  // just once. The names must not be empty: there would be no first card to look at.
  await expect(cards(page).first()).toHaveAttribute('aria-setsize', String(names.length));
  await expect(cards(page).first().locator('.name')).toHaveText(names[0]);
  const built = (await cardNames(page).allTextContents()).map((name) => name.trim());
  // A floor on the built cards keeps the prefix check below from passing on too few: 3 names need
  // all 3 built, 200 names need at least 8.
  expect(built.length).toBeGreaterThanOrEqual(Math.min(names.length, 8));
  // If 12 of 200 cards are built, they must equal the first 12 names in order.
  expect(built).toEqual(names.slice(0, built.length));
}
const searchInput = (page: Page) => page.locator('app-items ion-searchbar input');

/** A fresh start through the language screen to home, then a category and a governorate. */
async function openList(page: Page, language: Language, region: RegExp, category = /Schools|المدارس/) {
  await openFromHome(page, language, category, 'app-region');
  // The regions passed in are anchored with ^ and $, so an item matches by its whole text and not
  // by a part of it.
  await page.locator('app-region ion-item').filter({ hasText: region }).click();
  await screenEntered(page, 'app-items');
}

async function muscatSchools(page: Page): Promise<ListRecord[]> {
  // This goes out through Playwright's own request client and not from the page, so it gives the
  // expected records without counting as a request of the app.
  const answer = await page.request.get('/api/searchByCategory?category=school&region=muscat');
  return (await answer.json()) as ListRecord[];
}

test.describe('the institute list', () => {
  for (const [language, placeholder, column] of [
    ['en', 'Search', 'en'],
    ['ar', 'بحث', 'ar'],
  ] as const) {
    test(`in ${language}: home, a governorate, the list filtered, and Back to home`, async ({ page }) => {
      const schools = await muscatSchools(page);
      await openList(page, language, language === 'en' ? /^Muscat$/ : /^مسقط$/);

      await expectList(
        page,
        schools.map((school) => school.schoolData.name[column]),
      );
      await expect(searchInput(page)).toHaveAttribute('placeholder', placeholder);
      await expect(page.locator('app-items .skeleton')).toHaveCount(0);

      // Latin letters find records by their English names in both languages.
      await searchInput(page).pressSequentially('ACACIA');
      // Typed in capitals and compared here in lower case, so the search has to ignore case.
      const acacia = schools.filter((school) => school.schoolData.name.en.toLowerCase().includes('acacia'));
      // An array demands the same number of cards in the same order, so a surplus card fails too.
      // In Arabic the match is on the English name while the card shows the Arabic one.
      await expect(cardNames(page)).toHaveText(acacia.map((school) => school.schoolData.name[column]));

      // The keys are added to what is already there, so the field now holds ACACIAzzz, which
      // should match no card.
      await searchInput(page).pressSequentially('zzz');
      await expect(cards(page)).toHaveCount(0);
      // The empty panel belongs to an empty answer from the server. A filter without matches shows
      // neither cards nor panel, and the search field has to stay so that the filter can be
      // undone.
      await expect(page.locator('app-items .empty')).toHaveCount(0);
      await expect(searchInput(page)).toBeVisible();

      await searchInput(page).fill('');
      await expectList(
        page,
        schools.map((school) => school.schoolData.name[column]),
      );

      await page.locator('app-items ion-back-button').click();
      await screenEntered(page, 'app-home');
      // Back goes from the list straight to home, so the governorate screen must be gone from the
      // page and not just covered.
      await expect(page.locator('app-region')).toHaveCount(0);
    });
  }

  test('in Arabic, names are laid out by their own text and Arabic letters find Arabic names', async ({ page }) => {
    const schools = await muscatSchools(page);
    await openList(page, 'ar', /^مسقط$/);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const first = cardNames(page).first();
    // This waits for the first card to show its name; the two style reads after it do not retry.
    await expect(first).toHaveText(schools[0].schoolData.name.ar);
    expect(await first.evaluate((name) => getComputedStyle(name).direction)).toBe('rtl');
    expect(await first.evaluate((name) => getComputedStyle(name).fontFamily)).toContain('Lateef');

    const query = 'السنط';
    await searchInput(page).fill(query);
    const matching = schools.filter((school) => school.schoolData.name.ar.includes(query));
    // Without a match the expected array would be empty and the check below would pass on a list
    // with no cards.
    expect(matching.length).toBeGreaterThan(0);
    await expect(cardNames(page)).toHaveText(matching.map((school) => school.schoolData.name.ar));
  });

  test('in Arabic, a name typed without its hamza finds the same cards as with it', async ({ page }) => {
    const schools = await muscatSchools(page);
    const academies = schools.filter((school) => school.schoolData.name.ar.includes('أكاديمية'));
    // More than eight matches make the list longer than the minimum that expectList asks to be
    // built.
    expect(academies.length).toBeGreaterThan(8);
    await openList(page, 'ar', /^مسقط$/);

    await searchInput(page).fill('أكاديمية');
    await expectList(
      page,
      academies.map((school) => school.schoolData.name.ar),
    );
    // The expected names stay those picked by the spelling with the hamza; only the query changes.
    await searchInput(page).fill('اكاديمية');
    await expectList(
      page,
      academies.map((school) => school.schoolData.name.ar),
    );
  });

  for (const [language, region, query] of [
    ['en', /^Muscat$/, 'a'],
    ['ar', /^مسقط$/, 'م'],
  ] as const) {
    test(`in ${language}, scrolling a long list builds the cards that come into view, down to the last`, async ({
      page,
    }) => {
      const schools = await muscatSchools(page);
      const name = (school: ListRecord) => school.schoolData.name[language];
      await openList(page, language, region);
      await expectList(page, schools.map(name));
      // A duration of 0 jumps to the end without an animation.
      await page
        .locator('app-items ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await expect(cardNames(page).last()).toHaveText(name(schools.at(-1)!));
      await expect(cardNames(page).last()).toBeInViewport();
      // Cards far from view are taken out of the page again, so the first record's card must no
      // longer exist at the bottom.
      await expect(cardNames(page).filter({ hasText: name(schools[0]) })).toHaveCount(0);

      // A new filter shows its matches from the first.
      await searchInput(page).fill(query);
      // Either name may match, whatever the language of the page. The Arabic query has no effect
      // on the English side and the Latin one is compared in lower case.
      const matching = schools.filter(
        ({ schoolData: { name } }) => name.en.toLowerCase().includes(query) || name.ar.includes(query),
      );
      expect(matching.length).toBeGreaterThan(0);
      await expectList(page, matching.map(name));
      // The list was at its end when the filter was typed, so this also shows that it went back to
      // its top.
      await expect(cards(page).first()).toBeInViewport();
    });
  }

  test('training centres of Al Sharqiyah North are asked for by the server’s codes', async ({ page }) => {
    // Waiting starts before the walk and is awaited after it; started later, it could miss the
    // request.
    const request = page.waitForRequest('**/api/searchByCategory?*');
    await openList(page, 'en', /^Al Sharqiyah North$/, /Training/);
    const url = new URL((await request).url());
    // The whole set of parameters is compared, so an additional one would fail as well.
    expect(Object.fromEntries(url.searchParams)).toEqual({ category: 'vtcs', region: 'shaarqiya_north' });
    await expect(cards(page).first()).toBeVisible();
  });

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}, an empty answer shows the empty panel and no search bar`, async ({ page }) => {
      await page.route('**/api/searchByCategory?*', (route) => route.fulfill({ json: [] }));
      await openList(page, language, /^(Musandam|مسندم)$/);
      const panel = page.locator('app-items .empty');
      await expect(panel).toHaveText('No results found.....');
      await expect(panel.getByRole('img', { name: 'Empty list image' })).toBeVisible();
      const look = await panel.locator('span').evaluate((text) => ({
        family: getComputedStyle(text).fontFamily,
        direction: getComputedStyle(text).direction,
      }));
      expect(look.family).toContain('Josefin Sans');
      // Its dots stay at its end inside an Arabic page too.
      expect(look.direction).toBe('ltr');
      await expect(page.locator('app-items ion-searchbar')).toHaveCount(0);
      await expect(page.locator('app-items .skeleton')).toHaveCount(0);
    });
  }

  test('a late answer shows the sweeping skeleton until it arrives', async ({ page }) => {
    const list = await holdRequest(page, '**/api/searchByCategory?*');
    await openList(page, 'en', /^Muscat$/);
    // The request has to be on hold before the skeleton is looked at, and it is released once
    // those checks are done.
    await list.held;
    const sweeps = page.locator('app-items .skeleton .sweep');
    await expect(sweeps).toHaveCount(2);
    const timing = await sweeps.first().evaluate((sweep) => {
      const [animation] = sweep.getAnimations();
      const { duration, iterations } = animation.effect!.getComputedTiming();
      return { playState: animation.playState, duration, iterations };
    });
    // One sweep takes 1500 ms and repeats without end.
    expect(timing).toEqual({ playState: 'running', duration: 1500, iterations: Infinity });
    await expect(page.locator('app-items ion-searchbar')).toHaveCount(0);

    await list.release();
    await expect(cards(page).first()).toBeVisible();
    await expect(page.locator('app-items .skeleton')).toHaveCount(0);
  });

  test('a failed request leaves the skeleton, with no message', async ({ page, expected }) => {
    expected.consoleErrors.push(/Failed to load resource/, /^ERROR /);
    await page.route('**/api/searchByCategory?*', (route) => route.abort('failed'));
    const failed = page.waitForEvent('requestfailed');
    await openList(page, 'en', /^Muscat$/);
    // The skeleton also shows while a request is pending, so the checks below prove something only
    // after the failure has happened.
    await failed;
    await expect(page.locator('app-items .skeleton .placeholder')).toHaveCount(2);
    // The selector joins three kinds of element, and a count of 0 rules out each of them.
    await expect(page.locator('app-items ion-searchbar, app-items .empty, app-items app-institute-row')).toHaveCount(0);
  });

  test('the footer shows the six sponsors in their order', async ({ page }) => {
    await openList(page, 'ar', /^مسقط$/);
    const sponsors = page.locator('app-items ion-footer img');
    // The count is retried until the images are there; reading their alt texts below is a single
    // look.
    await expect(sponsors).toHaveCount(6);
    expect(await sponsors.evaluateAll((images) => images.map((image) => image.getAttribute('alt')))).toEqual([
      'Sponsor6 logo',
      'Sponsor1 logo',
      'Sponsor2 logo',
      'Sponsor3 logo',
      'Sponsor4 logo',
      'Sponsor5 logo',
    ]);
  });

  test('a screen pushed above the list and popped again leaves the list as it was', async ({ page }) => {
    const schools = await muscatSchools(page);
    await openList(page, 'en', /^Muscat$/);
    await searchInput(page).fill('pearl');
    const pearl = schools.filter((school) => school.schoolData.name.en.toLowerCase().includes('pearl'));
    await expect(cardNames(page)).toHaveText(pearl.map((school) => school.schoolData.name.en));

    // No screen above the list is registered yet, so another home screen stands in, pushed on the same stack.
    await page.evaluate(async () => {
      const nav = document.querySelector('ion-nav')!;
      const home = await nav.getByIndex(0);
      // Pushing the root view's component creates a second home element above the list, which is
      // why two are counted next.
      await nav.push(home!.component);
    });
    await expect(page.locator('app-home')).toHaveCount(2);
    // The covered list stays in the page but hidden, and so can keep its search text and cards for
    // the return.
    await expect(page.locator('app-items')).toBeHidden();
    await page.evaluate(() => document.querySelector('ion-nav')!.pop());

    await screenEntered(page, 'app-items');
    await expect(searchInput(page)).toHaveValue('pearl');
    await expect(cardNames(page)).toHaveText(pearl.map((school) => school.schoolData.name.en));
  });
});
