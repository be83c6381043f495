import { Page } from '@playwright/test';

import { ListRecord, expect, openFromHome, openMuscatSchools, screenEntered, test } from './fixtures';

/** Where the focus is: the list row holding it (its place and name) and whether all of that row is in sight. */
interface Focused {
  place?: number;
  name?: string;
  inSight: boolean;
}

function focused(page: Page, screen: string): Promise<Focused> {
  return page.evaluate((host) => {
    const row = document.activeElement?.closest<HTMLElement>(`${host} [role=listitem]`);
    if (!row) return { inSight: false };
    const box = row.getBoundingClientRect();
    const view = document.querySelector(`${host} ion-content`)!.getBoundingClientRect();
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
  do await page.keyboard.press('Tab');
  while ((await focused(page, screen)).place === undefined);
  for (let step = 0; step < steps; step++) {
    stops.push(await focused(page, screen));
    await page.keyboard.press('Tab');
  }
  const places = Array.from({ length: steps }, (_, stop) => Math.floor(stop / 2) + 1);
  expect(stops).toEqual(places.map((place) => ({ place, name: names[place - 1], inSight: true })));

  // The end of the list, from a row there.
  await page.locator(`${screen} ion-content`).evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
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
    await screenEntered(page, 'app-colleges');
    await tabThrough(
      page,
      'app-colleges',
      colleges.map((college) => college.schoolData.name.ar),
      Math.min(60, 2 * colleges.length),
      5,
    );
  });
});
