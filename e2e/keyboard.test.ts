/*
 * Drives the app by keyboard and checks where the focus lands: along long lists, inside the menu,
 * and as screens open and close. Two probes run in the browser and turn the focused element into
 * plain data. One gives the list row and whether it is in sight, the other a readable string for
 * whatever holds the focus. The list tests record a stop before each Tab and compare the whole run
 * with the API's records. Probes look once, so checks right after a change of screen poll them.
 */
import { Page } from '@playwright/test';

import {
  ListRecord,
  checkAccessibility,
  expect,
  openFromHome,
  openMuscatSchools,
  screenEntered,
  startIn,
  test,
} from './fixtures';

/** Where the focus is: the list row holding it (its place and name) and whether all of that row is in sight. */
interface Focused {
  /**
   * Counted from 1, as in aria-posinset, so the record's name is at index place - 1. It is absent
   * when the focus is outside the list's rows.
   */
  place?: number;
  name?: string;
  inSight: boolean;
}

function focused(page: Page, screen: string): Promise<Focused> {
  return page.evaluate((host) => {
    // Searching upwards from the focused element makes a row's button and its save toggle report
    // the same row.
    const row = document.activeElement?.closest<HTMLElement>(`${host} [role=listitem]`);
    if (!row) return { inSight: false };
    const box = row.getBoundingClientRect();
    const view = document.querySelector(`${host} ion-content`)!.getBoundingClientRect();
    // Half a pixel of tolerance allows for fractional layout: with the view's top at 100, a row at
    // 99.6 is in sight and one at 99.4 is not.
    return {
      place: Number(row.getAttribute('aria-posinset')),
      name: row.querySelector('.name')?.textContent?.trim(),
      inSight: box.top >= view.top - 0.5 && box.bottom <= view.bottom + 0.5,
    };
  }, screen);
}

/**
 * Tabs from the screen's search field into its list and on `steps` times, then from the row `lastFrom` places before
 * the end to past the end: each row's two stops (the row, its save toggle) come in the list's order, each in sight
 * and showing its own record, and the list is left after its last row.
 */
async function tabThrough(page: Page, screen: string, names: string[], steps: number, lastFrom: number) {
  await page.locator(`${screen} ion-searchbar input`).focus();
  const stops: Focused[] = [];
  // Tab is pressed at least once, then until a row has the focus, so other stops between the
  // search field and the list do not matter. The list needs a row, or this runs until the test
  // times out.
  do await page.keyboard.press('Tab');
  while ((await focused(page, screen)).place === undefined);
  for (let step = 0; step < steps; step++) {
    // The stop is recorded before Tab moves on, so the first entry is the list's first row.
    stops.push(await focused(page, screen));
    await page.keyboard.press('Tab');
  }
  // Two stops per row: stops 0, 1, 2, 3 give places 1, 1, 2, 2, and 60 steps cover the first 30
  // rows.
  const places = Array.from({ length: steps }, (_, stop) => Math.floor(stop / 2) + 1);
  expect(stops).toEqual(places.map((place) => ({ place, name: names[place - 1], inSight: true })));

  // The end of the list, from a row there.
  await page.locator(`${screen} ion-content`).evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  // With 200 names and lastFrom 5 this is row 195, which leaves 12 stops for rows 195 to 200. The
  // list must be longer than lastFrom, and the row exists only once the list has been scrolled to
  // its end.
  const start = names.length - lastFrom;
  const row = page.locator(`${screen} [role=listitem][aria-posinset="${start}"] button.row`);
  await row.focus();
  const last: Focused[] = [];
  for (let stop = 0; stop < 2 * (lastFrom + 1); stop++) {
    last.push(await focused(page, screen));
    await page.keyboard.press('Tab');
  }
  expect(last).toEqual(
    Array.from({ length: 2 * (lastFrom + 1) }, (_, stop) => {
      const place = start + Math.floor(stop / 2);
      return { place, name: names[place - 1], inSight: true };
    }),
  );
  // The last Tab of the loop left the save toggle of the final row, so the focus must now be
  // outside the list.
  expect(await focused(page, screen)).toEqual({ inSight: false });
}

test.describe('from the keyboard', () => {
  test("Tab reaches every one of Muscat's schools in order, each in sight, and the end of the list", async ({
    page,
  }) => {
    test.slow();
    const schools = (await (
      await page.request.get('/api/searchByCategory?category=school&region=muscat')
    ).json()) as ListRecord[];
    // A long list makes the 60 steps pass well beyond the cards built at first.
    expect(schools.length).toBeGreaterThanOrEqual(200);
    await openMuscatSchools(page, 'en');
    await tabThrough(
      page,
      'app-items',
      schools.map((school) => school.schoolData.name.en),
      60,
      5,
    );
  });

  test('in Arabic, Tab reaches every college in order, each in sight, and the end of the list', async ({ page }) => {
    test.slow();
    const colleges = (await (await page.request.get('/api/college')).json()) as ListRecord[];
    await openFromHome(page, 'ar', /الجامعات/, 'app-colleges');
    // The step count is capped at two per college, so a list of 20 would be walked for 40 steps
    // and not run past its end.
    await tabThrough(
      page,
      'app-colleges',
      colleges.map((college) => college.schoolData.name.ar),
      Math.min(60, 2 * colleges.length),
      5,
    );
  });
});

