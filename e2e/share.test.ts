/*
 * Follows an institute's address in both directions: out of the app through the profile's share
 * button, and back in when a browser is opened on it. For the way out, an init script swaps the
 * browser's share sheet and clipboard for recorders kept on `window.handed`, and must be added
 * before the first page load. For the way in, the tests go to the address directly, pass the
 * language screen and check the profile, the screens beneath it and the browser's history. The
 * expected address is put together from `baseURL` and the record's `_id`.
 */
import { Page } from '@playwright/test';

import {
  Language,
  ListRecord,
  checkAccessibility,
  expect,
  openMuscatSchools,
  screenEntered,
  stack,
  test,
} from './fixtures';

/** The first Muscat school, as the server lists it. */
async function muscatSchool(page: Page): Promise<ListRecord> {
  const listed = (await (
    await page.request.get('/api/searchByCategory?category=school&region=muscat')
  ).json()) as ListRecord[];
  expect(listed.length).toBeGreaterThan(0);
  return listed[0]!;
}

/**
 * The filter matches part of a row's text, so a name contained in another could pick a neighbour.
 * The heading check at the end confirms that the profile opened is the right one.
 */
async function openProfile(page: Page, language: Language, institute: ListRecord): Promise<void> {
  await openMuscatSchools(page, language);
  await page
    .locator('app-items app-institute-row')
    .filter({ hasText: institute.schoolData.name[language] })
    .first()
    .click();
  await screenEntered(page, 'app-item-detail');
  await expect(page.locator('app-item-detail h1')).toHaveText(institute.schoolData.name[language]);
}

/** What the page handed to the browser's share sheet or wrote to the clipboard. */
type Handed = { shared: ShareData[]; copied: string[] };
const handed = (page: Page) => page.evaluate(() => (window as unknown as { handed: Handed }).handed);

/**
 * The browser's share sheet and clipboard, captured; `withShare: false` takes the sheet away, as in browsers that have
 * none, and `withClipboard: false` the clipboard too, as on an http page on a LAN address.
 */
function captureHandOffs({ withShare, withClipboard = true }: { withShare: boolean; withClipboard?: boolean }): void {
  // The function is serialised and run inside the page, so it may use only its argument and
  // browser globals, nothing from this module. It runs again at each page load, which begins with
  // an empty record.
  const record: Handed = { shared: [], copied: [] };
  Object.defineProperty(window, 'handed', { value: record });
  // Defined on the prototype, where the browser keeps its own `share`. Without a sheet the
  // property still exists but is undefined, so code that tests its value sees no sheet, while
  // `'share' in navigator` would still be true.
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: withShare
      ? async (data: ShareData) => void record.shared.push({ title: data.title, text: data.text, url: data.url })
      : undefined,
  });
  Object.defineProperty(Navigator.prototype, 'clipboard', {
    configurable: true,
    get: () => (withClipboard ? { writeText: async (text: string) => void record.copied.push(text) } : undefined),
  });
}

const texts = {
  en: { share: 'Share', copied: 'Link copied', label: 'English', copy: 'Copy this link', close: 'Close' },
  ar: { share: 'مشاركة', copied: 'تم نسخ الرابط', label: 'العربية', copy: 'انسخ هذا الرابط', close: 'أغلق' },
} as const;

