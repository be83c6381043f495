/*
 * Runs a browser through the app's first moments: the page load, the language screen, the first
 * push and pop of a screen, and the early `#start-screen` that stands before the main script
 * arrives. Tests of the app's own screens call `start`, act, then compare the stack of screens
 * with the one expected. Tests of the early screen hold back the main script, load `/` themselves,
 * look or tap, and release the script to see the app take over. `startLook` reads the early screen
 * and the app's screen into one shape, so that the two can be compared whole.
 */
import type { Page } from '@playwright/test';

import { checkAccessibility, chooseLanguage, expect, holdRequest, screenEntered, stack, start, test } from './fixtures';

/**
 * Gives an empty string when the root element has no `dir` attribute, so an expected 'ltr' has to
 * be set on the page and not merely be the browser's default.
 */
const direction = (page: Page) => page.evaluate(() => document.documentElement.dir);

test.describe('start-up', () => {
  test('a fresh start shows the language screen left to right, even after a run in Arabic', async ({ page }) => {
    await start(page);
    await chooseLanguage(page, 'العربية');
    // Polled, as the direction may turn a moment after the tap.
    await expect.poll(() => direction(page)).toBe('rtl');

    // A reload keeps localStorage, so this second start happens with 'ar' stored.
    await page.reload();
    await screenEntered(page, 'app-language');
    expect(await stack(page)).toEqual(['app-language']);
    expect(await direction(page)).toBe('ltr');
    // The stored choice is still there, and still not read.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.defaultLang'))).toBe('ar');
    await expect(
      page.locator('app-language ion-back-button, app-language ion-menu-button, app-language ion-toolbar'),
    ).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'Talimora logo' }).first()).toBeVisible();
  });

  test("once the platform is ready, Android's header takes the app's colour; other looks get none", async ({
    page,
  }, info) => {
    await start(page);
    const colour = page.locator('meta[name="theme-color"]');
    if (info.project.name === 'android') await expect(colour).toHaveAttribute('content', '#f1f1f1');
    else await expect(colour).toHaveCount(0);
  });

  test('the Snapchat icon pushes the snapcode screen, and Back shows the language screen, still the root', async ({
    page,
  }) => {
    await start(page);
    await page.locator('app-language').getByRole('button', { name: 'Snapchat social icon' }).click();
    await screenEntered(page, 'app-snapchat');
    await expect(page.getByRole('img', { name: 'Snapchat bitcode image' })).toBeVisible();
    expect(await stack(page)).toEqual(['app-language', 'app-snapchat']);

    await page.locator('app-snapchat ion-back-button').click();
    await screenEntered(page, 'app-language');
    // Polled, as the popped screen may leave the stack slightly after the one beneath it has
    // entered.
    await expect.poll(() => stack(page)).toEqual(['app-language']);
  });

  test("the browser's back button pops the top screen, and stays in step with the toolbar's", async ({ page }) => {
    const snapchat = page.locator('app-language').getByRole('button', { name: 'Snapchat social icon' });
    await start(page);
    await snapchat.click();
    await screenEntered(page, 'app-snapchat');
    await page.goBack();
    await screenEntered(page, 'app-language');
    await expect.poll(() => stack(page)).toEqual(['app-language']);

    // Popped by the toolbar this time; the next browser back pops the next screen, not two at once.
    await snapchat.click();
    await screenEntered(page, 'app-snapchat');
    await page.locator('app-snapchat ion-back-button').click();
    await screenEntered(page, 'app-language');
    await snapchat.click();
    await screenEntered(page, 'app-snapchat');
    await page.goBack();
    await screenEntered(page, 'app-language');
    await expect.poll(() => stack(page)).toEqual(['app-language']);
    // The address still ends in a slash, so none of the pushes and pops has left a path of its own
    // behind.
    expect(page.url()).toMatch(/\/$/);
  });

  for (const [label, language, dir] of [
    ['English', 'en', 'ltr'],
    ['العربية', 'ar', 'rtl'],
  ] as const) {
    test(`"${label}" tapped before the app's code has arrived is kept, and chosen once the app stands`, async ({
      page,
    }) => {
      // The hold must be in place before the page loads, or the script could arrive before the
      // tap.
      const app = await holdRequest(page, /\/main-[\w-]+\.js$/);
      // By default `goto` waits for the load event, which a held script would keep from firing.
      // 'commit' returns as soon as the response has begun.
      await page.goto('/', { waitUntil: 'commit' });
      const early = page.locator('#start-screen');
      await expect(early.getByRole('img', { name: 'Talimora logo' })).toBeVisible();
      await checkAccessibility(page, 'the start screen');
      await early.getByRole('button', { name: label }).click();
      // The tap leaves its mark on the start screen itself while the app's code is still held, and
      // the app is released after that.
      await expect(early).toHaveAttribute('data-chosen', language);

      await app.release();
      await expect(page.locator('app-home[data-entered="1"]:not(.ion-page-hidden)')).toBeVisible();
      await expect(early).toHaveCount(0);
      // Home stands alone: the language screen is not left beneath it for Back to return to.
      await expect.poll(() => stack(page)).toEqual(['app-home']);
      expect(await direction(page)).toBe(dir);
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.defaultLang'))).toBe(language);
      await checkAccessibility(page, 'app-home');
    });
  }

  test("the start screen draws the logo and the buttons where, and as, the app's own screen draws them", async ({
    page,
  }) => {
    const app = await holdRequest(page, /\/main-[\w-]+\.js$/);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(page.locator('#start-screen .logo')).toBeVisible();
    // Has to be read before the release, because the start screen is removed once the app stands.
    const early = await startLook(page, '#start-screen');
    await app.release();
    await expect(page.locator('#start-screen')).toHaveCount(0);
    await screenEntered(page, 'app-language');
    // The boxes are compared unrounded, so a shift of half a pixel fails as well.
    expect(await startLook(page, 'app-language')).toEqual(early);
  });
});

/**
 * The boxes of the logo and the two buttons, the screen's background, and the buttons' colours, faces and shapes,
 * as computed: an Ionic button draws itself on the surface inside its shadow root.
 */
function startLook(page: Page, scope: string) {
  // The callback runs in the browser and sees nothing of this module, so `scope` is handed over as
  // an argument and plain data comes back.
  return page.evaluate((scope) => {
    const root = document.querySelector(scope)!;
    const box = (element: Element) => {
      // Copied into a plain object, because a DOMRect keeps its values in getters on its
      // prototype, not in properties of its own.
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const button = (part: string) => {
      const element = root.querySelector(part)!;
      // A plain button has no shadow root and is measured itself.
      const surface = getComputedStyle(element.shadowRoot?.querySelector('.button-native') ?? element);
      // `getPropertyValue` takes hyphenated names, so 'backgroundColor' is turned into
      // 'background-color' before the lookup.
      return {
        box: box(element),
        ...Object.fromEntries(
          [
            'backgroundColor',
            'color',
            'fontFamily',
            'fontSize',
            'fontWeight',
            'letterSpacing',
            'textTransform',
            'borderRadius',
            'boxShadow',
          ].map((property) => [
            property,
            surface.getPropertyValue(property.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)),
          ]),
        ),
      };
    };
    const content = root.querySelector('ion-content');
    // Without an `ion-content` the chain ends in undefined, and the background is read from the
    // root.
    const background = content?.shadowRoot?.querySelector('#background-content') ?? root;
    return {
      background: getComputedStyle(background).backgroundColor,
      logo: box(root.querySelector('.logo')!),
      english: button('.english'),
      arabic: button('.arabic'),
    };
  }, scope);
}