/** What holds the focus: a screen's title (`title <screen>`), a list row by its place, or the control and its name. */
function focusedOn(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nothing';
    // The menu is looked for first; otherwise the screen is the direct child of the nav that
    // contains the focus.
    const screen = (active.closest('ion-menu') ?? active.closest('ion-nav > .ion-page'))?.localName;
    if (active.matches('h1, [role="heading"][aria-level="1"]')) return `title ${screen}`;
    const row = active.closest('[role=listitem][aria-posinset]');
    if (row)
      return `${screen} row ${row.getAttribute('aria-posinset')} ${row.querySelector('.name')?.textContent?.trim()}`;
    // The first class other than the platform mode is kept, so "md button" becomes ".button".
    const kind = String(active.className)
      .split(' ')
      .filter((name) => name && name !== 'md' && name !== 'ios')
      .map((name) => `.${name}`)[0];
    // The first non-empty source wins. The shadow root comes last, for controls such as the menu
    // button whose label sits on an inner element.
    const name =
      active.getAttribute('aria-label') ||
      active.textContent?.trim() ||
      active.querySelector('img')?.alt ||
      active.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
    return `${screen} ${active.localName}${kind ?? ''} ${name}`;
  });
}

/**
 * ion-content scrolls an inner element, so its own scrollTop would not tell the position.
 */
const scrollTop = (page: Page, screen: string) =>
  page
    .locator(`${screen} ion-content`)
    .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);

test.describe('the focus as screens open and close', () => {
  test('a screen opens on its title, and Back returns to the card that opened it, the list where it was', async ({
    page,
  }) => {
    await openMuscatSchools(page, 'en');
    await expect.poll(() => focusedOn(page)).toBe('title app-items');
    await page.locator('app-items ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // Place 195 is near the end of the list, so its card is built only after the scroll above.
    const card = page.locator('app-items [role=listitem][aria-posinset="195"]');
    const name = (await card.locator('.name').textContent())!.trim();
    await card.locator('button.row').focus();
    // Read after focusing the card, because taking the focus can itself move the list.
    const place = await scrollTop(page, 'app-items');
    await page.keyboard.press('Enter');
    await screenEntered(page, 'app-item-detail');
    await expect.poll(() => focusedOn(page)).toBe('title app-item-detail');

    await page.goBack();
    await screenEntered(page, 'app-items');
    await expect.poll(() => focusedOn(page)).toBe(`app-items row 195 ${name}`);
    expect(await scrollTop(page, 'app-items')).toBe(place);
    // The card is still a stop on the way through the list.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    expect(await focusedOn(page)).toBe(`app-items row 195 ${name}`);

    await page.locator('app-items ion-back-button').click();
    await screenEntered(page, 'app-home');
    // The s flag lets the dot match a line break, which a category's label can contain.
    await expect.poll(() => focusedOn(page)).toMatch(/^app-home ion-button.category .*Schools/s);
  });

  test('the menu: Tab goes round inside it, Escape returns to its button, and so does Back from a screen it opened', async ({
    page,
  }) => {
    await startIn(page, 'en');
    await expect.poll(() => focusedOn(page)).toBe('title app-home');
    await page.locator('app-home ion-menu-button button').focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu[data-menu="open"]')).toBeVisible();
    await checkAccessibility(page, 'ion-menu');
    const stops: string[] = [];
    for (let stop = 0; stop < 14; stop++) {
      await page.keyboard.press('Tab');
      stops.push(await focusedOn(page));
    }
    // The second argument to expect is the failure message: it prints the whole run of stops, not
    // just the ones outside the menu.
    expect(
      stops.filter((stop) => !stop.startsWith('ion-menu ')),
      stops.join(', '),
    ).toEqual([]);
    // The first repeat of the first stop gives the length of one round. Without a repeat this is
    // -1, which the next check rejects.
    const round = stops.indexOf(stops[0], 1);
    expect(round).toBeGreaterThan(5);
    // With a round of 8, stops 8 to 13 must equal stops 0 to 5.
    expect(stops.slice(round)).toEqual(stops.slice(0, stops.length - round));
    // And back round from the first to the last.
    const at = (stops.length - 1) % round;
    // Completes the current round: with 14 stops and a round of 8 the focus is at position 5, and
    // three more Tabs bring it to the first stop.
    for (let stop = at; stop % round !== 0; stop++) await page.keyboard.press('Tab');
    expect(await focusedOn(page)).toBe(stops[0]);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedOn(page)).toBe(stops[round - 1]);

    await page.keyboard.press('Escape');
    // A closed menu is not visible, so this asks for its presence in the page and not for its
    // visibility.
    await expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();
    await expect.poll(() => focusedOn(page)).toBe('app-home ion-menu-button.button Menu');

    // Nothing is focused by hand here: Enter opens the menu again only because Escape gave the
    // focus back to its button.
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu[data-menu="open"]')).toBeVisible();
    for (let stop = 0; stop < 3; stop++) await page.keyboard.press('Tab');
    expect(await focusedOn(page)).toBe('ion-menu ion-item.item About the application');
    await page.keyboard.press('Enter');
    await screenEntered(page, 'app-about-us');
    await expect.poll(() => focusedOn(page)).toBe('title app-about-us');
    await page.goBack();
    await screenEntered(page, 'app-home');
    await expect.poll(() => focusedOn(page)).toBe('app-home ion-menu-button.button Menu');
  });
});
