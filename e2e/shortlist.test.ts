/*
 * Plays through the life of a shortlist in both languages: saving, starting again, comparing,
 * losing an institute, reaching the limit, working offline, being sent as a link and being matched
 * to children's grades. The helpers each take the app from one screen to the next and wait until
 * it has entered, so they must be called with their starting screen in front. What is to survive a
 * start lives in the browser's local storage, which `restart` leaves alone while it drops all
 * state in memory. The tests compare the shortlist with names read from the rows when they were
 * saved, or with records fetched from the server.
 */
import { BrowserContext, Page } from '@playwright/test';

import {
  Language,
  ListRecord,
  blankTiles,
  checkAccessibility,
  expect,
  loneUniversity,
  screenEntered,
  stack,
  startIn,
  test,
} from './fixtures';

/**
 * Some entries find controls and others state expected messages. `muscat` is anchored at both ends
 * so that it matches only a row whose whole text is that name, where a plain string would also
 * match longer texts containing it.
 */
const texts = {
  en: {
    save: 'Save',
    muscat: /^Muscat$/,
    schools: /Schools/,
    compare: 'Compare',
    differs: 'differs',
    gone: 'No longer listed',
    full: /holds 50 institutes/,
    shortlist: 'Shortlist',
    label: 'English',
    share: 'Share',
    tuition: 'Tuition',
    governorate: 'Governorate',
    addChild: 'Add a child',
    fits: 'Fits my children',
    fitsOnly: 'Only those that take all my children',
    of: 'of',
  },
  ar: {
    save: 'حفظ',
    muscat: /^مسقط$/,
    schools: /المدارس/,
    compare: 'مقارنة',
    differs: 'مختلفة',
    gone: 'لم تعد مدرجة',
    full: /تضم القائمة المختصرة 50 مؤسسة/,
    shortlist: 'القائمة المختصرة',
    label: 'العربية',
    share: 'مشاركة',
    tuition: 'الرسوم',
    governorate: 'المحافظة',
    addChild: 'أضف طفلاً',
    fits: 'يناسب أبنائي',
    fitsOnly: 'ما يقبل جميع أبنائي فقط',
    of: 'من',
  },
} as const;

const rows = (page: Page) => page.locator('app-items app-institute-row');
const savedNames = (page: Page) => page.locator('app-shortlist .institute .name');

/**
 * Starts from home as it stands and doesn't load the app, so it can follow `startIn` or `restart`
 * without disturbing what has been saved.
 */
async function openMuscatSchools(page: Page, language: Language): Promise<void> {
  await page.locator('app-home ion-button.category').filter({ hasText: texts[language].schools }).click();
  await screenEntered(page, 'app-region');
  await page.locator('app-region ion-item').filter({ hasText: texts[language].muscat }).click();
  await screenEntered(page, 'app-items');
  await expect(rows(page).first()).toBeVisible();
}

/**
 * `below` must be the screen that Back uncovers, which need not be the one visited just before:
 * from the list it is home, as the region screen has been replaced.
 */
async function back(page: Page, screen: string, below: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  await screenEntered(page, below);
}

/** Saves the list's first `count` rows; their names as the rows show them. */
async function saveFromList(page: Page, language: Language, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let n = 0; n < count; n++) {
    const save = rows(page).nth(n).getByRole('button', { name: texts[language].save, exact: true });
    // The row must be unsaved to begin with. Waiting for the pressed state after the click makes
    // sure that one save has taken effect before the next begins, which keeps the order of saving
    // the same as the order of `names`.
    await expect(save).toHaveAttribute('aria-pressed', 'false');
    await save.click();
    await expect(save).toHaveAttribute('aria-pressed', 'true');
    names.push((await rows(page).nth(n).locator('.name').innerText()).trim());
  }
  return names;
}

async function openShortlist(page: Page, language: Language): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: texts[language].shortlist, exact: true }).click();
  await screenEntered(page, 'app-shortlist');
}

