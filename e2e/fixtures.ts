import AxeBuilder from '@axe-core/playwright';
import { Page, Route, expect, test as base } from '@playwright/test';

import { failures, measureScreen } from './usability';

export { expect };
export { blankTiles } from './blank-tiles';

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
      await page.addInitScript(recordFollowedLinks);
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
 * Marks each screen host with the number of times Ionic's didEnter has fired on it. Ionic dispatches its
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

/**
 * Waits until the screen whose host matches `selector` is the visible top screen and has entered, then checks
 * it for accessibility. Every journey reaches its screens through here, so each screen it reaches is checked.
 */
export async function screenEntered(page: Page, selector: string): Promise<void> {
  await expect(page.locator(`${selector}[data-entered]:not(.ion-page-hidden)`).last()).toBeVisible();
  await checkAccessibility(page, selector);
}

/** What each page has been checked in already: a screen once per language in a journey is enough. */
const checked = new WeakMap<Page, Set<string>>();

/**
 * Counts `screens` as checked on this page in both languages: for journeys that pass many times over through
 * screens that their own journeys check, so that only what is new to them is checked.
 */
export function countAsChecked(page: Page, screens: readonly string[]): void {
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  for (const screen of screens) for (const language of ['en', 'ar']) seen.add(`${screen} ${language}`);
}

/**
 * Waits for the page to come to rest: an overlay's entrance or a tap's ripple half-way through blends its colours.
 * Ionic animates inside shadow roots, which the document's own list leaves out; endless animations (placeholders'
 * shimmer, spinners) and paused ones are not waited for.
 */
async function animationsFinished(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const roots: DocumentOrShadowRoot[] = [document];
    for (const element of document.querySelectorAll('*')) collect(element);
    function collect(element: Element): void {
      if (!element.shadowRoot) return;
      roots.push(element.shadowRoot);
      for (const inner of element.shadowRoot.querySelectorAll('*')) collect(inner);
    }
    const finite = roots
      .flatMap((root) => root.getAnimations())
      .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
      // A sheet modal holds its entrance paused at its breakpoint, for its drag gesture to move.
      .filter((animation) => animation.playState !== 'paused');
    await Promise.all(finite.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/**
 * The page once at rest, against the WCAG 2.2 A and AA rules: a serious or critical finding fails the journey,
 * and so does blocked zoom. `what` names the screen or overlay in view (a journey checks each once per language).
 */
export async function checkAccessibility(page: Page, what: string): Promise<void> {
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  const key = `${what} ${await page.evaluate(() => document.documentElement.lang)}`;
  if (seen.has(key)) return;
  seen.add(key);
  // A tapped button keeps its press shade and ripple for a moment after its animations have ended.
  await expect(page.locator('.ion-activated, .ripple-effect')).toHaveCount(0);
  await animationsFinished(page);
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const findings: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical' && violation.id !== 'meta-viewport') continue;
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const target = node.target.map(String);
      if (violation.id === 'scrollable-region-focusable' && !(await scrollsFurther(page, target))) continue;
      targets.push(target.join(' '));
    }
    if (targets.length > 0) findings.push(`${violation.id}: ${violation.help} (${targets.join(', ')})`);
  }
  expect(findings, `accessibility of ${key}`).toEqual([]);
  // What axe leaves out or cannot decide: tap sizes, and contrasts inside shadow roots, of placeholders, fields,
  // icons and selected tabs. Soft, so that one journey shows every screen it reaches.
  expect.soft(failures(await measureScreen(page)), `sizes and contrasts of ${key}`).toEqual([]);
}

/**
 * Whether the element at the axe target (a selector per shadow root) overflows by more than a pixel: Ionic's
 * iOS content always overflows by one pixel for its bounce, which leaves nothing for a keyboard to scroll to.
 */
function scrollsFurther(page: Page, target: string[]): Promise<boolean> {
  return page.evaluate((path) => {
    let scope: ParentNode | null = document;
    let element: Element | null = null;
    for (const selector of path) {
      element = scope?.querySelector(selector) ?? null;
      scope = element?.shadowRoot ?? null;
    }
    return element !== null && element.scrollHeight - element.clientHeight > 1;
  }, target);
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

/** Links the app follows by itself (`tel:` for the dialer) are recorded instead of leaving the page. */
function recordFollowedLinks(): void {
  const followed: string[] = [];
  Object.defineProperty(window, 'followedLinks', { value: followed });
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    followed.push(this.href);
  };
}

