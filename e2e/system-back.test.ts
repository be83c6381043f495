import { Page } from '@playwright/test';

import {
  Language,
  countAsChecked,
  expect,
  openFromHome,
  openMenu,
  screenEntered,
  stack,
  startIn,
  test,
} from './fixtures';

const viewer = (page: Page) => page.locator('.pswp');

/** Home, the colleges list and the first college's profile. */
async function openProfile(page: Page): Promise<void> {
  await page
    .locator('app-home ion-button.category')
    .filter({ hasText: /Universities|الجامعات/ })
    .click();
  await screenEntered(page, 'app-colleges');
  await page.locator('app-colleges app-institute-row').first().click();
  await screenEntered(page, 'app-item-detail');
}

/** From the profile to its gallery, with the first picture open in the viewer. */
async function openViewer(page: Page): Promise<void> {
  await page.locator('app-item-detail button.gallery').click();
  await screenEntered(page, 'app-item-gallery');
  await page.locator('app-item-gallery .rows button').first().click();
  await expect(viewer(page)).toHaveClass(/pswp--open/);
}

/** Two browser backs, the second `delay` ms after the first: inside the first one's transition unless it is long. */
async function twoBacks(page: Page, delay: number): Promise<void> {
  // Both backs run in one script in the page, so the pause is timed there and does not include the
  // test's own round trips. history.back just asks for the move and returns at once, so with 0 ms
  // the second may come before the first has taken effect.
  await page.evaluate(async (wait) => {
    history.back();
    await new Promise((resolve) => setTimeout(resolve, wait));
    history.back();
  }, delay);
}

const delays = [0, 50, 150, 300, 600];

test.describe('quick browser backs', () => {
  for (const language of ['en', 'ar'] as const satisfies Language[]) {
    test(`in ${language}: two backs from a profile at any pace land on home, in the app`, async ({ page, baseURL }) => {
      test.slow();
      await openFromHome(page, language, /Universities|الجامعات/, 'app-colleges');
      await page.locator('app-colleges ion-back-button').click();
      await screenEntered(page, 'app-home');
      countAsChecked(page, ['app-home', 'app-colleges', 'app-item-detail']);
      for (const delay of delays) {
        await test.step(`${delay} ms apart`, async () => {
          await openProfile(page);
          await twoBacks(page, delay);
          await expect.poll(() => stack(page)).toEqual(['app-home']);
          await screenEntered(page, 'app-home');
          expect(page.url()).toBe(`${baseURL}/`);
        });
      }
    });

    test(`in ${language}: two backs from the gallery with the viewer open close it and land on the profile`, async ({
      page,
      baseURL,
    }) => {
      test.slow();
      await openFromHome(page, language, /Universities|الجامعات/, 'app-colleges');
      await page.locator('app-colleges app-institute-row').first().click();
      await screenEntered(page, 'app-item-detail');
      countAsChecked(page, ['app-item-detail', 'app-item-gallery']);
      for (const delay of delays) {
        await test.step(`${delay} ms apart`, async () => {
          await openViewer(page);
          await twoBacks(page, delay);
          await expect(viewer(page)).toHaveCount(0);
          await expect.poll(() => stack(page)).toEqual(['app-home', 'app-colleges', 'app-item-detail']);
          await screenEntered(page, 'app-item-detail');
          expect(page.url()).toBe(`${baseURL}/`);
        });
      }
      // Still one entry per screen beneath: two more backs reach home, and the app is still there.
      await twoBacks(page, 600);
      await expect.poll(() => stack(page)).toEqual(['app-home']);
      expect(page.url()).toBe(`${baseURL}/`);
    });
  }
});

test.describe('Back with the side menu open', () => {
  for (const language of ['en', 'ar'] as const satisfies Language[]) {
    test(`in ${language}: closes the menu on the home screen and stays in the app`, async ({ page, baseURL }) => {
      await startIn(page, language);
      await openMenu(page);
      await page.goBack();
      await expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();
      expect(await stack(page)).toEqual(['app-home']);
      expect(page.url()).toBe(`${baseURL}/`);
      // The menu's entry is given back when it closes by itself, too: a screen it opens pops with one Back.
      await openMenu(page);
      // The third entry opens a screen while the menu closes by itself. If the menu's history
      // entry stayed behind, the Back below would use that up and the screen would remain.
      await page.locator('app-side-menu ion-item[button]').nth(2).click();
      await screenEntered(page, 'app-about-us');
      await expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();
      await page.goBack();
      await screenEntered(page, 'app-home');
      await expect.poll(() => stack(page)).toEqual(['app-home']);
      expect(page.url()).toBe(`${baseURL}/`);
    });
  }
});