test.describe("an institute's link", () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: the share button hands the name and the address to the share sheet`, async ({
      page,
      baseURL,
    }) => {
      // Has to come before `openProfile`, which loads the app: an init script has no effect on a
      // page already loaded.
      await page.addInitScript(captureHandOffs, { withShare: true });
      const institute = await muscatSchool(page);
      await openProfile(page, language, institute);
      await page.locator('app-item-detail').getByRole('button', { name: texts[language].share }).click();
      const name = institute.schoolData.name[language];
      // Polled because the hand-off may come a moment after the tap. The empty `copied` shows that
      // the address isn't also put on the clipboard when there is a sheet.
      await expect
        .poll(() => handed(page))
        .toEqual({ shared: [{ title: name, text: name, url: `${baseURL}/institute/${institute._id}` }], copied: [] });
      await expect(page.locator('ion-toast')).toHaveCount(0);
    });

    test(`in ${language}: without a share sheet the address is copied, and a toast says so`, async ({
      page,
      baseURL,
    }) => {
      await page.addInitScript(captureHandOffs, { withShare: false });
      const institute = await muscatSchool(page);
      await openProfile(page, language, institute);
      await page.locator('app-item-detail').getByRole('button', { name: texts[language].share }).click();
      await expect(page.locator('ion-toast')).toHaveJSProperty('message', texts[language].copied);
      // Read once, without polling: the toast announcing the copy has already been seen.
      expect(await handed(page)).toEqual({ shared: [], copied: [`${baseURL}/institute/${institute._id}`] });
      // Above the footer, whose buttons stay free to tap.
      const footerTop = await page
        .locator('app-item-detail ion-footer')
        .evaluate((footer) => footer.getBoundingClientRect().top);
      // The toast slides in, so its place is polled until it rests. The box that moves is inside
      // the shadow root. Screen coordinates grow downwards, so a bottom edge at or above the
      // footer's top means a value less than or equal to it.
      await expect
        .poll(() =>
          page
            .locator('ion-toast')
            .evaluate((toast) => toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().bottom),
        )
        .toBeLessThanOrEqual(footerTop);
      // A real click, which Playwright performs only when nothing else would receive it, so a
      // toast lying over the button would fail here.
      await page.locator('app-item-detail ion-button.news').click();
      await screenEntered(page, 'app-item-news');
    });

    test(`in ${language}: with neither share sheet nor clipboard, the address stands selected in a dialog`, async ({
      page,
      baseURL,
    }) => {
      await page.addInitScript(captureHandOffs, { withShare: false, withClipboard: false });
      const institute = await muscatSchool(page);
      await openProfile(page, language, institute);
      await page.locator('app-item-detail').getByRole('button', { name: texts[language].share }).click();
      const dialog = page.getByRole('alertdialog', { name: texts[language].copy });
      const address = dialog.getByRole('textbox', { name: texts[language].copy });
      await expect(address).toHaveValue(`${baseURL}/institute/${institute._id}`);
      await expect(address).toBeFocused();
      // The slice between the two ends of the selection equals the address only if the selection
      // covers the whole value. A mere caret would give an empty string.
      expect(
        await address.evaluate((input: HTMLInputElement) =>
          input.value.slice(input.selectionStart!, input.selectionEnd!),
        ),
      ).toBe(`${baseURL}/institute/${institute._id}`);
      await checkAccessibility(page, 'the address dialog');
      await dialog.getByRole('button', { name: texts[language].close }).click();
      await expect(dialog).toHaveCount(0);
      // Both lists stay empty, so the dialog was reached without any hand-off being recorded.
      expect(await handed(page)).toEqual({ shared: [], copied: [] });
    });

    test(`in ${language}: a fresh start on the address leads through the language screen to the profile, home beneath`, async ({
      page,
      baseURL,
    }) => {
      // Needs no recorders, as nothing is shared here. The record only supplies a valid id and the
      // name to expect.
      const institute = await muscatSchool(page);
      await page.goto(`/institute/${institute._id}`);
      await expect(page.locator('#start-screen')).toHaveCount(0);
      await screenEntered(page, 'app-language');
      await page.locator('app-language ion-button', { hasText: texts[language].label }).click();
      await screenEntered(page, 'app-item-detail');
      await expect.poll(() => stack(page)).toEqual(['app-home', 'app-item-detail']);
      await expect(page.locator('app-item-detail h1')).toHaveText(institute.schoolData.name[language]);
      await expect(page.locator('app-item-detail .picture img')).toHaveAttribute('src', /^data:image\/png;base64,/);

      // Once the profile is open the address is the app's own, in this entry and the one beneath, without one more.
      await expect.poll(() => page.url()).toBe(`${baseURL}/`);
      // Taken once the address has changed to the app's own, as the number to compare with after
      // Back. Going back never shortens `history.length`, but pushing an entry from the end would
      // lengthen it.
      const entries = await page.evaluate(() => history.length);

      await page.locator('app-item-detail ion-back-button').click();
      await screenEntered(page, 'app-home');
      expect(await stack(page)).toEqual(['app-home']);
      // The entry beneath must carry the root address too. If it still held the institute's, the
      // reload that follows would open the profile again.
      expect(page.url()).toBe(`${baseURL}/`);
      expect(await page.evaluate(() => history.length)).toBe(entries);
      // A reload during the visit starts the app afresh, not on the shared institute again.
      await page.reload();
      await expect(page.locator('#start-screen')).toHaveCount(0);
      await screenEntered(page, 'app-language');
      await page.locator('app-language ion-button', { hasText: texts[language].label }).click();
      await screenEntered(page, 'app-home');
      await expect.poll(() => stack(page)).toEqual(['app-home']);
    });
  }

  for (const [language, notListed, back] of [
    ['en', 'This institute is no longer listed', 'Back'],
    ['ar', 'لم تعد هذه المؤسسة مدرجة', 'عُد'],
  ] as const) {
    test(`in ${language}: an address the directory does not know says so, its buttons off, and its way back lands on home`, async ({
      page,
    }) => {
      const institute = await muscatSchool(page);
      // The second id is a listed one in capitals, which must count as unknown because ids are
      // matched by exact case. This needs an id with at least one small letter, as otherwise both
      // spellings would be the same.
      for (const id of ['no-such-institute', institute._id.toUpperCase()]) {
        // A full page load, so the second round starts the app anew and meets the language screen
        // again.
        await page.goto(`/institute/${id}`);
        await expect(page.locator('#start-screen')).toHaveCount(0);
        await screenEntered(page, 'app-language');
        await page.locator('app-language ion-button', { hasText: texts[language].label }).click();
        await screenEntered(page, 'app-item-detail');
        await expect.poll(() => stack(page)).toEqual(['app-home', 'app-item-detail']);
        const profile = page.locator('app-item-detail');
        await expect(profile.getByRole('alert')).toHaveText(notListed);
        // One locator for three things: none of the heading, the share button and the loading
        // placeholder may remain once the institute is known to be missing.
        await expect(profile.locator('h1, ion-button.share, .about.placeholder')).toHaveCount(0);
        await expect(profile.locator('button.gallery')).toBeDisabled();
        // These are custom elements, whose disabled state is read from `aria-disabled`; the
        // gallery button above is a native one.
        for (const button of ['news', 'website'])
          await expect(profile.locator(`ion-button.${button}`)).toHaveAttribute('aria-disabled', 'true');
        await checkAccessibility(page, 'app-item-detail');
        // Uses the button inside the message and not the toolbar's, since both could carry the
        // same label.
        await profile.locator('.not-listed').getByRole('button', { name: back }).click();
        await screenEntered(page, 'app-home');
        await expect.poll(() => stack(page)).toEqual(['app-home']);
      }
    });
  }
});
