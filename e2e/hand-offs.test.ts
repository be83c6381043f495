import { Page } from '@playwright/test';

import { Language, expect, openFromHome, openedWindows, screenEntered, test } from './fixtures';

const profile = (page: Page) => page.locator('app-item-detail');

/** The first college's profile, its record served with `changes` to its members. */
async function openProfile(page: Page, language: Language, changes: Record<string, unknown>): Promise<void> {
  await page.route('**/api/institute?*', async (route) => {
    const [record] = (await (await route.fetch()).json()) as { schoolData: Record<string, unknown> }[];
    await route.fulfill({ json: [{ ...record, schoolData: { ...record.schoolData, ...changes } }] });
  });
  await openFromHome(page, language, /Universities|الجامعات/, 'app-colleges');
  await page.locator('app-colleges app-institute-row').first().click();
  await screenEntered(page, 'app-item-detail');
  await expect(profile(page).locator('.heading-band h1')).toBeVisible();
}

test.describe('links handed to the browser', () => {
  for (const [language, names] of [
    ['en', { facebook: 'Facebook', instagram: 'Instagram' }],
    ['ar', { facebook: 'فيسبوك', instagram: 'إنستغرام' }],
  ] as const) {
    test(`in ${language}: a stored link without a scheme opens as https, a javascript: one opens nothing`, async ({ page }) => {
      await openProfile(page, language, {
        website: ['www.school.example'],
        instagramlink: 'instagram.com/school',
        fblink: 'javascript:alert(1)',
        twitterlink: '',
      });
      await profile(page).locator('ion-footer ion-button.website').click();
      await profile(page).getByRole('button', { name: names.instagram }).click();
      await profile(page).getByRole('button', { name: names.facebook }).click();
      expect(await openedWindows(page)).toEqual(['https://www.school.example/', 'https://instagram.com/school']);
    });
  }
});
