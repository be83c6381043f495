/*
 * Checks filtering and ordering in the institute list, the colleges screen and the search against
 * results worked out here from the same served records. Each journey fetches the records, opens a
 * screen, picks choices in the filter or sort sheet, closes it and compares the rows with its own
 * filter or distance sort. The lists build only the rows near the screen, so totals are read from
 * aria-setsize, and the order either by scrolling through the whole list or from the rows already
 * built. In the institute list the app gets altered records, so the route must be in place before
 * the list opens.
 */
import { Page, Route } from '@playwright/test';

import {
  Language,
  checkAccessibility,
  expect,
  openFromHome,
  openMuscatSchools,
  screenEntered,
  startIn,
  test,
} from './fixtures';

/** What these journeys read of a listed school. */
interface School {
  /**
   * Only the fields used here are typed. Coordinates may be strings or numbers, so they go through
   * Number before any arithmetic.
   */
  _id: string;
  schoolData: {
    name: { en: string; ar: string };
    address: { lat: string | number; long: string | number }[];
    curricula?: string[];
    grades?: { from: string; to: string };
    seats?: string;
  };
}

/**
 * In school order, because covers compares positions in this array; compared as strings, "g10"
 * would come before "g2".
 */
const GRADES = ['kg1', 'kg2', 'g1', 'g2', 'g3', 'g4', 'g5', 'g6', 'g7', 'g8', 'g9', 'g10', 'g11', 'g12'];
/** The journeys' position (the configuration's). */
const here = { lat: 23.588, lng: 58.3829 };
/** The schools whose answer comes without their curricula, for "Not stated". */
const unstated = 3;

const cards = (page: Page) => page.locator('app-items app-institute-row');
/**
 * The show-modal class limits this to a sheet being shown, so a count of 0 means that none is
 * open.
 */
const sheet = (page: Page) => page.locator('ion-modal.choosing-sheet.show-modal');

/** Muscat's schools as served, the first few without their curricula, both to the app and to the journey. */
async function muscatSchools(page: Page): Promise<School[]> {
  // page.request goes straight to the server, not through the page's routes, so this reads the
  // real answer.
  const answer = await page.request.get('/api/searchByCategory?category=school&region=muscat');
  const schools = ((await answer.json()) as School[]).map((school, n) => {
    // The same changed objects are served to the app and returned to the test, so both sides agree
    // on which schools state no curricula.
    if (n < unstated) delete school.schoolData.curricula;
    return school;
  });
  // Answers every category search of this page with these schools, whatever category or region the
  // query names.
  await page.route('**/api/searchByCategory?*', (route: Route) => route.fulfill({ json: schools }));
  return schools;
}

/** Every card the list holds, in order: the list builds only those near the screen, so it is scrolled through. */
async function shownIds(page: Page, schools: readonly School[], language: Language): Promise<string[]> {
  // aria-setsize is the length of the whole list, while the number of card elements is only what
  // is built at the moment.
  const size = Number(await cards(page).first().getAttribute('aria-setsize'));
  const names = new Array<string>(size).fill('');
  const content = page.locator('app-items ion-content');
  // Each round goes to the first place still without a name and ends when indexOf finds none. With
  // places 0 to 7 filled, missing is 8 and the scroll goes to floor(8 / 2) * 172 = 688 px.
  for (let missing = 0; missing !== -1; missing = names.indexOf('')) {
    // Two cards a row, 172 px apart.
    const y = Math.floor(missing / 2) * 172;
    await content.evaluate((element: HTMLIonContentElement, top) => element.scrollToPoint(0, top, 0), y);
    // Cards are built after the scroll, so the wanted one is awaited before the names are read;
    // otherwise a round might bring nothing new.
    await expect(page.locator(`app-items app-institute-row[aria-posinset="${missing + 1}"]`)).toHaveCount(1);
    // Place and name are read in one call within the page, so a card reused for another school
    // between two reads cannot mix them up.
    const built = await cards(page).evaluateAll((rows) =>
      rows.map((row) => [Number(row.getAttribute('aria-posinset')), row.querySelector('.name')!.textContent!.trim()]),
    );
    // aria-posinset counts from 1, the array from 0. Places seen in an earlier round are simply
    // written again.
    for (const [place, name] of built as [number, string][]) names[place - 1] = name;
  }
  // Callers go on to use the first card, which is built only near the top.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  // Schools are found by their shown name, so names must be unique within the language. A name
  // that no school has throws here.
  return names.map((name) => schools.find((school) => school.schoolData.name[language] === name)!._id);
}

