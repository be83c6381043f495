/*
 * Drives the screen that lists colleges and universities in two tabs through a real browser, in
 * English and Arabic. Expected names come from the same API the screen loads, so the checks follow
 * the served data instead of a fixed list. Small locator functions find rows, waiting rows and the
 * search box in whichever tab is drawn, so a test switches tab first and reads afterwards.
 * Requests that must be held, failed or emptied are intercepted before the screen is opened. The
 * tests cover filtering, Arabic layout, late and failed answers, building rows on scroll, and
 * coming back from a profile.
 */
import { Locator, Page } from '@playwright/test';

import {
  Language,
  ListRecord,
  countAsChecked,
  expect,
  holdRequest,
  openFromHome,
  screenEntered,
  test,
} from './fixtures';

type Tab = 'colleges' | 'universities';

/**
 * The keys are the tab names used in the screen's markup; the values are globs for the request
 * that fills each tab, whatever the origin. Note the singular words in the paths.
 */
const paths: Record<Tab, string> = { colleges: '**/api/college', universities: '**/api/university' };

/**
 * Matches loaded rows alone: waiting rows are not app-institute-row elements, so a tab still
 * waiting counts 0 here and 4 in placeholderRows.
 */
const rows = (page: Page) => page.locator('app-colleges app-institute-row');
const placeholderRows = (page: Page) => page.locator('app-colleges .row.placeholder');
const searchInput = (page: Page) => page.locator('app-colleges ion-searchbar input');

/** Only the rows on and near the screen are built: they must be the list's first, and the list its whole length. */
async function expectRows(page: Page, names: readonly string[]) {
  // The two retrying checks come first because the names are then read once, without retrying.
  // Without them the read could run before the list has arrived. names must not be empty, as
  // names[0] is compared.
  await expect(rows(page).first()).toHaveAttribute('aria-setsize', String(names.length));
  await expect(rows(page).first()).toHaveText(names[0]);
  const built = (await rows(page).allTextContents()).map((name) => name.trim());
  // Without a lower bound the next check would pass on no rows at all, since an empty array equals
  // names.slice(0, 0). With 40 names at least 6 rows must be built; with 3 names, all 3.
  expect(built.length).toBeGreaterThanOrEqual(Math.min(names.length, 6));
  expect(built).toEqual(names.slice(0, built.length));
}

/** Each built row's place in the list (1 first) and its shade. */
const placesAndShades = (page: Page) =>
  rows(page).evaluateAll((built) =>
    built.map(
      (row) =>
        [
          Number(row.getAttribute('aria-posinset')),
          getComputedStyle(row.querySelector('.row')!).backgroundColor,
        ] as const,
    ),
  );
/**
 * Places count from 1, so place 1 is odd and gets rgb(5, 34, 61), and place 40 gets rgb(39, 63,
 * 85).
 */
const shadeOf = (place: number) => (place % 2 === 1 ? 'rgb(5, 34, 61)' : 'rgb(39, 63, 85)');

const openColleges = (page: Page, language: Language) =>
  openFromHome(page, language, /Universities|الجامعات/, 'app-colleges');

/**
 * Waits for the chosen tab's section, because rows, placeholderRows and searchInput do not name a
 * tab and would otherwise still read the one being left.
 */
async function selectTab(page: Page, tab: Tab) {
  await page.locator(`app-colleges ion-segment-button[value="${tab}"]`).click();
  await expect(page.locator(`app-colleges section.${tab}`)).toBeVisible();
}

/**
 * Returns the records in the order served, which is the order the screen is expected to show.
 * page.request does not pass through page.route, so these reads are untouched by interceptions set
 * on the page.
 */
async function list(page: Page, tab: Tab): Promise<ListRecord[]> {
  return (await (
    await page.request.get(`/api/${tab === 'colleges' ? 'college' : 'university'}`)
  ).json()) as ListRecord[];
}

/**
 * Call this before openColleges, so that the interception is in place when the screen sends its
 * request. The answer then waits until release is called.
 */
const hold = (page: Page, tab: Tab) => holdRequest(page, paths[tab]);

/** Opens a row's profile above the lists and comes back with the profile's back button. */
async function openProfileAndReturn(page: Page, row: Locator) {
  // The profile's own journeys check it.
  countAsChecked(page, ['app-item-detail']);
  await row.click();
  await screenEntered(page, 'app-item-detail');
  // The lists must have gone out of sight before Back is pressed; otherwise finding them again
  // afterwards would prove nothing about the return.
  await expect(page.locator('app-colleges')).toBeHidden();
  await page.locator('app-item-detail ion-back-button').click();
  await screenEntered(page, 'app-colleges');
}

