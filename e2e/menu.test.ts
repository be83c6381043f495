/*
 * Checks how the side menu opens and closes and where its icons lead. The icons for outside
 * addresses leave the menu open, while the Snapchat icon closes it and puts a screen above home.
 * Apart from the first half of the swipe test, a language is chosen before the menu is used, since
 * the menu does not exist until then. Open or closed is read from the data-menu attribute and, in
 * some tests, also from Ionic's own isOpen.
 */
import { Page } from '@playwright/test';

import { chooseLanguage, expect, openMenu, openedWindows, screenEntered, stack, start, test } from './fixtures';

const entries = (page: Page) => page.locator('app-side-menu ion-item[button]');
const socialIcon = (page: Page, name: string) => page.locator('app-side-menu').getByRole('button', { name });

test.describe('the side menu', () => {
  test('a social icon opens its address outside the app and leaves the menu open', async ({ page }) => {
    await start(page);
    await chooseLanguage(page, 'English');
    await openMenu(page);
    await expect(page.locator('app-side-menu').getByRole('img', { name: 'Talimora logo' })).toBeVisible();
    for (const name of [
      'Twitter social icon',
      'Facebook social icon',
      'Youtube social icon',
      'Instagram social icon',
    ]) {
      await socialIcon(page, name).click();
    }
    // Compared as a whole: an address opened twice or out of order would fail.
    expect(await openedWindows(page)).toEqual([
      'https://twitter.com/talimora_om',
      'https://www.facebook.com/talimora.om',
      'https://www.youtube.com/@talimora_om',
      'https://www.instagram.com/talimora_om',
    ]);
    await expect(page.locator('ion-menu[data-menu="open"]')).toBeVisible();
    expect(await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(true);
  });

  test('its labels follow the language', async ({ page }) => {
    await start(page);
    await chooseLanguage(page, 'English');
    await openMenu(page);
    await expect(entries(page)).toHaveText([
      'Educational News',
      'Useful Links',
      'About the application',
      'Contact us',
      'Shortlist',
    ]);
    // Closed through the element's own method, whose promise evaluate waits for; home's language
    // button can be clicked only once the menu no longer covers it.
    await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
    await expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();

    await page.locator('app-home .language-button').click();
    await screenEntered(page, 'app-language');
    await chooseLanguage(page, 'العربية');
    await openMenu(page);
    await expect(entries(page)).toHaveText([
      'اخبار التعليم',
      'روابط مفيدة',
      'نبذة عن التطبيق',
      'إتصل بنا',
      'القائمة المختصرة',
    ]);
  });

  // The four entries are followed screen by screen in menu-screens.test.ts.
  test('the Snapchat icon closes the menu and opens the snapcode screen above the current one', async ({ page }) => {
    await start(page);
    await chooseLanguage(page, 'English');
    await openMenu(page);
    await socialIcon(page, 'Snapchat social icon').click();
    await screenEntered(page, 'app-snapchat');
    await expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();
    expect(await stack(page)).toEqual(['app-home', 'app-snapchat']);
  });

  test('a tap while the menu is still opening opens the screen and the menu ends closed', async ({ page }) => {
    await start(page);
    await chooseLanguage(page, 'English');
    // Tapped in the page: the test tool's click would wait for the sliding menu to stand still.
    await page.evaluate(async () => {
      document.querySelector<HTMLElement>('app-home ion-menu-button')!.click();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // querySelector takes the first button of the footer, which has to be the Snapchat icon for
      // the screen awaited below to appear.
      document.querySelector<HTMLElement>('app-side-menu ion-footer button')!.click();
    });
    await screenEntered(page, 'app-snapchat');
    await expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();
    await expect.poll(() => page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.isOpen())).toBe(false);
  });

  test('opens by a swipe from the edge on the home screen only', async ({ page }) => {
    const swipe = async () => {
      const { width, height } = page.viewportSize()!;
      const rtl = await page.evaluate(() => document.documentElement.dir === 'rtl');
      // The swipe starts 2 pixels inside the edge where the reading direction begins. In a page
      // 400 wide it runs from 2 to 260, or from 398 to 140 when right to left.
      const from = rtl ? width - 2 : 2;
      const to = rtl ? width - 260 : 260;
      await page.mouse.move(from, height / 2);
      await page.mouse.down();
      // The 258 pixels are covered in eight moves of 32.25, so the page sees a drag in progress
      // and not one jump.
      for (let step = 1; step <= 8; step++) await page.mouse.move(from + ((to - from) * step) / 8, height / 2);
      await page.mouse.up();
    };
    await start(page);
    await swipe();
    // The menu is not even built before a language is chosen.
    await expect(page.locator('ion-menu')).toHaveCount(0);

    await chooseLanguage(page, 'English');
    // The same swipe as before; what has changed is that a language is chosen and home is showing,
    // so that accounts for the menu opening.
    await swipe();
    await expect(page.locator('ion-menu[data-menu="open"]')).toBeVisible();
  });
});
