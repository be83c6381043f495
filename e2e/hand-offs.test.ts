/*
 * Checks which addresses leave the app when its links, call button and e-mail form are used, and
 * that a double tap hands each over once. The profile tests go through `openProfile`, which puts
 * known values into the served record before walking to the screen, so the expected addresses can
 * be written out in full. The fixtures collect the addresses in two lists, one for opened windows
 * and one for followed links. Both grow for as long as the page stays loaded, so later
 * expectations also see what earlier steps added.
 */
import { Page } from '@playwright/test';

import {
  Language,
  expect,
  followedLinks,
  openFromHome,
  openMenu,
  openedWindows,
  screenEntered,
  startIn,
  test,
} from './fixtures';

const profile = (page: Page) => page.locator('app-item-detail');

/** The first college's profile, its record served with `changes` to its members. */
async function openProfile(page: Page, language: Language, changes: Record<string, unknown>): Promise<void> {
  // Registered before the walk to the profile, since a route only catches requests made after it
  // is set.
  await page.route('**/api/institute?*', async (route) => {
    const [record] = (await (await route.fetch()).json()) as { schoolData: Record<string, unknown> }[];
    // `changes` is spread last, so its members win and the others keep their served values. The
    // merge is shallow: a nested member such as `phoneNumber` is replaced whole.
    await route.fulfill({ json: [{ ...record, schoolData: { ...record.schoolData, ...changes } }] });
  });
  await openFromHome(page, language, /Universities|الجامعات/, 'app-colleges');
  await page.locator('app-colleges app-institute-row').first().click();
  await screenEntered(page, 'app-item-detail');
  // The heading is awaited as well as the screen's entrance, so that callers start on a profile
  // that shows its content.
  await expect(profile(page).locator('.heading-band h1')).toBeVisible();
}

test.describe('links handed to the browser', () => {
  for (const [language, names] of [
    ['en', { facebook: 'Facebook', instagram: 'Instagram' }],
    ['ar', { facebook: 'فيسبوك', instagram: 'إنستغرام' }],
  ] as const) {
    test(`in ${language}: a stored link without a scheme opens as https, a javascript: one opens nothing`, async ({
      page,
    }) => {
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

test.describe('one activation, one hand-off', () => {
  for (const [language, names] of [
    ['en', { facebook: 'Facebook', send: 'Send', labels: ['Phone', 'Subject', 'Message'] }],
    ['ar', { facebook: 'فيسبوك', send: 'آرسل', labels: ['رقم الهاتف', 'الموضوع', 'الرسالة'] }],
  ] as const) {
    test(
      `in ${language}: a double tap on Website, a social button, ` + 'Details, Call or Send hands its address off once',
      async ({ page }) => {
        // One office number and an empty mobile list leave a single number to call, so the `tel:`
        // address below is certain.
        await openProfile(page, language, {
          website: ['https://www.school.example/'],
          fblink: 'https://facebook.example/school',
          admission_url: 'https://www.school.example/admissions',
          phoneNumber: { office: ['24123456'], mobile: [] },
          contact_us_email: 'info@school.example',
        });
        // `dblclick` sends two full clicks, so an address handed over on each of them would appear
        // twice in the list.
        await profile(page).locator('ion-footer ion-button.website').dblclick();
        await profile(page).getByRole('button', { name: names.facebook }).dblclick();
        // The admission button is used with this segment selected, and the call button further
        // down with the address segment.
        await profile(page).locator('ion-segment-button[value="admissions_fee"]').click();
        await profile(page).locator('ion-button.admission').dblclick();
        expect(await openedWindows(page)).toEqual([
          'https://www.school.example/',
          'https://facebook.example/school',
          'https://www.school.example/admissions',
        ]);
        await profile(page).locator('ion-segment-button[value="address"]').click();
        await profile(page).locator('ion-button.call').dblclick();
        // Calls go through a link's `click`, not `window.open`, so they land in the other list.
        expect(await followedLinks(page)).toEqual(['tel:24123456']);

        await profile(page).locator('ion-button.enquiry').click();
        await screenEntered(page, 'app-item-enquiry');
        const form = page.locator('app-item-enquiry');
        for (const [label, value] of [
          [names.labels[0], '91234567'],
          [names.labels[1], 'Fees'],
          [names.labels[2], 'What are the fees?'],
        ]) {
          await form.getByRole('textbox', { name: label }).fill(value);
        }
        await form.getByRole('button', { name: names.send }).dblclick();
        // The three web addresses opened above are still in the list, so only the `mailto:`
        // entries are counted.
        await expect
          .poll(async () => (await openedWindows(page)).filter((address) => address.startsWith('mailto:')))
          .toHaveLength(1);
      },
    );

    test(`in ${language}: a double tap on Visit or a side-menu social icon opens one window`, async ({ page }) => {
      await startIn(page, language);
      await openMenu(page);
      // The icon's accessible name is looked up in English in both languages, unlike the labels in
      // the table above.
      await page.locator('app-side-menu').getByRole('button', { name: 'Twitter social icon' }).dblclick();
      await page.locator('app-side-menu ion-item[button]').nth(1).click();
      await screenEntered(page, 'app-useful-links');
      await page.locator('app-useful-links ion-button').first().dblclick();
      // The icon's address comes first and the links screen's first button second. Comparing the
      // whole list covers the order and any duplicate at once.
      expect(await openedWindows(page)).toEqual(['https://twitter.com/talimora_om', 'https://home.moe.gov.om/']);
    });
  }
});