/** What the app has handed to the phone through links, such as the dialer's `tel:` addresses. */
export function followedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { followedLinks: string[] }).followedLinks]);
}

/** The screens on the root stack, bottom first, by their host elements' names (`app-home`, ...). */
export function stack(page: Page): Promise<string[]> {
  return page
    .locator('ion-nav#main > .ion-page')
    .evaluateAll((hosts) => hosts.map((host) => host.tagName.toLowerCase()));
}

/** A fresh start of the app, on its language screen. */
export async function start(page: Page): Promise<void> {
  await page.goto('/');
  // The app's own screen, once it has taken over from the one that index.html draws before the app has loaded.
  await expect(page.locator('#start-screen')).toHaveCount(0);
  await screenEntered(page, 'app-language');
}

/** Presses one of the language screen's two buttons and waits for the home screen to enter. */
export async function chooseLanguage(page: Page, label: 'English' | 'العربية'): Promise<void> {
  const home = page.locator('app-home');
  const entries = (await home.count()) ? Number((await home.getAttribute('data-entered')) ?? 0) : 0;
  await page.locator('app-language ion-button', { hasText: label }).click();
  await expect(page.locator(`app-home[data-entered="${entries + 1}"]:not(.ion-page-hidden)`)).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['app-home']);
  await checkAccessibility(page, 'app-home');
}

/** Opens the side menu with the home screen's menu button. */
export async function openMenu(page: Page): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await expect(page.locator('ion-menu[data-menu="open"]')).toBeVisible();
  await checkAccessibility(page, 'ion-menu');
}

/** Holds the requests that match `url` until the test lets the first through. */
export async function holdRequest(page: Page, url: string | RegExp) {
  let arrived: (route: Route) => void = () => undefined;
  const held = new Promise<Route>((resolve) => (arrived = resolve));
  await page.route(url, (route) => arrived(route));
  return { held, release: async () => (await held).continue() };
}

export type Language = 'en' | 'ar';

/** The text with Western digits for the Arabic-Indic ones. */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x660));
}

/** What the list journeys read of a served record. */
export interface ListRecord {
  _id: string;
  schoolData: { name: { en: string; ar: string } };
}

/** What the map journeys read of a record of the map's answer. */
export interface MapRecord extends ListRecord {
  schoolData: ListRecord['schoolData'] & { type: { en: string }; address: { lat: string; long: string }[] };
}

/** A university of the sample directory with no other institute near it, so that a tap on its pin is unambiguous. */
export async function loneUniversity(page: Page): Promise<MapRecord> {
  const records = (await (await page.request.get('/api/map')).json()) as MapRecord[];
  const at = (record: MapRecord) => record.schoolData.address[0]!;
  const lone = records.find(
    (record) =>
      record.schoolData.type.en === 'university' &&
      records.every(
        (other) =>
          other === record ||
          Math.abs(Number(at(other).lat) - Number(at(record).lat)) > 0.02 ||
          Math.abs(Number(at(other).long) - Number(at(record).long)) > 0.02,
      ),
  );
  if (!lone) throw new Error('the sample directory has no lone university');
  return lone;
}

/** A fresh start through the language screen to home in `language`. */
export async function startIn(page: Page, language: Language): Promise<void> {
  await start(page);
  await chooseLanguage(page, language === 'en' ? 'English' : 'العربية');
}

/** A fresh start to home in `language`, then the category entry labelled `entry`. */
export async function openFromHome(page: Page, language: Language, entry: RegExp, screen: string): Promise<void> {
  await startIn(page, language);
  await page.locator('app-home ion-button.category').filter({ hasText: entry }).click();
  await screenEntered(page, screen);
}

/** A fresh start to home in `language`, then the schools and Muscat, to the list of its schools. */
export async function openMuscatSchools(page: Page, language: Language): Promise<void> {
  await openFromHome(page, language, /Schools|المدارس/, 'app-region');
  await page
    .locator('app-region ion-item')
    .filter({ hasText: language === 'en' ? /^Muscat$/ : /^مسقط$/ })
    .click();
  await screenEntered(page, 'app-items');
}
