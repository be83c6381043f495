/*
 * Checks in a browser that the app can be used by screen reader, by keyboard and with reduced
 * motion. Tests walk to a screen with the shared fixtures and then either query it by role and
 * name or hand it to one of two probes: `weakRings` presses Tab and collects poor focus rings, and
 * `moving` samples running animations frame by frame. Both probes give a list of offenders, so an
 * empty list means a pass and a failure names the culprits. `moving` sees just the few frames
 * after it is called, so it has to follow directly on the action it judges.
 */
import { Locator, Page } from '@playwright/test';

import {
  Language,
  blankTiles,
  expect,
  holdRequest,
  openFromHome,
  openMenu,
  screenEntered,
  stack,
  startIn,
  test,
} from './fixtures';
import { measureFocus } from './usability';

/**
 * Tabs through the screen in view, `stops` times at most, and gives the focus ring of each control it meets that
 * fails its measure (an empty list when every one stands out).
 */
async function weakRings(page: Page, stops: number): Promise<string[]> {
  // An array and not a set: a control reached twice, when the focus comes round again, is listed
  // twice.
  const weak: string[] = [];
  for (let stop = 0; stop < stops; stop++) {
    // Tab comes before the measuring, so whatever had the focus at the start is not measured
    // unless the focus returns to it.
    await page.keyboard.press('Tab');
    const ring = await measureFocus(page);
    // Where the focus starts from is the screens' own concern; rings are measured on the controls.
    if (!ring.passes && ring.element !== 'body') weak.push(`${ring.measured} ${ring.element}`);
  }
  return weak;
}

/**
 * What moves on the page over the next few frames: the targets of running finite animations and transitions,
 * in shadow roots too (Ionic's transitions), leaving out a tap's ripple and fades.
 */
function moving(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Elements are gathered over several frames, and one that moves through all six is still named
    // once.
    const seen = new Set<string>();
    for (let frame = 0; frame < 6; frame++) {
      // Built anew for every frame, as elements and shadow roots may be added while a screen
      // opens.
      const roots: DocumentOrShadowRoot[] = [document];
      // `querySelectorAll` does not look into shadow roots, so `collect` goes down through them,
      // nested ones included. Being a function declaration, it can be called above the place where
      // it stands.
      for (const element of document.querySelectorAll('*')) collect(element);
      function collect(element: Element): void {
        if (!element.shadowRoot) return;
        roots.push(element.shadowRoot);
        for (const inner of element.shadowRoot.querySelectorAll('*')) collect(inner);
      }
      for (const animation of roots.flatMap((root) => root.getAnimations())) {
        const timing = animation.effect?.getComputedTiming();
        const target = (animation.effect as KeyframeEffect | null)?.target;
        // An endless animation has an endTime of Infinity and is passed over, as is one with no
        // duration. Two rounds of 300 ms end at 600 and count.
        if (animation.playState !== 'running' || timing?.endTime === Infinity || !timing?.duration) continue;
        if (!target || target.closest('.ripple-effect')) continue;
        // A fade moves nothing: it is what less motion keeps (Ionic's Android popover fades in on a timing of its own).
        const changed = (animation.effect as KeyframeEffect).getKeyframes().flatMap((frame) => Object.keys(frame));
        // Four of these names are the bookkeeping of a computed keyframe, and opacity is the one
        // style among them. Keyframes with opacity and transform fail the test because of
        // transform, so their element counts as moving.
        if (changed.every((key) => ['offset', 'computedOffset', 'easing', 'composite', 'opacity'].includes(key)))
          continue;
        // Gives the tag and its first class: a div of class 'panel open' becomes 'div.panel'.
        // `String` keeps the split from throwing on an SVG element, whose className is an object.
        seen.add(target.localName + (target.className ? `.${String(target.className).split(' ')[0]}` : ''));
      }
      // Lets the browser reach its next frame. Six of them last about 100 ms at 60 frames a
      // second.
      await new Promise(requestAnimationFrame);
    }
    return [...seen];
  });
}

/** The level-1 headings a screen reader finds on the screen whose host is `screen`. */
const headings = (page: Page, screen: string): Locator =>
  page.locator(`${screen}:not(.ion-page-hidden)`).getByRole('heading', { level: 1 });

/**
 * The items screen is headed by the region chosen, so `items` holds the name of the first region
 * in the list, which is the one the test taps.
 */
