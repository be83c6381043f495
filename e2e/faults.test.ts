import { Page, Request, Route } from '@playwright/test';

import {
  Language,
  blankTiles,
  checkAccessibility,
  countAsChecked,
  expect,
  openFromHome,
  openMenu,
  openMuscatSchools,
  screenEntered,
  stack,
  startIn,
  test,
} from './fixtures';

/** The kinds of record an answer holds, for answers of elements that are no records of their kind. */
type Records = 'institutes' | 'pictures' | 'news';

/** One request as the screen that sends it: how a journey reaches that screen and what the screen then shows. */
interface Row {
  readonly name: string;
  readonly path: string;
  /** The host element of the screen that sends the request. */
  readonly screen: string;
  readonly records: Records;
  /** From a fresh start to the screen, which sends the request on the way. */
  open(page: Page, language: Language): Promise<void>;
  /** The screen as it waits: placeholders, no message. */
  waiting(page: Page): Promise<void>;
  /** The screen after an empty answer, where its description names a state of its own. */
  empty?(page: Page): Promise<void>;
  /** Leaves the screen before its answer comes; by default Back to the home screen. */
  leave?(page: Page): Promise<void>;
  /** What a late answer leaves behind once the journey is back on the home screen. */
  afterLateAnswer?(page: Page): Promise<void>;
  /** Another screen that loads its own data, to show the app still works; by default the colleges screen. */
  another?(page: Page): Promise<void>;
}

/** How the server (or the network) answers the row's request. */
interface Fault {
  readonly name: string;
  /** Answers the request at once; a fault without it holds the request. */
  readonly answer?: (route: Route, row: Row) => Promise<void>;
  /** A held request is let through once the user has left the screen, or never. */
  readonly held?: 'until left' | 'for ever';
  readonly shows: 'waiting' | 'empty';
  /** The browser itself reports the failed load on the console. */
  readonly failedLoad?: boolean;
  /** The app reports the failed request to Angular's error handler, which writes it to the console. */
  readonly reported?: boolean;
}

const json = (value: unknown) => (route: Route) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify(value) });

/**
 * Elements without the members the screens need of a record: an institute's identifier and data, a photo's
 * picture, a news item's texts and picture.
 */
const memberless: Record<Records, unknown[]> = {
  institutes: [
    {},
    { _id: 'no-school-data' },
    { schoolData: { name: { en: 'No id', ar: 'بلا رقم' } } },
    null,
    7,
    'x',
    [],
  ],
  pictures: [{}, { picture: 'iVBORw0KGgo=' }, null, 7, 'x', []],
  news: [{}, { headline: 'Not a news record' }, null, 7, 'x', []],
};

const faults: readonly Fault[] = [
  {
    name: 'network down',
    answer: (route) => route.abort('internetdisconnected'),
    shows: 'waiting',
    failedLoad: true,
    reported: true,
  },
  {
    name: 'HTTP 500',
    answer: (route) => route.fulfill({ status: 500, json: { error: 'Internal Server Error' } }),
    shows: 'waiting',
    failedLoad: true,
    reported: true,
  },
  {
    name: 'not JSON',
    answer: (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>Bad gateway</title>' }),
    shows: 'waiting',
    reported: true,
  },
  { name: '{}', answer: json({}), shows: 'waiting' },
  { name: 'null', answer: json(null), shows: 'waiting' },
  { name: '"x"', answer: json('x'), shows: 'waiting' },
  { name: '[]', answer: json([]), shows: 'empty' },
  { name: 'no members', answer: (route, row) => json(memberless[row.records])(route), shows: 'empty' },
  { name: 'late', held: 'until left', shows: 'waiting' },
  { name: 'never', held: 'for ever', shows: 'waiting' },
];

/** Lets the page handle what has arrived and draw the result. */
const settle = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 50)),
  );

const mapIcon = (page: Page) => page.locator('app-home').getByRole('img', { name: 'Map icon' });
const collegeRows = (page: Page) => page.locator('app-colleges app-institute-row');
const listCards = (page: Page) => page.locator('app-items app-institute-row');

async function openColleges(page: Page, language: Language, tab: 'colleges' | 'universities' = 'colleges') {
  await openFromHome(page, language, /Universities|الجامعات/, 'app-colleges');
  if (tab === 'universities') await page.locator('app-colleges ion-segment-button[value="universities"]').click();
  await expect(page.locator(`app-colleges section.${tab}`)).toBeVisible();
}

async function collegesLoad(page: Page) {
  await page.locator('app-home ion-button.category').nth(1).click();
  await screenEntered(page, 'app-colleges');
  await expect(collegeRows(page).first()).toBeVisible();
}

async function listLoads(page: Page) {
  await page.locator('app-home ion-button.category').first().click();
  await screenEntered(page, 'app-region');
  await page.locator('app-region ion-item').first().click();
  await screenEntered(page, 'app-items');
  await expect(listCards(page).first()).toBeVisible();
}