/**
 * Taps the element `selector` finds and goes back `delay` ms later, both inside the page, so that the delay holds
 * however busy the machine is.
 */
async function tapThenBack(page: Page, selector: string, delay: number): Promise<void> {
  await expect(page.locator(selector).first()).toBeVisible();
  await page.evaluate(
    async ([target, wait]) => {
      document.querySelector<HTMLElement>(target)!.click();
      await new Promise((resolve) => setTimeout(resolve, wait));
      history.back();
    },
    [selector, delay] as const,
  );
}

test.describe('a back while something opens', () => {
  for (const language of ['en', 'ar'] as const satisfies Language[]) {
    test(`in ${language}: closes the opening menu, or returns from the opening screen, and stays in the app`, async ({
      page,
      baseURL,
    }) => {
      test.slow();
      // A page before the app: a back the app does not answer leaves for it.
      await page.goto('/api/news');
      await startIn(page, language);
      countAsChecked(page, ['app-home', 'app-colleges', 'app-item-detail']);
      const inTheApp = async (screens: string[]) => {
        await expect.poll(() => stack(page)).toEqual(screens);
        await screenEntered(page, screens.at(-1)!);
        expect(page.url()).toBe(`${baseURL}/`);
      };
      for (const delay of [0, 100, 200, 400]) {
        await test.step(`the menu, ${delay} ms after its button`, async () => {
          const menu = page.locator('ion-menu');
          await expect(menu).toBeAttached();
          // Set again when the menu has closed: it must have closed after this tap.
          await menu.evaluate((element: HTMLElement) => delete element.dataset['menu']);
          await tapThenBack(page, 'app-home ion-menu-button', delay);
          await expect(menu).toHaveAttribute('data-menu', 'closed');
          await inTheApp(['app-home']);
        });
      }
      /** Taps, goes back `delay` ms later, and waits for `screen` to have entered again: the push and pop are over. */
      const openAndReturn = async (selector: string, delay: number, screen: string) => {
        const host = page.locator(screen).last();
        const entries = Number(await host.getAttribute('data-entered'));
        await tapThenBack(page, selector, delay);
        await expect(host).toHaveAttribute('data-entered', String(entries + 1));
      };
      const universities = 'app-home ion-button.category:nth-of-type(2)';
      await expect(page.locator(universities)).toHaveText(/Universities|الجامعات/);
      for (const delay of [0, 150, 300, 500]) {
        await test.step(`a list, ${delay} ms after its entry`, async () => {
          await openAndReturn(universities, delay, 'app-home');
          await inTheApp(['app-home']);
        });
      }
      await page.locator(universities).click();
      await screenEntered(page, 'app-colleges');
      for (const delay of [0, 150, 300, 500]) {
        await test.step(`a profile, ${delay} ms after its row`, async () => {
          await openAndReturn('app-colleges app-institute-row button.row', delay, 'app-colleges');
          await inTheApp(['app-home', 'app-colleges']);
        });
      }
    });
  }
});

test.describe('a screen whose code fails to load', () => {
  test('leaves the stack as it was, reports the error, and the app stays usable', async ({
    page,
    baseURL,
    expected,
  }) => {
    expected.consoleErrors.push(
      /Failed to load resource: the server responded with a status of 500/,
      /ERROR.*dynamically imported module/,
    );
    await startIn(page, 'en');
    await openMenu(page);
    const errors: string[] = [];
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));
    // Every script asked for from now on answers 500: the About screen's code cannot arrive.
    await page.route('**/*.js', (route) => route.fulfill({ status: 500, body: 'down' }));
    await page.locator('app-side-menu ion-item[button]').nth(2).click();
    await expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();
    await expect.poll(() => errors.some((text) => /ERROR.*dynamically imported module/.test(text))).toBe(true);
    expect(await stack(page)).toEqual(['app-home']);
    expect(page.url()).toBe(`${baseURL}/`);

    // The server answers again: other screens open, and Back returns home.
    await page.unroute('**/*.js');
    await page
      .locator('app-home ion-button.category')
      .filter({ hasText: /Universities/ })
      .click();
    await screenEntered(page, 'app-colleges');
    await page.goBack();
    await screenEntered(page, 'app-home');
    await expect.poll(() => stack(page)).toEqual(['app-home']);
    await openMenu(page);
    await page.locator('app-side-menu ion-item[button]').nth(1).click();
    await screenEntered(page, 'app-useful-links');
  });
});