test.describe('the colleges and universities screen', () => {
  for (const [language, labels, placeholder, column] of [
    ['en', ['Colleges', 'Universities'], 'Search', 'en'],
    ['ar', ['الكليات', 'الجامعات'], 'بحث', 'ar'],
  ] as const) {
    test(`in ${language}: both tabs, each filtered on its own`, async ({ page }) => {
      const colleges = await list(page, 'colleges');
      const universities = await list(page, 'universities');
      await openColleges(page, language);
      await expect(page.locator('app-colleges ion-segment-button')).toHaveText([...labels]);
      await expect(searchInput(page)).toHaveAttribute('placeholder', placeholder);
      await expectRows(
        page,
        colleges.map((college) => college.schoolData.name[column]),
      );

      // Latin letters find by the English names in both languages.
      await searchInput(page).pressSequentially('business');
      // The match is made on the English name without regard to case, while the rows are compared
      // by the shown column: in the Arabic run, typing "business" must leave the Arabic names of
      // these same colleges.
      const business = colleges.filter((college) => college.schoolData.name.en.toLowerCase().includes('business'));
      // One match would show a single shade, and the alternation checked below needs at least two
      // rows.
      expect(business.length).toBeGreaterThan(1);
      // Given an array, toHaveText demands the same number of rows in the same order and retries
      // until it holds. The filter has therefore settled before the shades are read once below.
      await expect(rows(page)).toHaveText(business.map((college) => college.schoolData.name[column]));
      const shades = await rows(page)
        .locator('.row')
        .evaluateAll((shown) => shown.map((row) => getComputedStyle(row).backgroundColor));
      // Shading follows the place in the filtered list, not in the full one. The index starts at 0
      // here, so index 0 is place 1 and takes the same colour that shadeOf(1) gives.
      expect(shades).toEqual(
        business.map((_college, index) => (index % 2 === 0 ? 'rgb(5, 34, 61)' : 'rgb(39, 63, 85)')),
      );

      await selectTab(page, 'universities');
      // The text typed for the colleges must not carry over: the universities start with an empty
      // search and their full list.
      await expect(searchInput(page)).toHaveValue('');
      await expectRows(
        page,
        universities.map((university) => university.schoolData.name[column]),
      );
      const query = language === 'en' ? 'Jasmine' : 'الياسمين';
      await searchInput(page).fill(query);
      const jasmine = universities.filter((university) => university.schoolData.name[column].includes(query));
      expect(jasmine.length).toBeGreaterThan(0);
      await expect(rows(page)).toHaveText(jasmine.map((university) => university.schoolData.name[column]));

      // Each tab comes back with its own text and the rows that text leaves.
      await selectTab(page, 'colleges');
      await expect(searchInput(page)).toHaveValue('business');
      await expect(rows(page)).toHaveCount(business.length);

      await page.locator('app-colleges ion-back-button').click();
      await screenEntered(page, 'app-home');
    });
  }

  test('in Arabic, rows are laid out right to left in Lateef, and waiting rows show Arabic filler bars', async ({
    page,
  }) => {
    // Only the universities are held, so the colleges can be checked for their look while the
    // other tab stays in its waiting state.
    const universities = await hold(page, 'universities');
    await openColleges(page, 'ar');
    await expect(rows(page).first()).toBeVisible();
    const look = await rows(page)
      .first()
      .locator('.name')
      .evaluate((label) => ({
        direction: getComputedStyle(label).direction,
        family: getComputedStyle(label).fontFamily,
      }));
    expect(look.direction).toBe('rtl');
    expect(look.family).toContain('Lateef');
    // The tab labels take the Arabic style; the top bar keeps Ionic's face as on every other screen.
    const family = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((element) => getComputedStyle(element).fontFamily);
    expect(await family('app-colleges ion-segment-button ion-label')).toContain('Lateef');
    expect(await family('app-colleges ion-searchbar input')).not.toContain('Lateef');

    await selectTab(page, 'universities');
    await expect(placeholderRows(page)).toHaveCount(4);
    await expect(page.locator('app-colleges .filler')).toHaveText(Array(4).fill('جامعة البريمي'));
    await universities.release();
    await expect(placeholderRows(page)).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();
  });

  test('a late universities answer keeps that tab waiting while the colleges show; it shows at once on switching', async ({
    page,
  }) => {
    const universities = await hold(page, 'universities');
    await openColleges(page, 'en');
    await expect(rows(page).first()).toBeVisible();
    await selectTab(page, 'universities');
    await expect(placeholderRows(page)).toHaveCount(4);
    const avatar = placeholderRows(page).first().locator('img');
    await expect(avatar).toHaveAttribute('src', /^data:image\/svg\+xml;charset=utf-8,/);
    // The callback gives false for an image with no width and otherwise the parent's border
    // radius, so one comparison with "50%" checks both that the picture takes up space and that
    // its frame is round.
    expect(
      await avatar.evaluate(
        (image) => image.getBoundingClientRect().width > 0 && getComputedStyle(image.parentElement!).borderRadius,
      ),
    ).toBe('50%');
    await expect(page.locator('app-colleges .filler').first()).toHaveText('University of Buraimi');

    // Leaving the tab before the release makes the answer arrive while the universities are out of
    // sight, which is the case under test.
    await selectTab(page, 'colleges');
    await universities.release();
    // Waits until the released request has its response, so that the switch below meets an answer
    // already received rather than one still on its way.
    await (await universities.held).request().response();
    await selectTab(page, 'universities');
    await expect(placeholderRows(page)).toHaveCount(0);
    await expect(rows(page).first()).toBeVisible();
  });

  test('a row’s profile opened above the lists and left again leaves the tab, its text and its rows as they were', async ({
    page,
  }) => {
    const matching = (await list(page, 'universities'))
      .map((university) => university.schoolData.name.en)
      .filter((name) => name.toLowerCase().includes('university of s'));
    expect(matching.length).toBeGreaterThan(1);
    await openColleges(page, 'en');
    await selectTab(page, 'universities');
    await searchInput(page).fill('university of s');
    // The filter must have settled before the first row is opened, or the click could land on a
    // row of the unfiltered list.
    await expect(rows(page)).toHaveText(matching);

    await openProfileAndReturn(page, rows(page).first());
    await expect(page.locator('app-colleges ion-segment-button[value="universities"]')).toHaveClass(
      /segment-button-checked/,
    );
    await expect(searchInput(page)).toHaveValue('university of s');
    await expect(rows(page)).toHaveText(matching);
  });

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}, scrolling builds the rows that come into view, shaded by their place; Back from a row’s profile keeps the place`, async ({
      page,
    }) => {
      const colleges = (await list(page, 'colleges')).map((college) => college.schoolData.name[language]);
      await openColleges(page, language);
      await expectRows(page, colleges);
      // The scrolling happens inside ion-content, so the window's own scroll would not move the
      // list. A duration of 0 jumps without animation.
      await page
        .locator('app-colleges ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
      await expect(rows(page).last()).toHaveText(colleges.at(-1)!);
      await expect(rows(page).last()).toBeInViewport();
      // The first college must no longer be in the DOM, which shows that rows far from view are
      // dropped. The pattern is anchored at both ends so that a longer name containing this one is
      // not counted.
      await expect(rows(page).filter({ hasText: new RegExp(`^${colleges[0]}$`) })).toHaveCount(0);
      // The place is read from the row and not from its position among the built ones: after
      // scrolling, the first built row may be place 31 or 32, and its shade has to match that
      // number.
      for (const [place, shade] of await placesAndShades(page)) expect(shade).toBe(shadeOf(place));

      await openProfileAndReturn(page, rows(page).last());
      await expect(rows(page).last()).toHaveText(colleges.at(-1)!);
      await expect(rows(page).last()).toBeInViewport();
    });
  }

  test('a failed colleges request and an empty universities answer leave both tabs waiting, without a message', async ({
    page,
    expected,
  }) => {
    // The aborted request makes the browser log an error, so these patterns are declared before
    // the screen opens.
    expected.consoleErrors.push(/Failed to load resource/, /^ERROR /);
    await page.route(paths.colleges, (route) => route.abort('failed'));
    await page.route(paths.universities, (route) => route.fulfill({ json: [] }));
    await openColleges(page, 'en');
    await expect(placeholderRows(page)).toHaveCount(4);
    // A waiting row has no institute behind it, so clicking it must leave the lists on screen.
    await placeholderRows(page).first().click();
    await expect(page.locator('app-colleges')).toBeVisible();
    await selectTab(page, 'universities');
    await expect(placeholderRows(page)).toHaveCount(4);
    await expect(rows(page)).toHaveCount(0);
  });
});
