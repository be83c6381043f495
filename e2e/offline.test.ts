/*
 * Checks that what a visitor has seen stays available without a network, through the app's service
 * worker. Each test browses online once the worker controls the page, cuts the network and browses
 * the same way again, expecting equal results. It then opens a profile by its address, tries a
 * list that was not opened before, restores the network to see that list fill, and ends with
 * changed news. The order matters: browse opens only the Muscat list, which leaves Dhofar unseen
 * for the later step.
 */
import { BrowserContext, Page } from '@playwright/test';

import {
  Language,
  checkAccessibility,
  chooseLanguage,
  expect,
  openMenu,
  screenEntered,
  stack,
  start,
  test,
} from './fixtures';

/** The worker takes the page that installed it: from then on what the screens fetch is kept. */
async function offlineCopyInControl(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    // ready can resolve while the page still has no controller. The listener is added with no wait
    // after the check above, so the change cannot slip by between the two.
    await new Promise((taken) => navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true }));
  });
}

/**
 * The region patterns match the whole text, so an entry that merely contains the word is not
 * picked; the schools pattern is loose, so its button may hold more than the name.
 */
const names = {
  en: { label: 'English', schools: /Schools/, muscat: /^Muscat$/, dhofar: /^Dhofar$/, offline: 'No connection' },
  ar: { label: 'العربية', schools: /المدارس/, muscat: /^مسقط$/, dhofar: /^ظفار$/, offline: 'لا يوجد اتصال' },
} as const;

const mapIcon = (page: Page) => page.locator('app-home').getByRole('img', { name: 'Map icon' });
const cards = (page: Page) => page.locator('app-items app-institute-row');
const newsTitles = (page: Page) => page.locator('app-news app-news-card .title');

async function backTo(page: Page, screen: string, below: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  await screenEntered(page, below);
}

async function openList(page: Page, language: Language, region: RegExp): Promise<void> {
  await page.locator('app-home ion-button.category').filter({ hasText: names[language].schools }).click();
  await screenEntered(page, 'app-region');
  await page.locator('app-region ion-item').filter({ hasText: region }).click();
  await screenEntered(page, 'app-items');
}

/** Home's map entry, a Muscat list, its first profile and gallery, and the general news; what each showed. */
async function browse(
  page: Page,
  language: Language,
): Promise<{ listed: string[]; heading: string; pictures: number; news: string[] }> {
  await expect(mapIcon(page)).toHaveAttribute('src', 'assets/imgs/map_icon.png');
  await openList(page, language, names[language].muscat);
  await expect(cards(page).first()).toBeVisible();
  // allInnerTexts reads what is there without waiting, so the skeletons must be gone first or the
  // list could be read half filled.
  await expect(page.locator('app-items .skeleton')).toHaveCount(0);
  const listed = await cards(page).allInnerTexts();
  await cards(page).first().click();
  await screenEntered(page, 'app-item-detail');
  const heading = page.locator('app-item-detail h1');
  await expect(heading).not.toBeEmpty();
  await page.locator('app-item-detail button.gallery').click();
  await screenEntered(page, 'app-item-gallery');
  await expect(page.locator('app-item-gallery .rows img').first()).toBeVisible();
  const pictures = await page.locator('app-item-gallery .rows img').count();
  await backTo(page, 'app-item-gallery', 'app-item-detail');
  const name = await heading.innerText();
  await backTo(page, 'app-item-detail', 'app-items');
  await backTo(page, 'app-items', 'app-home');
  await openMenu(page);
  await page.locator('app-side-menu ion-item[button]').first().click();
  await screenEntered(page, 'app-news');
  await expect(newsTitles(page).first()).toBeVisible();
  const news = await newsTitles(page).allInnerTexts();
  await backTo(page, 'app-news', 'app-home');
  return { listed, heading: name, pictures, news };
}

async function goOffline(context: BrowserContext, page: Page): Promise<void> {
  await context.setOffline(true);
  // With the network already off, the reload cannot be answered by the server, only from what was
  // kept. It restarts the app, which asks for the language again.
  await page.reload();
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await screenEntered(page, 'app-language');
}

test.describe('the offline copy', () => {
  test.use({ serviceWorkers: 'allow' });
  // Two minutes, because one test walks the whole journey twice and then goes on.
  test.setTimeout(120_000);

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: what was seen shows again without a network, what was not says so and fills once back, and a change shows`, async ({
      page,
      context,
      expected,
    }) => {
      // Offline, the list never opened fails to load.
      expected.consoleErrors.push(/Failed to load resource/, /^ERROR /);
      await start(page);
      await offlineCopyInControl(page);
      await chooseLanguage(page, names[language].label);
      const seen = await browse(page, language);
      expect(seen.listed.length).toBeGreaterThan(0);

      await goOffline(context, page);
      await chooseLanguage(page, names[language].label);
      // The results are compared in full: same rows, same order and same number of pictures as
      // online.
      expect(await browse(page, language)).toEqual(seen);

      // A shared institute's address opens the kept page, and on it the profile seen before.
      const [first] = (await (
        await page.request.get('/api/searchByCategory?category=school&region=muscat')
      ).json()) as { _id: string }[];
      // The query's first school is taken to be the one browse opened at the top of the Muscat
      // list; the heading compared below confirms it.
      await page.goto(`/institute/${first?._id}`);
      await expect(page.locator('#start-screen')).toHaveCount(0);
      await screenEntered(page, 'app-language');
      await page.locator('app-language ion-button', { hasText: names[language].label }).click();
      // Three such journeys at once, each with its worker, load the machine: the profile may take a while to stand.
      await expect.poll(() => stack(page), { timeout: 15_000 }).toEqual(['app-home', 'app-item-detail']);
      await screenEntered(page, 'app-item-detail');
      await expect(page.locator('app-item-detail h1')).toHaveText(seen.heading);
      await backTo(page, 'app-item-detail', 'app-home');

      // browse did not open this region, so there is no kept answer to show: the skeletons stay
      // and the note appears.
      await openList(page, language, names[language].dhofar);
      await expect(page.locator('app-items .skeleton').first()).toBeVisible();
      const note = page.locator('app-items app-connection-note [role=status]');
      await expect(note).toHaveText(names[language].offline);
      await checkAccessibility(page, 'app-items');
      // Time enough for an answer from the network or the copy, had there been one.
      await page.waitForTimeout(1000);
      await expect(page.locator('app-items .skeleton').first()).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      // The network returns: the list asks again by itself.
      await context.setOffline(false);
      await expect(cards(page).first()).toBeVisible();
      await expect(note).toHaveCount(0);
      await backTo(page, 'app-items', 'app-home');

      // The worker's own request goes through the context's routes.
      await context.route('**/api/news', async (route) => {
        // Fetches the real answer and rewrites only the first item's titles; the status and the
        // remaining items stay as served. The news kept earlier holds the old title, so the new
        // one can come only from the network.
        const answer = await route.fetch();
        const [first, ...rest] = (await answer.json()) as { title: string; titleAR: string }[];
        await route.fulfill({
          response: answer,
          json: [{ ...first, title: 'Changed while away', titleAR: 'تغير في الغياب' }, ...rest],
        });
      });
      await openMenu(page);
      await page.locator('app-side-menu ion-item[button]').first().click();
      await screenEntered(page, 'app-news');
      // The check retries, so the kept title may show first, provided the changed one replaces it.
      await expect(newsTitles(page).first()).toHaveText(language === 'en' ? 'Changed while away' : 'تغير في الغياب');
      expect(await stack(page)).toEqual(['app-home', 'app-news']);
    });
  }
});
