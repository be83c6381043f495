/*
 * Checks the institute profile: its texts, tabs, links to other programs, and the way back to the
 * list it was opened from. Suitable records are first searched for on the server with a condition,
 * and the expected texts are then taken from those records and from the app's own translation
 * files. Some journeys alter or hold the profile's answer to reach states the server's data may
 * not offer, such as a school without facts or a very long number. Each change of tab through
 * `selectTab` also runs the accessibility check.
 */
import { readFileSync } from 'node:fs';

import { APIRequestContext, Page } from '@playwright/test';

import {
  Language,
  checkAccessibility,
  expect,
  followedLinks,
  holdRequest,
  openedWindows,
  openFromHome,
  openMuscatSchools,
  screenEntered,
  test,
  westernDigits,
} from './fixtures';

/** The members of a served profile record that the journeys check. */
interface Profile {
  /**
   * The optional members are facts that a record may lack; code reading them has to allow for
   * their absence.
   */
  _id: string;
  schoolData: {
    name: { en: string; ar: string };
    about: { en: string; ar: string };
    complete_address: { en: string; ar: string };
    gallery: string[];
    address: { lat: string; long: string }[];
    website: string[];
    admission_url?: string;
    system: string;
    phoneNumber: { office: string[]; mobile: string[] };
    fblink: string;
    twitterlink: string;
    instagramlink: string;
    curricula?: string[];
    grades?: { from: string; to: string };
    gender?: string;
    fees?: { year: string; bands: { tuition: number }[]; extras: { name: { en: string; ar: string } }[] };
    admission?: { opens?: string; closes?: string; seats?: string };
    checkedAt?: string;
  };
}

/**
 * Read once while the tests are loaded, from a path relative to the working directory, so the run
 * has to start in the folder that holds `src`.
 */
const catalogue = (language: Language) =>
  JSON.parse(readFileSync(`src/assets/i18n/${language}.json`, 'utf8')) as Record<string, string>;
const catalogues: Record<Language, Record<string, string>> = { en: catalogue('en'), ar: catalogue('ar') };
/**
 * The members removed from a record to make a school that states no facts. Without `curricula`
 * among them, the badges would not fall back to the `system` text.
 */
const facts = ['curricula', 'grades', 'levels', 'gender', 'fees', 'admission', 'checkedAt'] as const;
/** What the system badges say: the curricula's labels, or the free `system` text of a record without them. */
const systemBadges = ({ schoolData }: Profile, language: Language) =>
  schoolData.curricula?.map((code) => catalogues[language][`curriculum_${code}`]) ?? [schoolData.system];
/** Western digits for the Arabic-Indic ones, and nothing else but digits. */
const digitsOf = (text: string) => westernDigits(text).replace(/\D/g, '');

const profile = (page: Page) => page.locator('app-item-detail');
const searchInput = (page: Page, screen: string) => page.locator(`${screen} ion-searchbar input`);

/** The first record of a list answer, in full, that `wanted` accepts. */
async function findProfile(
  request: APIRequestContext,
  list: string,
  wanted: (record: Profile) => boolean,
): Promise<Profile> {
  // The list is used for its ids alone. The full records are fetched one after another until one
  // is accepted, so a condition met early costs few requests.
  const listed = (await (await request.get(list)).json()) as { _id: string }[];
  for (const { _id } of listed) {
    const [record] = (await (await request.get(`/api/institute?id=${encodeURIComponent(_id)}`)).json()) as Profile[];
    if (wanted(record)) return record;
  }
  // Names the list that had nothing suitable, which is easier to act on than a failure later in
  // the journey.
  throw new Error(`no record of ${list} fits`);
}

/**
 * The list must not be empty, must not begin with an empty string, and needs one entry that is
 * more than blanks. ['', '123'] is refused, but [' ', '123'] passes, which is why the journey
 * looks for the first non-blank number instead of taking the first entry.
 */