/** Ticks the first two saved institutes and opens their comparison, which names them as `names` does. */
async function compareFirstTwo(page: Page, language: Language, names: string[]): Promise<void> {
  const boxes = page.locator('app-shortlist .choose input');
  await boxes.nth(0).check();
  await boxes.nth(1).check();
  await page.locator('app-shortlist ion-footer ion-button.compare').click();
  await screenEntered(page, 'app-compare');
  await expect(page.locator('app-compare thead th')).toHaveText(names.slice(0, 2));
  // Two institutes of the sample differ at least in their phone.
  await expect(page.locator('app-compare tr.differs th').first()).toContainText(texts[language].differs);
}

/**
 * Reloading throws away the running app but not its local storage. The language isn't carried
 * over, so it has to be chosen again before home appears.
 */
async function restart(page: Page, language: Language): Promise<void> {
  await page.reload();
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await screenEntered(page, 'app-language');
  await page.locator('app-language ion-button', { hasText: language === 'en' ? 'English' : 'العربية' }).click();
  await screenEntered(page, 'app-home');
}

test.describe('the shortlist', () => {
  // One test here goes through several starts and many screens, so it gets two minutes.
  test.setTimeout(120_000);

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: saved from the map and a list, kept across a start, compared, refreshed, and full at fifty`, async ({
      page,
    }) => {
      await blankTiles(page);
      // The position is set to the university's own address before the app starts. The coordinates
      // go through `Number` because `setGeolocation` accepts numbers only.
      const university = await loneUniversity(page);
      const { lat, long } = university.schoolData.address[0]!;
      await page.context().setGeolocation({ latitude: Number(lat), longitude: Number(long) });
      await startIn(page, language);

      await expect(page.locator('app-home').getByRole('img', { name: 'Map icon' })).toHaveAttribute(
        'src',
        'assets/imgs/map_icon.png',
      );
      await page.locator('app-home .category.map').click();
      await screenEntered(page, 'app-map');
      const kind = language === 'en' ? 'University' : 'جامعة';
      // The marker is found by its accessible name, made of the institute's name, a comma and its
      // kind. `exact` keeps out markers whose names merely contain this one.
      await page
        .locator('app-map')
        .getByRole('button', { name: `${university.schoolData.name[language]}, ${kind}`, exact: true })
        .click();
      const popover = page.locator('ion-popover app-map-popover');
      const popoverSave = popover.getByRole('button', { name: texts[language].save, exact: true });
      await popoverSave.click();
      await expect(popoverSave).toHaveAttribute('aria-pressed', 'true');
      await checkAccessibility(page, 'the map popover');
      await page.keyboard.press('Escape');
      // The popover has to be gone before Back is tapped, as an open overlay would lie over the
      // map's toolbar.
      await expect(popover).toHaveCount(0);
      await back(page, 'app-map', 'app-home');

      await openMuscatSchools(page, language);
      const fromList = await saveFromList(page, language, 2);
      await back(page, 'app-items', 'app-home');

      // A new start shows the three, the map's first, as last seen.
      await restart(page, language);
      await openShortlist(page, language);
      // The shortlist keeps the order of saving: the university from the map comes first, then the
      // two rows of the list.
      const saved = [university.schoolData.name[language], ...fromList];
      await expect(savedNames(page)).toHaveText(saved);
      // A check of the state before: nothing is marked while the directory still lists all three,
      // so the mark seen later comes from the altered answer.
      await expect(page.locator('app-shortlist .gone')).toHaveCount(0);

      await compareFirstTwo(page, language, saved);
      // A university beside a school: their kinds differ.
      await expect(page.locator('app-compare tr.differs').first().locator('td')).toHaveText(
        language === 'en' ? ['Universities', 'Pre-schools & Schools'] : ['الجامعات', 'المدارس الخاصة'],
      );
      await back(page, 'app-compare', 'app-shortlist');
      await back(page, 'app-shortlist', 'app-home');

      // The directory no longer lists the first list school: it stays, marked.
      const gone = fromList[0];
      // Passes the real answer on with the records of that name taken out. It is set up before the
      // shortlist is opened again, since that is when the mark is expected to appear.
      await page.route('**/api/map', async (route) => {
        const answer = await route.fetch();
        const records = (await answer.json()) as ListRecord[];
        // `response` carries over the real status and headers, while `json` replaces the body.
        await route.fulfill({
          response: answer,
          json: records.filter((record) => record.schoolData.name[language] !== gone),
        });
      });
      await openShortlist(page, language);
      await expect(page.locator('app-shortlist .institute').filter({ hasText: gone })).toContainText(
        texts[language].gone,
      );
      // The institute that is no longer listed keeps its place in the middle; being marked neither
      // moves nor removes it.
      await expect(savedNames(page)).toHaveText(saved);
      await checkAccessibility(page, 'app-shortlist with one no longer listed');
      await page.locator('app-shortlist .institute').filter({ hasText: gone }).locator('ion-button.remove').click();
      // With `saved` being the university, the marked school and the second school, removing the
      // middle one leaves positions 0 and 2.
      await expect(savedNames(page)).toHaveText([saved[0]!, saved[2]!]);
      await back(page, 'app-shortlist', 'app-home');
      // From here on the page gets the whole directory again.
      await page.unroute('**/api/map');

      // Fifty saved: the next save is refused with the message, and nothing is lost.
      const map = (await (await page.request.get('/api/map')).json()) as ListRecord[];
      // Leaves out the second school from the list, so that its row is still unsaved and can be
      // the fifty-first. The directory must hold at least fifty other records, or the list would
      // not be full and the save would go through.
      const fifty = map
        .filter((record) => record.schoolData.name[language] !== fromList[1])
        .slice(0, 50)
        .map((record) => ({ record, listed: true }));
      // Written straight into the storage, replacing the two institutes still saved, because fifty
      // saves by hand would take long. The restart after it makes the app begin from this value
      // and not from the list it holds in memory.
      await page.evaluate((value) => localStorage.setItem('CapacitorStorage.shortlist', value), JSON.stringify(fifty));
      await restart(page, language);
      await openMuscatSchools(page, language);
      const row = rows(page).filter({ hasText: fromList[1]! });
      const save = row.getByRole('button', { name: texts[language].save, exact: true });
      await expect(save).toHaveAttribute('aria-pressed', 'false');
      // The refusal shows in three places: the notice, the button that stays unpressed, and the
      // stored list, which must still count 50, neither 51 nor fewer.
      await save.click();
      await expect(page.locator('ion-toast.shortlist-notice')).toContainText(texts[language].full);
      await expect(save).toHaveAttribute('aria-pressed', 'false');
      const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.shortlist'));
      expect((JSON.parse(kept!) as unknown[]).length).toBe(50);
    });
  }
});

/** The worker takes the page that installed it: from then on what the screens fetch is kept. */
async function offlineCopyInControl(page: Page): Promise<void> {
  // Runs inside the page. `ready` means that a worker is active, not that it already controls this
  // page, so control is checked separately.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    // There is no await between the check above and adding this listener, so the change of control
    // can't fall unnoticed between the two. `once` removes the listener after it has fired.
    await new Promise((taken) => navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true }));
  });
}

async function goOffline(context: BrowserContext, page: Page, language: Language): Promise<void> {
  // The network goes first, so that the reload itself has to be answered without it.
  await context.setOffline(true);
  await restart(page, language);
}

test.describe('the shortlist offline', () => {
  // The offline start depends on the app's service worker, so workers are allowed for this group
  // whatever the shared settings say.
  test.use({ serviceWorkers: 'allow' });
  test.setTimeout(120_000);

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: the shortlist and its comparison show again without a network`, async ({ page, context }) => {
      await startIn(page, language);
      // Comes before any list is opened: only requests made under the worker's control can be kept
      // by it for later.
      await offlineCopyInControl(page);
      await openMuscatSchools(page, language);
      const saved = await saveFromList(page, language, 2);
      await back(page, 'app-items', 'app-home');
      await openShortlist(page, language);
      await expect(savedNames(page)).toHaveText(saved);
      // The shortlist and the comparison are both visited while still online, so what they load
      // can be kept before the network is cut. The same two steps are then repeated offline with
      // the same names.
      await compareFirstTwo(page, language, saved);
      await back(page, 'app-compare', 'app-shortlist');
      await back(page, 'app-shortlist', 'app-home');

      await goOffline(context, page, language);
      await openShortlist(page, language);
      await expect(savedNames(page)).toHaveText(saved);
      await compareFirstTwo(page, language, saved);
      // Ends the test with the network restored, undoing the change `goOffline` made to the
      // context.
      await context.setOffline(false);
    });
  }
});

