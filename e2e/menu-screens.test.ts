import AxeBuilder from '@axe-core/playwright';
import { Page } from '@playwright/test';

import { Language, chooseLanguage, expect, openMenu, openedWindows, screenEntered, stack, start, test } from './fixtures';

const menuClosed = (page: Page) => expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();
const direction = (page: Page, selector: string) => page.locator(selector).first().evaluate((element) => getComputedStyle(element).direction);

async function checkAccessibility(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
  expect(violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')).toEqual([]);
}

/** From the home screen: the menu entry at `index` opens `screen` above home and closes the menu. */
async function openEntry(page: Page, index: number, screen: string): Promise<void> {
  await openMenu(page);
  await page.locator('app-side-menu ion-item[button]').nth(index).click();
  await screenEntered(page, screen);
  await menuClosed(page);
  await expect.poll(() => stack(page)).toEqual(['app-home', screen]);
}

async function backHome(page: Page, screen: string): Promise<void> {
  await page.locator(`${screen} ion-back-button`).click();
  await screenEntered(page, 'app-home');
  await menuClosed(page);
  await expect.poll(() => stack(page)).toEqual(['app-home']);
}

const texts = {
  en: { about: 'About the application', links: 'Useful Links', paragraph: /^TALIMORA, the first online directory/ },
  ar: { about: 'نبذة عن التطبيق', links: 'روابط مفيدة', paragraph: /^تاليمورا، اول دليل الكتروني/ },
} as const;

test.describe("the side menu's screens", () => {
  for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
    test(`in ${language}: each entry opens its screen, and Back returns home with the menu closed`, async ({ page }) => {
      const text = texts[language];
      await start(page);
      await chooseLanguage(page, language === 'en' ? 'English' : 'العربية');

      await openEntry(page, 1, 'app-useful-links');
      await expect(page.locator('app-useful-links ion-title')).toHaveText(text.links);
      await expect(page.locator('app-useful-links ion-item h2')).toHaveText(['Ministry of Education', 'Ministry of Higher Education', 'Sabqon']);
      await expect(page.locator('app-useful-links ion-item p')).toHaveText(['بوابة سلطنة عمان التعليمية', 'وزارة التعليم العالي', 'سبقون']);
      expect(await direction(page, 'app-useful-links ion-list')).toBe(language === 'en' ? 'ltr' : 'rtl');
      await checkAccessibility(page);
      for (const button of await page.locator('app-useful-links ion-button').all()) await button.click();
      expect(await openedWindows(page)).toEqual(['https://home.moe.gov.om/', 'https://www.mohe.gov.om/', 'https://www.sabqon.example/']);
      await backHome(page, 'app-useful-links');

      await openEntry(page, 2, 'app-about-us');
      await expect(page.locator('app-about-us ion-title')).toHaveText(text.about);
      await expect(page.locator('app-about-us').getByRole('img', { name: 'talimora logo' })).toBeVisible();
      await expect(page.locator('app-about-us p')).toHaveText(text.paragraph);
      await checkAccessibility(page);
      await backHome(page, 'app-about-us');
    });
  }
});