async function expectShown(page: Page, schools: readonly School[], language: Language, expected: readonly School[]) {
  // The count is written in the locale's digits, so 12 of 40 reads "12 of 40" in English and "١٢
  // من ٤٠" in Arabic.
  const number = new Intl.NumberFormat(language === 'en' ? 'en-OM' : 'ar-OM');
  const of = language === 'en' ? 'of' : 'من';
  await expect(page.locator('app-list-choosing .count')).toHaveText(
    `${number.format(expected.length)} ${of} ${number.format(schools.length)}`,
  );
  // Awaited before shownIds, which reads the size once and would otherwise take that of the list
  // before the change.
  await expect(cards(page).first()).toHaveAttribute('aria-setsize', String(expected.length));
  expect(await shownIds(page, schools, language)).toEqual(expected.map((school) => school._id));
}

async function openSheet(page: Page, button: 'filter' | 'sort', what: string) {
  await page.locator(`app-list-choosing ion-button.${button}`).click();
  await expect(sheet(page)).toBeVisible();
  await checkAccessibility(page, what);
}

/**
 * Waits until the sheet is gone, so that the next step acts on the list and a later openSheet
 * cannot find this one.
 */
async function closeSheet(page: Page) {
  await sheet(page).locator('ion-header ion-button').click();
  await expect(sheet(page)).toHaveCount(0);
}

/**
 * Both ends count. For g1 to g9 the positions are 2 and 10, so g10 at 11 is outside and g9 is
 * inside. A school without grades covers none.
 */
const covers = (school: School, grade: string) => {
  const range = school.schoolData.grades;
  const at = GRADES.indexOf(grade);
  return !!range && GRADES.indexOf(range.from) <= at && at <= GRADES.indexOf(range.to);
};

/**
 * The haversine distance on a sphere with a radius of 6371 km, from here to the school's first
 * address. A school one degree further north on the same meridian is 2 * 6371 * 0.0087266, about
 * 111.2 km away.
 */
function km(school: School): number {
  const radians = Math.PI / 180;
  const to = { lat: Number(school.schoolData.address[0].lat), lng: Number(school.schoolData.address[0].long) };
  const a =
    Math.sin(((to.lat - here.lat) * radians) / 2) ** 2 +
    Math.cos(here.lat * radians) * Math.cos(to.lat * radians) * Math.sin(((to.lng - here.lng) * radians) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(a));
}

/** The colleges screen builds only the rows near the screen: those must be the first expected, in order. */
async function expectRows(page: Page, expected: readonly School[], language: Language) {
  const rows = page.locator('app-colleges app-institute-row');
  // The size shows that a filter has been applied, but a new order leaves it unchanged, so the
  // first name is awaited as well before the rows are read once.
  await expect(rows.first()).toHaveAttribute('aria-setsize', String(expected.length));
  await expect(rows.first().locator('.name')).toHaveText(expected[0].schoolData.name[language]);
  const built = (await rows.locator('.name').allTextContents()).map((name) => name.trim());
  expect(built).toEqual(expected.slice(0, built.length).map((school) => school.schoolData.name[language]));
}

