import { Page } from '@playwright/test';

import {
  Language,
  blankTiles,
  chooseLanguage,
  expect,
  openMenu,
  screenEntered,
  start,
  startIn,
  test,
} from './fixtures';
import { cutTexts } from './large-text';

/** Every screen of the walk is checked as it arrives: nothing cut, nothing off screen, no text over another. */
async function whole(page: Page, what: string): Promise<void> {
  // Texts of a late face or a late answer settle first.
  await page.evaluate(() => document.fonts.ready);
  expect.soft(await cutTexts(page), what).toEqual([]);
}

async function arrive(page: Page, screen: string): Promise<void> {
  await screenEntered(page, screen);
  await whole(page, screen);
}

async function back(page: Page, screen: string): Promise<void> {
  await page.goBack();
  await screenEntered(page, screen);
}

const ways = {
  // The user's text size at 200 %: the root's font size, which the screens' sizes follow.
  text: async (page: Page) => {
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')),
    );
  },
  // Page zoom at 200 %: the same phone, half as many CSS pixels across and down.
  zoom: async (page: Page) => {
    const { width, height } = page.viewportSize()!;
    await page.setViewportSize({ width: Math.round(width / 2), height: Math.round(height / 2) });
  },
};

test.describe('large text', () => {
  // A long walk through every kind of screen, in one journey per way and language.
  test.describe.configure({ timeout: 120_000 });

  for (const [way, setUp] of Object.entries(ways)) {
    for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
      const words = {
        schools: language === 'en' ? /Schools/ : /المدارس/,
        colleges: language === 'en' ? /Universities/ : /الجامعات/,
        muscat: language === 'en' ? /^Muscat$/ : /^مسقط$/,
      };
      test(`at 200 % ${way}, in ${language}: every screen's texts stay whole and every control in reach`, async ({
        page,
      }) => {
        await setUp(page);
        await start(page);
        await whole(page, 'app-language');
        await chooseLanguage(page, language === 'en' ? 'English' : 'العربية');
        await whole(page, 'app-home');

        await openMenu(page);
        await whole(page, 'ion-menu');
        // The menu's news, useful links, about and contact screens, and the shortlist.
        for (const [entry, screen] of [
          [0, 'app-news'],
          [1, 'app-useful-links'],
          [2, 'app-about-us'],
          [3, 'app-contact-us'],
          [4, 'app-shortlist'],
        ] as const) {
          if (entry > 0) await openMenu(page);
          await page.locator('app-side-menu ion-item[button]').nth(entry).click();
          await arrive(page, screen);
          await back(page, 'app-home');
        }

        await page.locator('app-home ion-button.search-button').click();
        await screenEntered(page, 'app-search');
        await page.locator('app-search ion-searchbar input').fill(language === 'en' ? 'College' : 'كلية');
        await expect(page.locator('app-search app-institute-row').first()).toBeVisible();
        await whole(page, 'app-search');
        await back(page, 'app-home');

        await page.locator('app-home ion-button.category').filter({ hasText: words.schools }).click();
        await arrive(page, 'app-region');
        await page.locator('app-region ion-item').filter({ hasText: words.muscat }).click();
        await screenEntered(page, 'app-items');
        await expect(page.locator('app-items app-institute-row').first()).toBeVisible();
        await whole(page, 'app-items');
        await page.locator('app-items app-institute-row').first().click();
        await arrive(page, 'app-item-detail');
        const profile = page.locator('app-item-detail');
        for (const tab of ['admissions_fee', 'address']) {
          await profile.locator(`ion-segment-button[value="${tab}"]`).click();
          await expect(profile.locator('ion-segment')).toHaveJSProperty('value', tab);
          await whole(page, `app-item-detail ${tab}`);
        }
        await profile.locator('button.gallery').click();
        await arrive(page, 'app-item-gallery');
        await back(page, 'app-item-detail');
        await profile.locator('ion-footer ion-button.news').click();
        await arrive(page, 'app-item-news');
        await back(page, 'app-item-detail');
        await profile.locator('ion-button.enquiry').click();
        await arrive(page, 'app-item-enquiry');
        await back(page, 'app-item-detail');

        // A fresh start on home: the walk goes on from there rather than back through its screens.
        await startIn(page, language);
        await page.locator('app-home ion-button.category').filter({ hasText: words.colleges }).click();
        await screenEntered(page, 'app-colleges');
        for (const tab of ['colleges', 'universities']) {
          await page.locator(`app-colleges ion-segment-button[value="${tab}"]`).click();
          await expect(page.locator(`app-colleges section.${tab} app-institute-row`).first()).toBeVisible();
          await whole(page, `app-colleges ${tab}`);
        }

        await blankTiles(page);
        await startIn(page, language);
        await page.locator('app-home .category.map').click();
        await screenEntered(page, 'app-map');
        await expect(page.locator('app-map .legend li')).toHaveCount(4);
        await whole(page, 'app-map');
      });
    }
  }
});
