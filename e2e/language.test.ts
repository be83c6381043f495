/*
 * Checks what choosing a language changes: the page's direction, home's texts and style, the
 * stored choice, and the back text of later screens. Each test makes a fresh start and picks a
 * language, which leads to home; most then open the language screen again from home's button. On
 * that second visit home stays beneath on the stack, so the tests can tell whether it is kept or
 * built anew. Direction and storage are read once per call, and are polled where the change may
 * come late.
 */
import { Page } from '@playwright/test';

import { chooseLanguage, expect, openMenu, screenEntered, stack, start, test } from './fixtures';

const direction = (page: Page) => page.evaluate(() => document.documentElement.dir);
/**
 * Capacitor's Preferences keeps its values in localStorage on the web, under this prefix. The
 * result is null while nothing is stored.
 */
const storedLanguage = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.defaultLang'));
const languageButton = (page: Page) => page.locator('app-home .language-button');

/** The text of a back button as Ionic renders it inside the button. */
const backText = (page: Page, screen: string) =>
  page
    .locator(`${screen} ion-back-button`)
    .evaluate((button) => button.shadowRoot?.querySelector('.button-text')?.textContent ?? '');

test.describe('the language screen', () => {
  test('"العربية" at first start: only the home screen, right to left, in Arabic and the Arabic style', async ({
    page,
  }, info) => {
    await start(page);
    await chooseLanguage(page, 'العربية');
    // The language screen must be gone from the stack and not lie under home, or Back would lead
    // to it.
    expect(await stack(page)).toEqual(['app-home']);
    await expect(page.locator('app-home ion-back-button')).toHaveCount(0);
    await expect.poll(() => direction(page)).toBe('rtl');
    await expect(languageButton(page)).toHaveText('EN');
    await expect(page.locator('app-home ion-content')).toHaveClass(/arabic-style/);
    expect(
      await page
        .locator('app-home .label')
        .first()
        .evaluate((label) => getComputedStyle(label).fontFamily),
    ).toContain('Lateef');
    expect(await storedLanguage(page)).toBe('ar');

    // The menu button sits at the start, on the right in Arabic.
    const menuButton = await page.locator('app-home ion-menu-button').boundingBox();
    // The box's x is its left edge: on a screen 400 pixels wide it has to lie beyond 200.
    expect(menuButton!.x).toBeGreaterThan(page.viewportSize()!.width / 2);

    await openMenu(page);
    await expect(page.locator('app-side-menu ion-item[button]')).toHaveText([
      'اخبار التعليم',
      'روابط مفيدة',
      'نبذة عن التطبيق',
      'إتصل بنا',
      'القائمة المختصرة',
    ]);
    await page.locator('app-side-menu').getByRole('button', { name: 'Snapchat social icon' }).click();
    await screenEntered(page, 'app-snapchat');
    // Only the iOS project shows a text in the back button; elsewhere it is empty in both
    // languages.
    expect(await backText(page, 'app-snapchat')).toBe(info.project.name === 'ios' ? 'العودة' : '');
  });

  test(
    'opened from home, then "English": the same home screen, ' + 'without asking for the map data again, in English',
    async ({ page }) => {
      const mapRequests: string[] = [];
      // Listening starts before the app does, so the first request for the map data is counted
      // too.
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === '/api/map') mapRequests.push(request.url());
      });
      await start(page);
      await chooseLanguage(page, 'العربية');
      // The mark lives on this one element. A home screen built anew would not have it, so finding
      // it later proves that the same one was kept.
      await page.locator('app-home').evaluate((home) => (home.dataset['instance'] = 'first'));
      await expect.poll(() => mapRequests.length).toBe(1);

      await languageButton(page).click();
      await screenEntered(page, 'app-language');
      expect(await stack(page)).toEqual(['app-home', 'app-language']);
      // The language screen is laid out left to right even while Arabic is the current language.
      expect(await direction(page)).toBe('ltr');

      await chooseLanguage(page, 'English');
      await expect(page.locator('app-home')).toHaveAttribute('data-instance', 'first');
      await expect.poll(() => direction(page)).toBe('ltr');
      await expect(languageButton(page)).toHaveText('عربي');
      await expect(page.locator('app-home ion-content')).toHaveClass(/english-style/);
      await expect(page.locator('app-home .label').first()).toHaveText('Pre-schools &\nSchools');
      // The count was 1 before the switch and must still be 1 after it.
      expect(mapRequests).toHaveLength(1);
    },
  );

  test('pressing the language that is already current still stores it and leaves the screen', async ({
    page,
  }, info) => {
    await start(page);
    await chooseLanguage(page, 'English');
    // With the stored value removed, finding "en" at the end can only come from pressing the
    // language again.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.defaultLang'));
    await languageButton(page).click();
    await screenEntered(page, 'app-language');
    await chooseLanguage(page, 'English');
    await expect.poll(() => storedLanguage(page)).toBe('en');

    // Later screens carry the English back text on iOS.
    await openMenu(page);
    await page.locator('app-side-menu').getByRole('button', { name: 'Snapchat social icon' }).click();
    await screenEntered(page, 'app-snapchat');
    expect(await backText(page, 'app-snapchat')).toBe(info.project.name === 'ios' ? 'Back' : '');
  });

  test('left by the back action without a choice, it keeps the current language’s direction', async ({ page }) => {
    await start(page);
    await chooseLanguage(page, 'العربية');
    await languageButton(page).click();
    await screenEntered(page, 'app-language');
    await page.goBack();
    await screenEntered(page, 'app-home');
    await expect.poll(() => stack(page)).toEqual(['app-home']);
    // The language screen had turned the page left to right, so leaving it without a choice has to
    // restore the Arabic direction.
    await expect.poll(() => direction(page)).toBe('rtl');
    await expect(languageButton(page)).toHaveText('EN');
  });
});