test.describe('choosing among the institute list', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: a curriculum, a grade, a chip removed, not stated, cleared, then by distance`, async ({
      page,
    }) => {
      // Labels come from the app's own translation file, so a reworded choice is still found.
      const labels = (await (await page.request.get(`/assets/i18n/${language}.json`)).json()) as Record<string, string>;
      const schools = await muscatSchools(page);
      await openMuscatSchools(page, language);
      // No filter: the list as before, and no count.
      await expect(cards(page).first()).toHaveAttribute('aria-setsize', String(schools.length));
      await expect(page.locator('app-list-choosing .count')).toHaveText('');

      // The commonest curriculum, so that the grade after it still leaves some.
      const counts = new Map<string, number>();
      // A school without curricula adds nothing; one with several counts once under each code it
      // lists.
      for (const school of schools)
        for (const code of school.schoolData.curricula ?? []) counts.set(code, (counts.get(code) ?? 0) + 1);
      // Sorted by count, highest first, then the code of the first pair. The sort is stable, so
      // among equal counts the code met first wins.
      const curriculum = [...counts].sort((a, b) => b[1] - a[1])[0][0];
      const withCurriculum = schools.filter((school) => school.schoolData.curricula?.includes(curriculum));
      await openSheet(page, 'filter', 'filter sheet');
      const number = new Intl.NumberFormat(language === 'en' ? 'en-OM' : 'ar-OM');
      const curriculumBox = sheet(page).locator('ion-checkbox', { hasText: labels[`curriculum_${curriculum}`] });
      // The number beside a choice tells how many schools it would leave, and is checked before
      // the choice is made.
      await expect(curriculumBox).toContainText(`(${number.format(withCurriculum.length)})`);
      await curriculumBox.click();
      await closeSheet(page);
      await expectShown(page, schools, language, withCurriculum);

      const grade = 'g10';
      await openSheet(page, 'filter', 'filter sheet');
      await sheet(page)
        .locator('ion-radio-group.grade ion-radio', { hasText: labels[`grade_${grade}`] })
        .click();
      await closeSheet(page);
      // A curriculum and a grade narrow the list together: a school has to meet both.
      const both = withCurriculum.filter((school) => covers(school, grade));
      // An empty result would leave the following steps no cards to read.
      expect(both.length).toBeGreaterThan(0);
      await expectShown(page, schools, language, both);
      await checkAccessibility(page, 'list with chips');

      // The chip says what it removes.
      const curriculumChip = page.getByRole('button', {
        name: new RegExp(labels[`curriculum_${curriculum}`].replace(/[()/]/g, '.')),
      });
      await expect(curriculumChip).toHaveAttribute('aria-label', new RegExp(language === 'en' ? '^Remove' : '^إزالة'));
      // Removing one chip must lift only its own filter, so the grade stays in force for the
      // comparison below.
      await curriculumChip.click();
      await expectShown(
        page,
        schools,
        language,
        schools.filter((school) => covers(school, grade)),
      );

      // The schools without curricula are neither hidden nor matches: they are chosen as "not stated".
      await openSheet(page, 'filter', 'filter sheet');
      // Looked for within the curricula list, as other groups of the sheet might use the same
      // words.
      const notStated = sheet(page).locator('ion-list.curricula ion-checkbox', { hasText: labels['not_stated'] });
      // The number follows the other filters in force: with g10 still chosen, it counts only those
      // of the three schools whose grades include g10.
      await expect(notStated).toContainText(
        `(${number.format(schools.slice(0, unstated).filter((s) => covers(s, grade)).length)})`,
      );
      // Lifting the grade brings the number back to all three while the sheet is still open.
      await sheet(page).locator('ion-radio-group.grade ion-radio', { hasText: labels['any'] }).click();
      await expect(notStated).toContainText(`(${number.format(unstated)})`);
      await notStated.click();
      await closeSheet(page);
      // The altered schools are the first three of the answer, and the list keeps the served
      // order, so a slice gives the expected result.
      await expectShown(page, schools, language, schools.slice(0, unstated));

      await page.locator('app-list-choosing button.clear').click();
      await expect(page.locator('app-list-choosing .chip')).toHaveCount(0);
      await expect(cards(page).first()).toHaveAttribute('aria-setsize', String(schools.length));

      await openSheet(page, 'sort', 'sort sheet');
      // The reason for a disabled distance order must be absent here, since this journey has a
      // position.
      await expect(sheet(page).locator('.why')).toHaveCount(0);
      await sheet(page).locator('ion-radio', { hasText: labels['order_distance'] }).click();
      await closeSheet(page);
      // Sorts a copy: sort works in place, and schools has to keep the served order.
      const nearest = [...schools].sort((a, b) => km(a) - km(b));
      expect(await shownIds(page, schools, language)).toEqual(nearest.map((school) => school._id));
      const first = cards(page).first();
      await expect(first.locator('.distance')).toHaveText(
        `${new Intl.NumberFormat(language === 'en' ? 'en-OM' : 'ar-OM', { minimumFractionDigits: 1, maximumFractionDigits: 1 }).format(km(nearest[0]))} ${language === 'en' ? 'km' : 'كم'}`,
      );
      // Every built card must show a distance, not only the nearest one.
      await expect(cards(page).locator('.distance')).toHaveCount(await cards(page).count());

      // A profile opened and closed keeps the order.
      await first.click();
      await screenEntered(page, 'app-item-detail');
      await page.locator('app-item-detail ion-back-button').click();
      await screenEntered(page, 'app-items');
      await expect(cards(page).first().locator('.name')).toHaveText(nearest[0].schoolData.name[language]);
    });
  }

  test('without a position, the order by distance is shown disabled and says why; Back closes a sheet', async ({
    page,
  }) => {
    // Runs before the app's scripts on each page load. The replacement calls neither callback, so
    // the app gets no position and no error.
    await page.addInitScript(() => (navigator.geolocation.getCurrentPosition = () => undefined));
    await openMuscatSchools(page, 'ar');
    await openSheet(page, 'sort', 'sort sheet');
    await expect(sheet(page).locator('ion-radio', { hasText: 'المسافة' })).toHaveClass(/radio-disabled/);
    await expect(sheet(page).locator('.why')).toContainText('موقعك');
    // Back closes the sheet, not the list; so does Escape.
    await page.evaluate(() => history.back());
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('app-items')).toBeVisible();
    // Opens a sheet once more, since Back has closed the first and Escape needs one of its own.
    await page.locator('app-list-choosing ion-button.filter').click();
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.locator('app-items')).toBeVisible();
  });

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: each tab of the colleges screen keeps its own filters, and orders by distance`, async ({
      page,
    }) => {
      const labels = (await (await page.request.get(`/assets/i18n/${language}.json`)).json()) as Record<string, string>;
      const universities = (await (await page.request.get('/api/university')).json()) as School[];
      // The filter keeps the served order, which the rows must follow until the distance order is
      // chosen.
      const open = universities.filter((university) => university.schoolData.seats === 'open');
      expect(open.length).toBeGreaterThan(0);
      await openFromHome(page, language, /Universities|الجامعات/, 'app-colleges');
      const rows = page.locator('app-colleges app-institute-row');
      const universitiesTab = page.locator('app-colleges ion-segment-button[value="universities"]');
      await universitiesTab.click();
      await expect(rows.first()).toHaveAttribute('aria-setsize', String(universities.length));

      await page.locator('app-list-choosing ion-button.filter').click();
      await expect(sheet(page)).toBeVisible();
      // Universities state no curricula nor grades: those are not offered.
      await expect(sheet(page).locator('ion-list.curricula, ion-radio-group.grade')).toHaveCount(0);
      await sheet(page).locator('ion-radio-group.seats ion-radio', { hasText: labels['seats_open_only'] }).click();
      await closeSheet(page);
      await expectRows(page, open, language);
      await checkAccessibility(page, 'universities with chips');

      await page.locator('app-colleges ion-segment-button[value="colleges"]').click();
      // The universities' filter must not show on the other tab; coming back, its single chip is
      // there again without a new choice.
      await expect(page.locator('app-list-choosing .chip')).toHaveCount(0);
      await universitiesTab.click();
      await expect(page.locator('app-list-choosing .chip')).toHaveCount(1);

      await page.locator('app-list-choosing ion-button.sort').click();
      await sheet(page).locator('ion-radio', { hasText: labels['order_distance'] }).click();
      await closeSheet(page);
      // Ordered from the filtered universities, not all of them: choosing an order must leave the
      // filter in place.
      const nearest = [...open].sort((a, b) => km(a) - km(b));
      await expectRows(page, nearest, language);
      await expect(rows.locator('.distance')).toHaveCount(await rows.count());
    });
  }

  test('the search: a name, then a gender among its matches, and Clear', async ({ page }) => {
    const labels = (await (await page.request.get('/assets/i18n/ar.json')).json()) as Record<string, string>;
    const all = (await (await page.request.get('/api/map')).json()) as (School & { schoolData: { gender?: string } })[];
    // The expected matches are the records whose Arabic name contains the typed word, in the order
    // of the map's answer.
    const named = all.filter((record) => record.schoolData.name.ar.includes('أكاديمية'));
    const girls = named.filter((record) => record.schoolData.gender === 'girls');
    // Without a girls' school among the matches, the gender filter would have nothing to show.
    expect(girls.length).toBeGreaterThan(0);
    await startIn(page, 'ar');
    await expect(page.locator('app-home .map img')).toHaveAttribute('src', /map_icon\.png$/);
    await page.locator('app-home ion-button.search-button').click();
    await screenEntered(page, 'app-search');
    await page.locator('app-search ion-searchbar input').fill('أكاديمية');
    const rows = page.locator('app-search app-institute-row');
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(named.length));

    await page.locator('app-list-choosing ion-button.filter').click();
    // Picked by its value, with the label checked apart, so a wrong translation fails on the text
    // and not on finding the choice.
    const girlsChoice = sheet(page).locator('ion-radio-group.gender ion-radio[value="girls"]');
    await expect(girlsChoice).toContainText(labels['gender_girls']);
    await girlsChoice.click();
    await closeSheet(page);
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(girls.length));
    const built = (await rows.locator('.name').allTextContents()).map((name) => name.trim());
    // Only the rows near the screen are built, so they are compared with as many of the first
    // expected names.
    expect(built).toEqual(girls.slice(0, built.length).map((record) => record.schoolData.name.ar));
    await checkAccessibility(page, 'search with chips');

    await page.locator('app-list-choosing button.clear').click();
    // Clear removes the gender but not the typed word: the size returns to the number of name
    // matches.
    await expect(rows.first()).toHaveAttribute('aria-setsize', String(named.length));
  });
});