const screenTitles: Record<Language, Record<string, string>> = {
  en: { home: 'Talimora', region: 'Choose Region', items: 'Muscat', colleges: 'Colleges & Universities' },
  ar: { home: 'تاليمورا', region: 'إختر ألمحافظة', items: 'مسقط', colleges: 'الكليات و الجامعات الخاصة' },
};

test.describe('usable by everyone', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: each screen's title is its one heading`, async ({ page }) => {
      const titles = screenTitles[language];
      await openFromHome(page, language, /Pre-schools|المدارس/, 'app-region');
      // Given an array, `toHaveText` wants exactly as many elements as entries, so a second
      // level-1 heading fails even if the first is right.
      await expect(headings(page, 'app-region')).toHaveText([titles.region]);
      await page.locator('app-region ion-item').first().click();
      await screenEntered(page, 'app-items');
      await expect(headings(page, 'app-items')).toHaveText([titles.items]);

      await startIn(page, language);
      await expect(headings(page, 'app-home')).toHaveText([titles.home]);
      await page.locator('app-home ion-button.category').nth(1).click();
      await screenEntered(page, 'app-colleges');
      await expect(headings(page, 'app-colleges')).toHaveText([titles.colleges]);
    });
  }

  test('in Arabic, the controls are named in Arabic, and the English alt texts and labels say they are English', async ({
    page,
  }) => {
    await startIn(page, 'ar');
    const home = page.locator('app-home');
    // Without `exact`, a name matches as a substring, and a longer label containing the word would
    // pass too.
    await expect(home.getByRole('button', { name: 'القائمة', exact: true })).toBeVisible();
    await expect(home.locator('.category img[lang="en"]')).toHaveCount(4);
    await page.locator('app-home ion-button.category').nth(1).click();
    await screenEntered(page, 'app-colleges');
    const colleges = page.locator('app-colleges');
    await expect(colleges.getByRole('button', { name: 'عُد', exact: true })).toBeVisible();
    const field = colleges.getByRole('searchbox', { name: 'بحث', exact: true });
    // Something is typed first, so that the field has text to clear when its clear button is
    // looked for.
    await field.fill('a');
    await expect(colleges.getByRole('button', { name: 'مسح البحث', exact: true })).toBeVisible();
    await expect(colleges.locator('app-institute-row img').first()).toHaveAttribute('lang', 'en');
  });

  // `found` takes any count but a fixed wording: '12 results' matches and '1 result' does not. The
  // Arabic pattern accepts either of two forms of the noun after the number.
  for (const [language, texts] of [
    ['en', { loading: 'Loading', none: 'No results', found: /^\d+ results$/ }],
    ['ar', { loading: 'جارٍ التحميل', none: 'لا توجد نتائج', found: /^\d+ (نتيجة|نتائج)$/ }],
  ] as const) {
    test(`in ${language}: a polite live region says the list is loading, then how many it shows, and none`, async ({
      page,
    }) => {
      const status = page.locator('.announcer[role="status"][aria-live="polite"]');
      // Set up before the region is tapped, since that tap sends the request.
      const list = await holdRequest(page, '**/api/searchByCategory?*');
      await openFromHome(page, language, /Pre-schools|المدارس/, 'app-region');
      await page.locator('app-region ion-item').first().click();
      // Once the request is caught, the list cannot arrive before `release`, so the loading text
      // stays long enough to be read.
      await list.held;
      await expect(status).toHaveText(texts.loading);
      await expect(status).toHaveAttribute('lang', language);
      await list.release();
      await screenEntered(page, 'app-items');
      await expect(status).toHaveText(texts.found);
      await page.locator('app-items ion-searchbar input').fill('zzzz');
      await expect(status).toHaveText(texts.none);
    });
  }

  test("from the keyboard, every control's focus ring stands out 3:1 from what lies beside it", async ({ page }) => {
    await startIn(page, 'en');
    // The second argument of `expect` is printed on failure and tells which screen the weak rings
    // belong to.
    expect(await weakRings(page, 8), 'home').toEqual([]);

    await openMenu(page);
    expect(await weakRings(page, 6), 'the side menu').toEqual([]);
    await page.keyboard.press('Escape');
    // The menu has to be closed before the tap on a category behind it.
    await expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();

    await page.locator('app-home ion-button.category').nth(1).click();
    await screenEntered(page, 'app-colleges');
    expect(await weakRings(page, 7), 'the colleges, their tabs, field and rows').toEqual([]);

    await page.locator('app-colleges app-institute-row button').first().click();
    await screenEntered(page, 'app-item-detail');
    expect(await weakRings(page, 10), 'the profile').toEqual([]);
  });

  test('the e-mail form: its entries and its button show the focus too', async ({ page }) => {
    await openFromHome(page, 'en', /Pre-schools/, 'app-region');
    await page.locator('app-region ion-item').first().click();
    await screenEntered(page, 'app-items');
    await page.locator('app-items app-institute-row button').first().click();
    await screenEntered(page, 'app-item-detail');
    // The enquiry button is reached through the address segment, so that one is selected first.
    await page.locator('app-item-detail ion-segment-button[value="address"]').click();
    await page.locator('app-item-detail ion-button.enquiry').click();
    await screenEntered(page, 'app-item-enquiry');
    expect(await weakRings(page, 5), 'the enquiry form').toEqual([]);
  });

  test.describe('with the system asking for less motion', () => {
    test.use({ reducedMotion: 'reduce' });

    test('the waiting sweep and the map stand still', async ({ page }) => {
      const list = await holdRequest(page, '**/api/searchByCategory?*');
      await openFromHome(page, 'en', /Pre-schools/, 'app-region');
      await page.locator('app-region ion-item').first().click();
      await list.held;
      await expect(page.locator('app-items .skeleton')).toBeVisible();
      // `toBeHidden` also passes for an element that does not exist, which is why the skeleton is
      // seen to be visible first.
      await expect(page.locator('app-items .skeleton .sweep').first()).toBeHidden();
      await list.release();
      await screenEntered(page, 'app-items');

      await blankTiles(page);
      await startIn(page, 'en');
      await page.locator('app-home .category.map').click();
      await screenEntered(page, 'app-map');
      await page.locator('app-map .leaflet-control-zoom-in').click();
      // Follows the click with no wait between, as a zoom animation could be over by the time a
      // later check looked.
      expect(await moving(page), 'a zoom').toEqual([]);
    });

    test('screens, the menu and the popover come and go without moving', async ({ page }) => {
      await blankTiles(page);
      await startIn(page, 'en');
      await page.locator('app-home ion-menu-button').click();
      // Sampled before waiting for the menu to report itself open, since by then a transition
      // would have run its course.
      expect(await moving(page), 'the menu opening').toEqual([]);
      await expect(page.locator('ion-menu[data-menu="open"]')).toBeVisible();
      await page.keyboard.press('Escape');
      expect(await moving(page), 'the menu closing').toEqual([]);
      await expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();

      await page.locator('app-home ion-button.category').filter({ hasText: 'Universities' }).click();
      // Its code loads first: the transition begins once the screen is built.
      await page.locator('app-colleges').waitFor({ state: 'attached' });
      expect(await moving(page), 'a screen opening').toEqual([]);
      await screenEntered(page, 'app-colleges');
      await page.locator('app-colleges ion-back-button').click();
      expect(await moving(page), 'a screen closing').toEqual([]);
      await screenEntered(page, 'app-home');

      await page.locator('app-home .category.map').click();
      await screenEntered(page, 'app-map');
      await page.locator('app-map button[data-marker]').first().click();
      expect(await moving(page), 'the popover opening').toEqual([]);
      await expect(page.locator('ion-popover app-map-popover')).toBeVisible();
    });

    test('Back from an institute list lands on home, the region screen having left, and the history in step', async ({
      page,
      baseURL,
    }) => {
      // Puts a page outside the app into the history first, so that the last back of the test has
      // somewhere to go.
      await page.goto('/api/news');
      // The pattern is case-sensitive: it finds 'Schools' and passes over 'Pre-schools'.
      await openFromHome(page, 'en', /Schools/, 'app-region');
      await page
        .locator('app-region ion-item')
        .filter({ hasText: /^Muscat$/ })
        .click();
      await screenEntered(page, 'app-items');
      // The way led from home through the region screen to the items, yet the region screen is no
      // longer in the stack.
      expect(await stack(page)).toEqual(['app-home', 'app-items']);
      await page.locator('app-items ion-back-button').click();
      await screenEntered(page, 'app-home');
      expect(await stack(page)).toEqual(['app-home']);
      // One entry per screen beneath: the next back leaves the app.
      await page.goBack();
      // An entry left over from the region screen would use up this back and keep the page in the
      // app, at `/`.
      await expect(page).toHaveURL(`${baseURL}/api/news`);
    });
  });
});
