import { Page, expect, test as base } from '@playwright/test';

export { expect };

/** Texts of console errors that a test expects (e.g. a request it made fail on purpose). */
export interface Expected {
  consoleErrors: RegExp[];
}

/**
 * Every journey fails on a page error or a console error, unless the test listed it in `expected`.
 * The browser reports a failed request as a console error, so tests that inject failures list them.
 */
export const test = base.extend<{ expected: Expected; failOnErrors: void }>({
  expected: async ({}, use) => {
    await use({ consoleErrors: [] });
  },
  failOnErrors: [
    async ({ page, expected }, use) => {
      await page.addInitScript(markEnteredScreens);
      await page.addInitScript(markMenuState);
      await page.addInitScript(recordOpenedWindows);
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (!expected.consoleErrors.some((pattern) => pattern.test(text))) problems.push(`console error: ${text}`);
      });
      await use();
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * Marks each screen host with the number of times the kit's didEnter has fired on it. The kit dispatches its
 * life-cycle events on the screen's element without bubbling, so a capturing listener on the document sees them.
 */
function markEnteredScreens(): void {
  document.addEventListener(
    'ionViewDidEnter',
    (event) => {
      const host = event.target as HTMLElement;
      host.dataset['entered'] = String(Number(host.dataset['entered'] ?? 0) + 1);
    },
    true,
  );
}

/** Waits until the screen whose host matches `selector` is the visible top screen and has entered. */
export async function screenEntered(page: Page, selector: string): Promise<void> {
  await expect(page.locator(`${selector}[data-entered]:not(.ion-page-hidden)`).last()).toBeVisible();
}

/** Marks the side menu `data-menu="open"` after ionDidOpen and `"closed"` after ionDidClose. */
function markMenuState(): void {
  const mark = (state: string) => (event: Event) => ((event.target as HTMLElement).dataset['menu'] = state);
  document.addEventListener('ionDidOpen', mark('open'), true);
  document.addEventListener('ionDidClose', mark('closed'), true);
}

/** Addresses handed to the browser outside the app are recorded instead of opening pages on the network. */
function recordOpenedWindows(): void {
  const opened: string[] = [];
  Object.defineProperty(window, 'openedWindows', { value: opened });
  window.open = (url?: string | URL) => {
    opened.push(String(url));
    return null;
  };
}

/** What the app has handed to the system's browser so far. */
export function openedWindows(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { openedWindows: string[] }).openedWindows]);
}

/** The screens on the root stack, bottom first, by their host elements' names (`app-home`, ...). */
export function stack(page: Page): Promise<string[]> {
  return page.locator('ion-nav#main > .ion-page').evaluateAll((hosts) => hosts.map((host) => host.tagName.toLowerCase()));
}

/** A fresh start of the app, on its language screen. */
export async function start(page: Page): Promise<void> {
  await page.goto('/');
  await screenEntered(page, 'app-language');
}

/** Presses one of the language screen's two buttons and waits for the home screen to enter. */
export async function chooseLanguage(page: Page, label: 'English' | 'العربية'): Promise<void> {
  const home = page.locator('app-home');
  const entries = (await home.count()) ? Number((await home.getAttribute('data-entered')) ?? 0) : 0;
  await page.locator('app-language ion-button', { hasText: label }).click();
  await expect(page.locator(`app-home[data-entered="${entries + 1}"]:not(.ion-page-hidden)`)).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['app-home']);
}

/** Opens the side menu with the home screen's menu button. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await expect(page.locator('ion-menu[data-menu="open"]')).toBeVisible();
}

export type Language = 'en' | 'ar';

/** What the list journeys read of a served record. */
export interface ListRecord {
  _id: string;
  schoolData: { name: { en: string; ar: string } };
}

/** A fresh start through the language screen to home in `language`, then the category entry labelled `entry`. */
export async function openFromHome(page: Page, language: Language, entry: RegExp, screen: string): Promise<void> {
  await start(page);
  await chooseLanguage(page, language === 'en' ? 'English' : 'العربية');
  await page.locator('app-home ion-button.category').filter({ hasText: entry }).click();
  await screenEntered(page, screen);
}

/** A transparent PNG of one pixel: the open map stretches it over each tile's square. */
const blankTile = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

/** The open map's tiles come from a blank local answer: journeys never reach the internet. */
export async function blankTiles(page: Page): Promise<void> {
  await page.route(/^https:\/\/tile\.openstreetmap\.org\//, (route) => route.fulfill({ contentType: 'image/png', body: blankTile }));
}
