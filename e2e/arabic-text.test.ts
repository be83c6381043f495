import { Page } from '@playwright/test';

import { Language, checkAccessibility, expect, openFromHome, openMenu, screenEntered, startIn, test } from './fixtures';

const profile = (page: Page) => page.locator('app-item-detail');

/** The first Muscat school's profile, opened from the list in `language`. */
async function openMuscatSchool(page: Page, language: Language) {
  await openFromHome(page, language, /Schools|المدارس/, 'app-region');
  await page.locator('app-region ion-item').filter({ hasText: language === 'en' ? /^Muscat$/ : /^مسقط$/ }).click();
  await screenEntered(page, 'app-items');
  await page.locator('app-items app-institute-card').first().click();
  await screenEntered(page, 'app-item-detail');
}

async function selectTab(page: Page, tab: 'admissions_fee' | 'address') {
  await profile(page).locator(`ion-segment-button[value="${tab}"]`).click();
  await expect(profile(page).locator('ion-segment')).toHaveJSProperty('value', tab);
  await checkAccessibility(page, `app-item-detail ${tab}`);
}

/** Whether a face's `unicode-range` ("U+0000-00FF, U+0131, ...") holds the character `code`. */
function covers(range: string, code: number): boolean {
  return range.split(',').some((part) => {
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return parseInt(from, 16) <= code && code <= parseInt(to, 16);
  });
}

/** The font size of the label, the typed text and the message box of the e-mail form on `screen`. */
function formSizes(page: Page, screen: string) {
  return page.locator(`${screen} app-email-form`).evaluate((form) =>
    ['.field p', 'ion-input input', 'ion-textarea textarea'].flatMap((selector) => [...form.querySelectorAll(selector)].map((element) => getComputedStyle(element).fontSize)),
  );
}

test.describe('Arabic text', () => {
  for (const [language, size] of [
    ['en', '18px'],
    ['ar', '22px'],
  ] as const) {
    test(`in ${language}, the enquiry and contact forms' labels, typed text and message box take the screen's size`, async ({ page }) => {
      await openMuscatSchool(page, language);
      await selectTab(page, 'address');
      await profile(page).locator('ion-button.enquiry').click();
      await screenEntered(page, 'app-item-enquiry');
      expect(await formSizes(page, 'app-item-enquiry')).toEqual(Array<string>(6).fill(size));

      await page.goto('/');
      await startIn(page, language);
      await openMenu(page);
      await page.locator('app-side-menu ion-item[button]').nth(3).click();
      await screenEntered(page, 'app-contact-us');
      expect(await formSizes(page, 'app-contact-us')).toEqual(Array<string>(6).fill(size));
    });
  }

  test('the digits inside an Arabic address are drawn in Lateef, by its own Latin face, loaded', async ({ page }) => {
    await openMuscatSchool(page, 'ar');
    await selectTab(page, 'address');
    const address = profile(page).locator('.address');
    const digit = (await address.textContent())!.match(/[0-9]/)![0];

    // The faces the browser drew the address with, as the developer tools report them.
    const devtools = await page.context().newCDPSession(page);
    await devtools.send('DOM.enable');
    await devtools.send('CSS.enable');
    const { root } = await devtools.send('DOM.getDocument', { depth: -1, pierce: true });
    const { nodeId } = await devtools.send('DOM.querySelector', { nodeId: root.nodeId, selector: 'app-item-detail p.address' });
    const { fonts } = await devtools.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(new Set(fonts.map((font) => font.familyName))).toEqual(new Set(['Lateef']));
    expect(fonts.every((font) => font.isCustomFont)).toBe(true);

    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((face) => face.status === 'loaded').map(({ family, weight, unicodeRange }) => ({ family: family.replace(/["']/g, ''), weight, unicodeRange })),
    );
    const digitFaces = loaded.filter((face) => face.family === 'Lateef' && face.weight === '400' && covers(face.unicodeRange, digit.charCodeAt(0)));
    expect(digitFaces).toHaveLength(1);
    expect(covers(digitFaces[0].unicodeRange, 'م'.charCodeAt(0))).toBe(false);
  });
});
