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