async function openProfile(page: Page, language: Language) {
  await openMuscatSchools(page, language);
  await listCards(page).first().click();
  await screenEntered(page, 'app-item-detail');
}

/** Opens the profile, then the screen behind its `button`. */
function fromProfile(button: string, screen: string) {
  return async (page: Page, language: Language) => {
    await openProfile(page, language);
    await page.locator(button).click();
    await screenEntered(page, screen);
  };
}

/** A news screen waiting: four placeholder cards, no news card. */
async function newsWaits(page: Page, screen: string) {
  await expect(page.locator(`${screen} app-news-placeholder`)).toHaveCount(4);
  await expect(page.locator(`${screen} app-news-card`)).toHaveCount(0);
}

/** A tab waiting for its list: the search bar and four placeholder rows, no institute rows. */
async function tabWaits(page: Page, tab: 'colleges' | 'universities') {
  await expect(page.locator(`app-colleges section.${tab} .row.placeholder`)).toHaveCount(4);
  await expect(collegeRows(page)).toHaveCount(0);
  await expect(page.locator('app-colleges ion-searchbar')).toBeVisible();
}

/** The map entry still waits: the moving icon, and a tap opens nothing. */
async function mapWaits(page: Page) {
  await expect(mapIcon(page)).toHaveAttribute('src', 'assets/imgs/map_icon.gif');
  await page.locator('app-home .category.map').click();
  await settle(page);
  expect(await stack(page)).toEqual(['app-home']);
}

const rows: readonly Row[] = [
  {
    name: 'home',
    screen: 'app-home',
    path: '/api/map',
    records: 'institutes',
    open: async (page, language) => {
      await startIn(page, language);
    },
    waiting: mapWaits,
    // An empty answer is an answer: the map opens, with its legend and no pins.
    empty: async (page) => {
      await expect(mapIcon(page)).toHaveAttribute('src', 'assets/imgs/map_icon.png');
      await blankTiles(page);
      await page.locator('app-home .category.map').click();
      await screenEntered(page, 'app-map');
      await expect(page.locator('app-map .legend li')).toHaveCount(4);
      await expect(page.locator('app-map .map-pin')).toHaveCount(0);
      await backToHome(page);
    },
    // Home stays the root: the user leaves it for a screen above it.
    leave: async (page) => {
      await page.locator('app-home ion-button.category').first().click();
      await screenEntered(page, 'app-region');
    },
    afterLateAnswer: async (page) => {
      await expect(mapIcon(page)).toHaveAttribute('src', 'assets/imgs/map_icon.png');
    },
  },
  {
    name: 'list',
    screen: 'app-items',
    path: '/api/searchByCategory',
    records: 'institutes',
    open: openMuscatSchools,
    waiting: async (page) => {
      await expect(page.locator('app-items .skeleton .placeholder')).toHaveCount(2);
      await expect(page.locator('app-items ion-searchbar, app-items .empty, app-items app-institute-row')).toHaveCount(
        0,
      );
    },
    empty: async (page) => {
      await expect(page.locator('app-items .empty')).toHaveText('No results found.....');
      await expect(
        page.locator('app-items ion-searchbar, app-items .skeleton, app-items app-institute-row'),
      ).toHaveCount(0);
    },
  },
  {
    name: 'colleges tab',
    screen: 'app-colleges',
    path: '/api/college',
    records: 'institutes',
    open: (page, language) => openColleges(page, language),
    waiting: (page) => tabWaits(page, 'colleges'),
    another: listLoads,
  },
  {
    name: 'universities tab',
    screen: 'app-colleges',
    path: '/api/university',
    records: 'institutes',
    open: (page, language) => openColleges(page, language, 'universities'),
    waiting: (page) => tabWaits(page, 'universities'),
    another: listLoads,
  },
  {
    name: 'profile',
    screen: 'app-item-detail',
    path: '/api/institute',
    records: 'institutes',
    open: openProfile,
    waiting: async (page) => {
      await expect(page.locator('app-item-detail ion-card.about.placeholder')).toBeVisible();
      await expect(page.locator('app-item-detail h1, app-item-detail ion-button.social')).toHaveCount(0);
    },
    // No record of the id: the institute is no longer listed.
    empty: async (page) => {
      await expect(page.locator('app-item-detail .not-listed [role=alert]')).toBeVisible();
      await expect(page.locator('app-item-detail h1, app-item-detail ion-button.social')).toHaveCount(0);
    },
  },
  {
    name: 'gallery',
    screen: 'app-item-gallery',
    path: '/api/institute_gallery',
    records: 'pictures',
    open: fromProfile('app-item-detail button.gallery', 'app-item-gallery'),
    waiting: async (page) => {
      await expect(page.locator('app-item-gallery .placeholder')).toHaveCount(4);
      await expect(page.locator('app-item-gallery img')).toHaveCount(0);
    },
  },
  {
    name: 'institute news',
    screen: 'app-item-news',
    path: '/api/institute_news',
    records: 'news',
    open: fromProfile('app-item-detail ion-footer ion-button.news', 'app-item-news'),
    waiting: (page) => newsWaits(page, 'app-item-news'),
  },
  {
    name: 'general news',
    screen: 'app-news',
    path: '/api/news',
    records: 'news',
    open: async (page, language) => {
      await startIn(page, language);
      await openMenu(page);
      await page.locator('app-side-menu ion-item[button]').first().click();
      await screenEntered(page, 'app-news');
    },
    waiting: (page) => newsWaits(page, 'app-news'),
  },
];

