/*
 * Measures in a real browser how the app's text is drawn, mostly in Arabic: ink heights, the faces
 * used, font sizes and the layout of phone rows and badges. The tests walk through the screens
 * with the shared fixtures, wait for each screen to be entered, then read sizes inside the page or
 * ask the developer tools which fonts drew an element. Several compare an English walk with an
 * Arabic one, and go back to the home page between the two so that the second starts afresh.
 */
import { Page } from '@playwright/test';

import { generateSample } from '../server/sample/sample';
import {
  Language,
  checkAccessibility,
  expect,
  openFromHome,
  openMenu,
  openMuscatSchools,
  screenEntered,
  startIn,
  test,
} from './fixtures';

const profile = (page: Page) => page.locator('app-item-detail');

/** The fonts the browser drew the text of the element at `selector` with, as the developer tools report them. */
async function drawnFonts(page: Page, selector: string) {
  // Developer tools sessions exist only in Chromium browsers. The DOM domain has to be enabled
  // before CSS, and node ids hold only within this session, so all the calls share it until the
  // detach. Only the first element matching the selector is looked at.
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('DOM.enable');
  await devtools.send('CSS.enable');
  const { root } = await devtools.send('DOM.getDocument', { depth: -1, pierce: true });
  const { nodeId } = await devtools.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await devtools.send('CSS.getPlatformFontsForNode', { nodeId });
  await devtools.detach();
  return fonts;
}

/** The first Muscat school's profile, opened from the list in `language`. */
async function openMuscatSchool(page: Page, language: Language) {
  await openMuscatSchools(page, language);
  await page.locator('app-items app-institute-row').first().click();
  await screenEntered(page, 'app-item-detail');
}

/**
 * Waits for the segment to take the new value before the accessibility check, so that the check
 * sees the chosen tab and not the one before it.
 */
async function selectTab(page: Page, tab: 'admissions_fee' | 'address') {
  await profile(page).locator(`ion-segment-button[value="${tab}"]`).click();
  await expect(profile(page).locator('ion-segment')).toHaveJSProperty('value', tab);
  await checkAccessibility(page, `app-item-detail ${tab}`);
}

/** Whether a face's `unicode-range` ("U+0000-00FF, U+0131, ...") holds the character `code`. */
function covers(range: string, code: number): boolean {
  return range.split(',').some((part) => {
    // A part with no dash is a range of one character: "U+0131" gives from 0131 and, by the
    // default, to 0131. "U+0000-00FF" gives 0 to 255, which holds the digit 0 (code 48).
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return parseInt(from, 16) <= code && code <= parseInt(to, 16);
  });
}

/** The font size of the label, the typed text and the message box of the e-mail form on `screen`. */
function formSizes(page: Page, screen: string) {
  // The sizes come grouped by selector, labels first, then inputs, then message boxes, one entry
  // for each element found. A missing field therefore shortens the array and fails the callers'
  // comparison with a fixed length.
  return page
    .locator(`${screen} app-email-form`)
    .evaluate((form) =>
      ['.field p', 'ion-input input', 'ion-textarea textarea'].flatMap((selector) =>
        [...form.querySelectorAll(selector)].map((element) => getComputedStyle(element).fontSize),
      ),
    );
}

/** The height of the ink of `text` (by default `element`'s own) as drawn in `element`'s face. */
function inkHeight(element: Element, text = (element.textContent ?? '').trim()): Promise<number> {
  // Passed to evaluate, this function is sent to the page as source, so it may use only its
  // parameters and browser globals, nothing from this module.
  return (async () => {
    const style = getComputedStyle(element);
    const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // A canvas does not wait for web fonts: without this load it could measure a fallback face.
    // Passing the text loads the faces whose unicode-range covers its characters.
    await document.fonts.load(font, text);
    const context = document.createElement('canvas').getContext('2d')!;
    context.font = font;
    const drawn = context.measureText(text);
    // Both distances are taken from the baseline to the drawn pixels, so line height and padding
    // do not count: 14 above and 4 below give 18.
    return drawn.actualBoundingBoxAscent + drawn.actualBoundingBoxDescent;
  })();
}