const callable = (numbers: string[]) =>
  numbers.length > 0 && numbers[0] !== '' && numbers.some((number) => number.trim() !== '');

/** A profile with every part to try: a Facebook page, an admission page, a number to call. */
const complete = (record: Profile) =>
  record.schoolData.fblink.trim() !== '' &&
  !!record.schoolData.admission_url &&
  callable(record.schoolData.phoneNumber.mobile);

/** Selects a tab and checks the screen with it for accessibility. */
async function selectTab(page: Page, tab: 'about' | 'admissions_fee' | 'address') {
  await profile(page).locator(`ion-segment-button[value="${tab}"]`).click();
  // The accessibility check must see the chosen tab, so the segment's new value is awaited first.
  await expect(profile(page).locator('ion-segment')).toHaveJSProperty('value', tab);
  await checkAccessibility(page, `app-item-detail ${tab}`);
}

test.describe('the institute profile', () => {
  for (const [language, column, labels] of [
    [
      'en',
      'en',
      {
        tabs: ['About', 'Admissions', 'Contact us'],
        footer: ['News & Events', 'Website'],
        facebook: 'Facebook',
        call: 'Call',
      },
    ],
    [
      'ar',
      'ar',
      {
        tabs: ['عن المدرسة', 'القبول', 'إتصل بنا'],
        footer: ['اخبار واحداث', 'الموقع الألكتروني'],
        facebook: 'فيسبوك',
        call: 'Call، اتصال بالرقم',
      },
    ],
  ] as const) {
    test(`in ${language}: from the list to a profile, each tab and hand-off, and Back to the list as it was`, async ({
      page,
    }) => {
      // Seven screens and tabs, each checked for accessibility on the way.
      test.slow();
      const record = await findProfile(page.request, '/api/searchByCategory?category=school&region=muscat', complete);
      const data = record.schoolData;
      await openMuscatSchools(page, language);
      // Only the first word of the name is searched for. It may leave several rows, so the card is
      // then picked by the full name, and the same word must still be in the search bar after
      // Back.
      const query = data.name.en.split(' ')[0];
      await searchInput(page, 'app-items').fill(query);
      const card = page.locator('app-items app-institute-row').filter({ hasText: data.name[column] });
      // The wait is set up before the click and awaited after it. Started later, it could miss a
      // request that had already gone out.
      const requested = page.waitForRequest(`**/api/institute?id=${record._id}`);
      await card.click();
      await screenEntered(page, 'app-item-detail');
      await requested;

      await expect(profile(page).locator('.heading-band h1')).toHaveText(data.name[column]);
      // The heading picture is the first of the record's gallery, sent as bare base64.
      await expect(profile(page).getByRole('img', { name: 'Institute image' })).toHaveAttribute(
        'src',
        `data:image/png;base64,${data.gallery[0]}`,
      );
      await expect(profile(page).locator('ion-segment-button')).toHaveText([...labels.tabs]);
      await expect(profile(page).locator('ion-footer ion-button')).toHaveText([...labels.footer]);
      await expect(profile(page).locator('.about p')).toHaveText(data.about[column]);
      const family = await profile(page)
        .locator('.about p')
        .evaluate((text) => getComputedStyle(text).fontFamily);
      expect(family).toContain(language === 'en' ? 'Vollkorn' : 'Lateef');

      await profile(page).getByRole('button', { name: labels.facebook, exact: true }).click();
      await selectTab(page, 'admissions_fee');
      await expect(profile(page).locator('ion-badge')).toHaveText(systemBadges(record, language));
      await profile(page).locator('ion-button.admission').click();
      await profile(page).locator('ion-footer ion-button.website').click();
      // The opened windows are collected in order: Facebook, admission page, website, the order of
      // the clicks above. Another click that opens a window in between would change this list.
      await expect
        .poll(() => openedWindows(page))
        .toEqual([data.fblink.trim(), data.admission_url!.trim(), data.website[0].trim()]);

      await selectTab(page, 'address');
      await expect(profile(page).locator('.address')).toHaveText(data.complete_address[column]);
      const mobile = profile(page).locator('section.mobile');
      await expect(mobile.locator('h3')).toHaveText('Mobile:');
      // The label and the number must run left to right even when the screen is in Arabic.
      expect(await mobile.locator('h3').evaluate((label) => getComputedStyle(label).direction)).toBe('ltr');
      // Cannot come out undefined, because `complete` accepted the record only with a non-blank
      // mobile number.
      const number = data.phoneNumber.mobile.find((entry) => entry.trim() !== '')!;
      const row = mobile.locator('.phone-row').filter({ hasText: number.trim() }).first();
      expect(await row.locator('.number').evaluate((text) => getComputedStyle(text).direction)).toBe('ltr');
      await row.getByRole('button', { name: `${labels.call} ${number.trim()}` }).click();
      // Spaces are dropped from the link but kept in the shown number: "9234 5678" is dialled as
      // tel:92345678.
      await expect.poll(() => followedLinks(page)).toEqual([`tel:${number.trim().replace(/ /g, '')}`]);

      await profile(page).locator('ion-button.directions').click();
      const [{ lat, long }] = data.address;
      // The directions are the latest window, so only the last address is compared. `Number`
      // brings the stored text into its plain form: "23.5880" becomes 23.588.
      await expect
        .poll(async () => (await openedWindows(page)).at(-1))
        .toBe(`https://www.google.com/maps/dir/?api=1&destination=${Number(lat)},${Number(long)}`);

      await profile(page).locator('ion-back-button').click();
      await screenEntered(page, 'app-items');
      // Back removes the profile from the page, while the list below it was kept, with its search
      // and its rows.
      await expect(profile(page)).toHaveCount(0);
      await expect(searchInput(page, 'app-items')).toHaveValue(query);
      await expect(card).toBeVisible();
    });
  }

  for (const language of ['en', 'ar'] as const) {
    test(`in ${language}: the admissions tab of a school stating every fact, then of one stating none`, async ({
      page,
    }) => {
      const labels = catalogues[language];
      // Asks for both admission dates, the seats and at least two extra fees. A record without
      // fees counts as having 0 extras and is refused.
      const everything = (record: Profile) => {
        const { admission, fees } = record.schoolData;
        return !!admission?.opens && !!admission.closes && !!admission.seats && (fees?.extras.length ?? 0) > 1;
      };
      const full = await findProfile(page.request, '/api/searchByCategory?category=school&region=muscat', everything);
      // Any other school will do, since its facts are taken away below. It has to differ from the
      // first one, whose answer must stay as served.
      const bare = await findProfile(
        page.request,
        '/api/searchByCategory?category=school&region=muscat',
        (record) => record._id !== full._id,
      );
      // A record from a directory that states no facts: the same school, without them.
      await page.route(`**/api/institute?id=${bare._id}`, async (route) => {
        const [record] = (await (await route.fetch()).json()) as Profile[];
        // The cast allows deleting by name, including `levels`, which the interface does not
        // declare.
        for (const fact of facts) delete (record.schoolData as Record<string, unknown>)[fact];
        await route.fulfill({ json: [record] });
      });
      const { schoolData } = full;
      const admissions = profile(page).locator('.admissions');
      // Expects the list screen to be showing. `fill` replaces an earlier search, so the helper
      // can be used again after Back. There is no `first()` here: the search and the name must
      // leave exactly one row, or the click throws.
      const open = async (record: Profile) => {
        await searchInput(page, 'app-items').fill(record.schoolData.name.en);
        await page.locator('app-items app-institute-row').filter({ hasText: record.schoolData.name[language] }).click();
        await screenEntered(page, 'app-item-detail');
        await selectTab(page, 'admissions_fee');
      };

      await openMuscatSchools(page, language);
      await open(full);
      await expect(admissions.locator('ion-badge')).toHaveText(systemBadges(full, language));
      // The record holds codes; the shown words come from the translation file under `grade_` and
      // the code, joined by a spaced en dash.
      const grades = `${labels[`grade_${schoolData.grades!.from}`]} – ${labels[`grade_${schoolData.grades!.to}`]}`;
      // The values are compared in order. The admission period is matched by a pattern, which asks
      // only for some text on both sides of the dash and leaves the form of the dates open.
      await expect(admissions.locator('.fact .value')).toHaveText([
        grades,
        labels[`gender_${schoolData.gender}`],
        /\S+.* – .*\S+/,
        labels[`seats_${schoolData.admission!.seats}`],
      ]);
      const fees = admissions.locator('table.fees:not(.extras)');
      // The label is cut at its first ", " or " {{", so that the part filled in at run time is not
      // compared. A label such as "Tuition, {{year}}" would leave "Tuition".
      await expect(fees.locator('caption')).toContainText(labels['yearly_tuition'].replace(/, .*| \{\{.*/, ''));
      const tuition = fees.locator('tbody td');
      await expect(tuition).toHaveCount(schoolData.fees!.bands.length);
      const shown = await tuition.allTextContents();
      // Both sides are reduced to bare digits, since separators differ between the languages. A
      // tuition of 1250.5 shown as 1,250.5 gives 12505 on either side.
      expect(shown.map(digitsOf)).toEqual(schoolData.fees!.bands.map((band) => String(band.tuition).replace('.', '')));
      // Arabic in its own digits, English in Western ones.
      expect(shown.every((text) => /[\u0660-\u0669]/.test(text) === (language === 'ar'))).toBe(true);
      await expect(admissions.locator('table.extras tbody th')).toHaveText(
        schoolData.fees!.extras.map((extra) => extra.name[language]),
      );
      await expect(admissions.locator('.checked')).toContainText(labels['checked_on'].replace(' {{date}}', ''));
      await expect(admissions.locator('ion-button.details')).toHaveCount(2);
      await profile(page).locator('ion-back-button').click();
      await screenEntered(page, 'app-items');

      await open(bare);
      // With no facts stated, three rows remain, and neither a table nor a date of checking may
      // appear.
      await expect(admissions.locator('.row > span:first-child')).toHaveText([
        labels['educational_system'],
        labels['admissions_req'],
        labels['fees'],
      ]);
      // Without curricula the badge shows the record's free `system` text, here as a single badge.
      await expect(admissions.locator('ion-badge')).toHaveText([bare.schoolData.system]);
      await expect(admissions.locator('table, .checked')).toHaveCount(0);
    });
  }

  test('from the universities tab to a profile and Back to that tab as it was', async ({ page }) => {
    // Accepts any record, so this is the first university listed.
    const record = await findProfile(page.request, '/api/university', () => true);
    await openFromHome(page, 'en', /Universities/, 'app-colleges');
    await page.locator('app-colleges ion-segment-button[value="universities"]').click();
    // Each tab has its own search bar: typed into before the switch, the words would go with the colleges tab's.
    await expect(page.locator('app-colleges ion-searchbar.universities')).toBeVisible();
    await searchInput(page, 'app-colleges').fill(record.schoolData.name.en);
    await page.locator('app-colleges app-institute-row').filter({ hasText: record.schoolData.name.en }).click();
    await screenEntered(page, 'app-item-detail');
    await expect(profile(page).locator('.heading-band h1')).toHaveText(record.schoolData.name.en);
    await profile(page).locator('ion-back-button').click();
    await screenEntered(page, 'app-colleges');
    // The colleges screen was kept under the profile: it must still have the universities tab
    // chosen and the typed name in that tab's search bar.
    await expect(page.locator('app-colleges ion-segment')).toHaveJSProperty('value', 'universities');
    await expect(searchInput(page, 'app-colleges')).toHaveValue(record.schoolData.name.en);
  });

  test('a screen above the profile and back leaves it on its tab, without asking again', async ({ page }) => {
    await openMuscatSchools(page, 'en');
    let requests = 0;
    // Counts from just before the profile is opened. The `?` in the searched text keeps
    // `/api/institute_gallery` and `/api/institute_news` out of the count.
    page.on('request', (request) => (requests += request.url().includes('/api/institute?') ? 1 : 0));
    await page.locator('app-items app-institute-row').first().click();
    await screenEntered(page, 'app-item-detail');
    await selectTab(page, 'admissions_fee');
    // The screens above the profile have their own folders; another home screen stands in, on the same stack.
    await page.evaluate(async () => {
      // Pushes the component of the lowest screen once more, through the app's own navigation
      // element.
      const nav = document.querySelector('ion-nav')!;
      const home = await nav.getByIndex(0);
      await nav.push(home!.component);
    });
    // Hidden, not removed: the profile has to stay in the page under the new screen to keep its
    // tab and its data.
    await expect(profile(page)).toBeHidden();
    await page.evaluate(() => document.querySelector('ion-nav')!.pop());
    await screenEntered(page, 'app-item-detail');
    await expect(profile(page).locator('ion-segment')).toHaveJSProperty('value', 'admissions_fee');
    await expect(profile(page).locator('.admissions')).toBeVisible();
    // One request for the whole journey: a second would mean that coming back loaded the record
    // again.
    expect(requests).toBe(1);
  });

  test('while the answer is held: the picture, the placeholder and a toolbar without social buttons', async ({
    page,
  }) => {
    await openMuscatSchools(page, 'en');
    // Set up after the list is open and before the row is clicked, so the profile's own request is
    // the one held.
    const answer = await holdRequest(page, '**/api/institute?*');
    await page.locator('app-items app-institute-row').first().click();
    // Once this resolves, the request has been made and is still unanswered, so the checks below
    // look at the waiting state and not at a screen that has yet to ask.
    await answer.held;
    await screenEntered(page, 'app-item-detail');
    await expect(profile(page).locator('.about.placeholder p')).toHaveCount(5);
    await expect(profile(page).locator('.heading-band h1')).toHaveCount(0);
    // The social buttons depend on links in the record, so none may show before it arrives. The
    // picture and the Gallery button are there from the beginning.
    await expect(profile(page).locator('ion-button.social')).toHaveCount(0);
    await expect(profile(page).getByRole('img', { name: 'Institute image' })).toBeVisible();
    await expect(profile(page).getByRole('button', { name: 'Gallery' })).toBeVisible();
    await answer.release();
    // The heading appearing and the placeholder going show that the answer has taken its place.
    await expect(profile(page).locator('.heading-band h1')).toBeVisible();
    await expect(profile(page).locator('.about.placeholder')).toHaveCount(0);
  });

  test('a number too long for the contact card wraps inside it', async ({ page }) => {
    // Digits without a space offer no ordinary place to break the line.
    const long = '9'.repeat(50_000);
    await page.route('**/api/institute?*', async (route) => {
      const [record] = (await (await route.fetch()).json()) as Profile[];
      // The long number is the only one left, so `.number` matches a single element in the card.
      record.schoolData.phoneNumber = { office: [long], mobile: [] };
      await route.fulfill({ json: [record] });
    });
    await openMuscatSchools(page, 'ar');
    await page.locator('app-items app-institute-row').first().click();
    await screenEntered(page, 'app-item-detail');
    await selectTab(page, 'address');
    const card = profile(page).locator('ion-card.contact');
    const number = card.locator('.number');
    await expect(number).toHaveText(long);
    const [cardBox, numberBox] = [await card.boundingBox(), await number.boundingBox()];
    // Both edges are compared, because in a right-to-left layout text that does not fit runs out
    // on the left.
    expect(numberBox!.x).toBeGreaterThanOrEqual(cardBox!.x);
    expect(numberBox!.x + numberBox!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    // The boxes alone do not show text spilling out of its own element. A scrollWidth above the
    // clientWidth would reveal contents wider than the card.
    expect(await card.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  });
});