/** The screens and overlays the journeys pass through on their way to and from a faulted screen. */
const roadScreens = [
  'app-language',
  'app-home',
  'app-region',
  'app-items',
  'app-colleges',
  'app-item-detail',
  'ion-menu',
];

/** Back, screen by screen, down to the home screen. */
async function backToHome(page: Page) {
  for (let screens = await stack(page); screens.length > 1; screens = await stack(page)) {
    await page
      .locator(`${screens.at(-1)} ion-back-button`)
      .last()
      .click();
    await expect.poll(() => stack(page)).toHaveLength(screens.length - 1);
  }
  await screenEntered(page, 'app-home');
}

async function menuOpensAndCloses(page: Page) {
  await openMenu(page);
  await page.locator('ion-menu').evaluate((menu: HTMLIonMenuElement) => menu.close());
  await expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();
}

/** Resolves once the first request to `path` has ended, answered or failed. */
function requestEnded(page: Page, path: string): Promise<void> {
  return new Promise((resolve) => {
    const ended = (request: Request) => {
      if (new URL(request.url()).pathname !== path) return;
      page.off('requestfinished', ended).off('requestfailed', ended);
      resolve();
    };
    page.on('requestfinished', ended).on('requestfailed', ended);
  });
}

/**
 * One cell: the row's request meets the fault on its first sending only, so every later screen is served as usual.
 * The screen must show the state its description names, and the rest of the app must still work.
 */
async function journey(page: Page, row: Row, fault: Fault, language: Language) {
  // The screens on the way are checked by their own journeys; here only the screen in its fault's state is.
  countAsChecked(page, roadScreens);
  // Screens change without their transitions: the matrix is about answers, and each cell walks many screens.
  await page.addInitScript(() => sessionStorage.setItem('ionic-persist-config', JSON.stringify({ animated: false })));
  const failedLoads: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' && message.text().startsWith('Failed to load resource'))
      failedLoads.push(new URL(message.location().url).pathname);
  });
  let hold: (route: Route) => void = () => undefined;
  const held = new Promise<Route>((resolve) => (hold = resolve));
  await page.route(
    (url) => url.pathname === row.path,
    (route) => (fault.answer ? fault.answer(route, row) : hold(route)),
    { times: 1 },
  );
  const ended = requestEnded(page, row.path);

  await row.open(page, language);
  if (fault.answer) {
    await ended;
    await settle(page);
  } else {
    await held;
  }
  const empty = fault.shows === 'empty' ? row.empty : undefined;
  await (empty ?? row.waiting)(page);
  await checkAccessibility(page, `${row.screen} ${empty ? 'empty' : 'waiting'}`);

  if (fault.held === 'until left') {
    await (row.leave ?? backToHome)(page);
    const screens = await stack(page);
    await (await held).continue();
    await ended;
    await settle(page);
    expect(await stack(page)).toEqual(screens);
    await backToHome(page);
    await row.afterLateAnswer?.(page);
  } else {
    await backToHome(page);
  }

  await menuOpensAndCloses(page);
  await (row.another ?? collegesLoad)(page);
  expect(
    failedLoads.every((path) => path === row.path),
    `failed loads: ${failedLoads.join(', ')}`,
  ).toBe(true);
}

test.describe('the fault matrix', () => {
  rows.forEach((row, rowIndex) => {
    faults.forEach((fault, faultIndex) => {
      // Each cell runs once, the looks and the languages taking turns, so the matrix costs one run of its cells.
      const look = (rowIndex + faultIndex) % 2 === 0 ? 'Android' : 'iPhone';
      const language: Language = faultIndex % 2 === 0 ? 'en' : 'ar';
      test.describe(() => {
        test.skip(({ userAgent }) => !userAgent?.includes(look), `the cell runs in the ${look} look`);
        test(
          `${row.name} ${row.path} × ${fault.name}`,
          {
            annotation: { type: 'fault matrix', description: JSON.stringify([`${row.name} ${row.path}`, fault.name]) },
          },
          async ({ page, expected }) => {
            if (fault.failedLoad) expected.consoleErrors.push(/^Failed to load resource: /);
            if (fault.reported) expected.consoleErrors.push(/^ERROR /);
            await journey(page, row, fault, language);
          },
        );
      });
    });
  });
});