/** The ink heights of every titled screen's title in `language`, by screen. */
async function titleHeights(page: Page, language: Language): Promise<Record<string, number>> {
  const heights: Record<string, number> = {};
  const measure = async (screen: string) => {
    await screenEntered(page, screen);
    heights[screen] = await page.locator(`${screen} ion-title`).evaluate(inkHeight);
  };
  // The pattern holds the entry's name in both languages, so one walk serves either.
  await openFromHome(page, language, /Schools|المدارس/, 'app-region');
  await measure('app-region');
  // The position in this array is also the position in the side menu, so the order must follow the
  // menu's. Each round starts again from the home page.
  for (const [entry, screen] of ['app-news', 'app-useful-links', 'app-about-us', 'app-contact-us'].entries()) {
    await page.goto('/');
    await startIn(page, language);
    await openMenu(page);
    await page.locator('app-side-menu ion-item[button]').nth(entry).click();
    await measure(screen);
  }
  await openMuscatSchool(page, language);
  await profile(page).locator('button.gallery').click();
  await measure('app-item-gallery');
  // The enquiry form is opened from the profile as well, so the walk leaves the gallery before
  // going on to the address tab.
  await page.locator('app-item-gallery ion-back-button').click();
  await screenEntered(page, 'app-item-detail');
  await selectTab(page, 'address');
  await profile(page).locator('ion-button.enquiry').click();
  await measure('app-item-enquiry');
  return heights;
}