test.describe('a comparison sent as a link', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: opens on a fresh page through the language screen, home beneath, and is sent again by Share`, async ({
      page,
      baseURL,
    }) => {
      const university = await loneUniversity(page);
      const [school] = (await (
        await page.request.get('/api/searchByCategory?category=school&region=muscat')
      ).json()) as ListRecord[];
      // The school comes first here, the opposite of the order in the shortlist test, and the
      // order of ids in the link decides the order of the columns.
      const ids = [school!._id, university._id];
      // Added before the page is opened, so that the recorder is in place when the app starts. It
      // keeps just the address of the latest share.
      await page.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: async ({ url }: ShareData) => void ((window as unknown as { sharedUrl: string }).sharedUrl = url!),
        });
      });

      await page.goto(`/compare?ids=${ids.join(',')}`);
      await expect(page.locator('#start-screen')).toHaveCount(0);
      await screenEntered(page, 'app-language');
      await page.locator('app-language ion-button', { hasText: texts[language].label }).click();
      await screenEntered(page, 'app-compare');
      await expect.poll(() => stack(page)).toEqual(['app-home', 'app-compare']);
      await expect(page.locator('app-compare thead th')).toHaveText([
        school!.schoolData.name[language],
        university.schoolData.name[language],
      ]);
      // The kinds appear in the order of the link, school before university, so the columns aren't
      // sorted by the app.
      await expect(page.locator('app-compare tr.differs').first().locator('td')).toHaveText(
        language === 'en' ? ['Pre-schools & Schools', 'Universities'] : ['المدارس الخاصة', 'الجامعات'],
      );
      await expect(page.locator('app-compare tbody th').filter({ hasText: texts[language].governorate })).toHaveCount(
        1,
      );
      // The ids have left the address bar by now, so the link that Share produces further down
      // can't simply be copied from there.
      expect(page.url()).toBe(`${baseURL}/`);

      // The school's tuition for one of its grades; the university states none for a grade.
      const tuition = page.locator('app-compare tbody tr').filter({ hasText: texts[language].tuition });
      // Chosen by position, index 1 being the second option, so the test doesn't rely on which
      // grades the school happens to offer.
      await page.locator('app-compare .grade select').selectOption({ index: 1 });
      await expect(tuition.locator('td').nth(0)).not.toHaveText('—');
      await expect(tuition.locator('td').nth(1)).toHaveText('—');
      await checkAccessibility(page, 'the comparison of a link, a grade chosen');

      await page.locator('app-compare').getByRole('button', { name: texts[language].share, exact: true }).click();
      // The shared link must repeat the ids in the order received, so that whoever opens it sees
      // the same columns.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { sharedUrl?: string }).sharedUrl))
        .toBe(`${baseURL}/compare?ids=${ids.join(',')}`);

      await back(page, 'app-compare', 'app-home');
      expect(await stack(page)).toEqual(['app-home']);
    });
  }
});

test.describe('fits my children', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: the children's grades entered in the filter sheet mark and keep the schools that take all of them, on the list and, after a new start, in the shortlist`, async ({
      page,
    }) => {
      // Widens the shared record type for this test alone. `grades` is optional, so a school that
      // states none is left out of `fitting` by the optional chaining and causes no error.
      type School = ListRecord & { schoolData: { grades?: { from: string; to: string } } };
      const schools = (await (
        await page.request.get('/api/searchByCategory?category=school&region=muscat')
      ).json()) as School[];
      // A KG1 child and a grade 12 one: only the schools from KG1 to grade 12 take both.
      const fitting = schools.filter(({ schoolData: { grades } }) => grades?.from === 'kg1' && grades.to === 'g12');
      // Some schools must fit and some must not. If all of them did, the list would look the same
      // with the filter on or off, and the checks below would prove nothing.
      expect(fitting.length).toBeGreaterThan(0);
      expect(fitting.length).toBeLessThan(schools.length);
      // Builds the expected counts with the locale's own digits and grouping, as they are compared
      // with the text on the screen.
      const number = new Intl.NumberFormat(language === 'en' ? 'en-OM' : 'ar-OM');

      await startIn(page, language);
      await openMuscatSchools(page, language);
      await page.locator('app-list-choosing ion-button.filter').click();
      // Matches the sheet only while it carries the `show-modal` class, so the same locator serves
      // to see it open and, with a count of zero, to see it closed.
      const sheet = page.locator('ion-modal.choosing-sheet.show-modal');
      await expect(sheet).toBeVisible();
      const family = sheet.locator('app-children-grades');
      await family.getByRole('button', { name: texts[language].addChild }).click();
      // A select appears with each child added, so the first child's is at position 0 and the
      // second's at 1. The second must be added before its grade can be chosen.
      await family.locator('select').nth(0).selectOption('kg1');
      await family.getByRole('button', { name: texts[language].addChild }).click();
      await family.locator('select').nth(1).selectOption('g12');
      const only = sheet.locator('ion-item.fits ion-checkbox');
      // The number in brackets is shown before the box is ticked, telling in advance how many
      // schools would remain.
      await expect(only).toContainText(`${texts[language].fitsOnly} (${number.format(fitting.length)})`);
      await checkAccessibility(page, 'the filter sheet with two children');
      await only.click();
      await sheet.locator('ion-header ion-button').click();
      await expect(sheet).toHaveCount(0);

      // With 12 fitting schools out of 40, the English text would read "12 of 40".
      await expect(page.locator('app-list-choosing .count')).toHaveText(
        `${number.format(fitting.length)} ${texts[language].of} ${number.format(schools.length)}`,
      );
      await expect(rows(page).first().locator('.fits')).toHaveText(texts[language].fits);
      // Filtering keeps the server's order, so the first row left is the first fitting record.
      await expect(rows(page).first().locator('.name')).toHaveText(fitting[0]!.schoolData.name[language]);
      await checkAccessibility(page, 'the list kept to the schools that fit');
      // This row fits both children, as the list has been narrowed to such schools, so the same
      // school can be expected to carry the mark in the shortlist.
      const [saved] = await saveFromList(page, language, 1);
      await back(page, 'app-items', 'app-home');

      // After a new start the shortlist shows the same children, kept on the phone beside it, and marks the saved
      // school; without the children, nothing is marked.
      await restart(page, language);
      await openShortlist(page, language);
      const marked = page.locator('app-shortlist .institute').filter({ hasText: saved! });
      await expect(marked.locator('.fits')).toHaveText(texts[language].fits);
      const children = page.locator('app-shortlist app-children-grades');
      // The order of the children is kept as well as their grades: the KG1 child is still first
      // after the start.
      await expect(children.locator('select').nth(0)).toHaveValue('kg1');
      await expect(children.locator('select').nth(1)).toHaveValue('g12');
      await checkAccessibility(page, 'the shortlist with two children');
      // After the first removal the remaining child moves up to the first place, so the same
      // locator is used twice and reaches both.
      await children.locator('button.remove').first().click();
      await children.locator('button.remove').first().click();
      await expect(children.locator('select')).toHaveCount(0);
      await expect(marked.locator('.fits')).toHaveCount(0);
      // Having no children is stored as an empty array; a removed key would read as null and fail.
      // It is polled because the write may finish a little after the screen has changed.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.children'))).toBe('[]');
    });
  }
});