test.describe('Arabic text', () => {
  test('every title in Arabic stands at least as tall as in English', async ({ page }) => {
    // Two walks through all these screens take long; slow() triples the test's time limit.
    test.slow();
    const english = await titleHeights(page, 'en');
    await page.goto('/');
    const arabic = await titleHeights(page, 'ar');
    // The English walk decides which screens are compared; one missing from the Arabic walk has an
    // undefined height and fails here.
    for (const [screen, height] of Object.entries(english))
      expect(arabic[screen], screen).toBeGreaterThanOrEqual(height);
  });

  test(
    'in Arabic, each phone row is laid out left to right under its label: ' + 'the number at its start, Call after it',
    async ({ page }) => {
      await openMuscatSchool(page, 'ar');
      await selectTab(page, 'address');
      const sections = profile(page).locator('section.office, section.mobile');
      expect(await sections.count()).toBeGreaterThan(0);
      for (const section of await sections.all()) {
        // A range around the heading's contents gives the box of the text itself; the heading's
        // own box may be as wide as the section and would not tell where the label is drawn.
        const label = await section.locator('h3').evaluate((heading) => {
          const text = document.createRange();
          text.selectNodeContents(heading);
          const { left, right } = text.getBoundingClientRect();
          return { left, right };
        });
        for (const row of await section.locator('.phone-row').all()) {
          const number = (await row.locator('.number').boundingBox())!;
          // In a row laid out right to left the number would sit at the other end, away from the
          // label's left edge. Two pixels are left for rounding.
          expect(Math.abs(number.x - label.left)).toBeLessThan(2);
          const call = row.locator('ion-button.call');
          // A row may have no Call button; when it has one, the button must start beyond the
          // number's right edge.
          if (await call.count()) expect((await call.boundingBox())!.x).toBeGreaterThan(number.x + number.width);
        }
      }
    },
  );

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}, every educational system of the sample shows whole in its badge`, async ({ page }) => {
      // Each system is tried once, and records with an empty or missing system are dropped.
      const systems = [
        ...new Set((await generateSample()).institutes.map(({ schoolData }) => schoolData.system).filter(Boolean)),
      ];
      await openMuscatSchool(page, language);
      await selectTab(page, 'admissions_fee');
      const badge = profile(page).locator('.admissions ion-badge');
      for (const system of systems) {
        // The text is swapped inside one open badge, so every system is measured without opening a
        // profile for each.
        await badge.evaluate((element, text) => (element.textContent = text), system);
        const fit = await badge.evaluate((element) => {
          const row = element.parentElement!.getBoundingClientRect();
          const box = element.getBoundingClientRect();
          // Text wider than the badge makes scrollWidth exceed clientWidth. The badge must also
          // stay within its parent's edges, with half a pixel allowed for fractional positions.
          return {
            overflow: element.scrollWidth - element.clientWidth,
            inside: box.left >= row.left - 0.5 && box.right <= row.right + 0.5,
          };
        });
        expect(fit, system).toEqual({ overflow: 0, inside: true });
      }
    });
  }

  test.describe('on a phone set to Arabic', () => {
    // Sets the browser's own locale, apart from the app language each walk chooses.
    test.use({ locale: 'ar-OM' });

    test('institute news dates in Arabic-Indic digits are drawn as tall as English digits', async ({ page }) => {
      test.slow();
      const firstCard = async (language: Language) => {
        await openMuscatSchool(page, language);
        await profile(page).locator('ion-footer ion-button.news').click();
        await screenEntered(page, 'app-item-news');
        return page.locator('app-item-news app-news-card').first();
      };
      // Latin digits as an English card sets its text (its date has no size of its own on an English phone).
      const english = await (await firstCard('en')).locator('.body').evaluate(inkHeight, '0123456789');
      await page.goto('/');
      const date = (await firstCard('ar')).locator('.date');
      // Leaves only the Arabic-Indic digits, so that separators or month names cannot add to the
      // measured height: "١٢/٣" becomes "١٢٣".
      const digits = (await date.textContent())!.replace(/[^٠-٩]/g, '');
      // Fails on a date written in other digits, which would otherwise leave little or no text to
      // measure.
      expect(digits.length).toBeGreaterThan(3);
      expect(await date.evaluate(inkHeight, digits)).toBeGreaterThanOrEqual(english);
    });
  });

  test('bold texts are drawn by bold faces: Arabic news titles and the English about text’s name', async ({ page }) => {
    test.slow();
    await openMuscatSchool(page, 'ar');
    await profile(page).locator('ion-footer ion-button.news').click();
    await screenEntered(page, 'app-item-news');
    await expect(page.locator('app-item-news app-news-card .title').first()).toBeVisible();
    // One text can be drawn by several faces, so the names are gathered without repeats; an
    // expected array of one name means that no glyph came from another face.
    const faces = async (selector: string) => [
      ...new Set((await drawnFonts(page, selector)).map((font) => font.postScriptName)),
    ];
    expect(await faces('app-item-news app-news-card .title')).toEqual(['Lateef-Bold']);

    await page.goto('/');
    await startIn(page, 'en');
    await openMenu(page);
    // The third menu entry, counted from 0, in the same order as in titleHeights.
    await page.locator('app-side-menu ion-item[button]').nth(2).click();
    await screenEntered(page, 'app-about-us');
    expect(await faces('app-about-us p b')).toEqual(['Vollkorn-Bold']);
  });

  for (const [language, size] of [
    ['en', '18px'],
    ['ar', '22px'],
  ] as const) {
    test(
      `in ${language}, the enquiry and contact forms' labels, ` + "typed text and message box take the screen's size",
      async ({ page }) => {
        await openMuscatSchool(page, language);
        await selectTab(page, 'address');
        await profile(page).locator('ion-button.enquiry').click();
        await screenEntered(page, 'app-item-enquiry');
        // Comparing with six equal entries checks the number of labels and fields together with
        // their size.
        expect(await formSizes(page, 'app-item-enquiry')).toEqual(Array<string>(6).fill(size));

        await page.goto('/');
        await startIn(page, language);
        await openMenu(page);
        await page.locator('app-side-menu ion-item[button]').nth(3).click();
        await screenEntered(page, 'app-contact-us');
        expect(await formSizes(page, 'app-contact-us')).toEqual(Array<string>(6).fill(size));
      },
    );
  }

  test('the digits inside an Arabic address are drawn in Lateef, by its own Latin face, loaded', async ({ page }) => {
    await openMuscatSchool(page, 'ar');
    await selectTab(page, 'address');
    const address = profile(page).locator('.address');
    // An address without a Latin digit stops the test here, since there would be nothing to check.
    const digit = (await address.textContent())!.match(/[0-9]/)![0];

    const fonts = await drawnFonts(page, 'app-item-detail p.address');
    expect(new Set(fonts.map((font) => font.familyName))).toEqual(new Set(['Lateef']));
    // The family name alone would also fit a Lateef installed on the machine; isCustomFont is true
    // only for a face the page loaded.
    expect(fonts.every((font) => font.isCustomFont)).toBe(true);

    // Browsers may report a family name with its quotes, which are removed before the comparison
    // below.
    const loaded = await page.evaluate(() =>
      [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map(({ family, weight, unicodeRange }) => ({ family: family.replace(/["']/g, ''), weight, unicodeRange })),
    );
    const digitFaces = loaded.filter(
      (face) => face.family === 'Lateef' && face.weight === '400' && covers(face.unicodeRange, digit.charCodeAt(0)),
    );
    expect(digitFaces).toHaveLength(1);
    // The face that covers the digit must not cover an Arabic letter, which shows that it is the
    // separate Latin face and not one face for both scripts.
    expect(covers(digitFaces[0].unicodeRange, 'م'.charCodeAt(0))).toBe(false);
  });
});
