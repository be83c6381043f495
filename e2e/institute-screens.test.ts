/*
 * Walks from an institute's profile to its gallery, news and enquiry screens and back, in English
 * and in Arabic. The expected values are mostly read from the same server the app uses, through
 * `page.request`, and compared with what the screens show. Where exact sizes, dates or text
 * lengths matter, the answer is replaced by a routed one before the profile is opened. The
 * journeys share the helpers at the top: one finds a suitable school, one opens its profile
 * through the list, and others pick a tab or measure the picture in the viewer.
 */
import { APIRequestContext, Locator, Page } from '@playwright/test';
import sharp from 'sharp';

import {
  Language,
  checkAccessibility,
  expect,
  openedWindows,
  openMuscatSchools,
  screenEntered,
  stack,
  test,
} from './fixtures';

/** What the journeys read of a served profile, its pictures and its news. */
interface Institute {
  /**
   * Only the members used below are declared; the served records may hold more.
   */
  _id: string;
  schoolData: { name: { en: string; ar: string }; contact_us_email: string };
}
interface NewsItem {
  title: string;
  body: string;
  createdAt: string;
  image: string;
}
const gallery = (request: APIRequestContext, id: string) =>
  request
    .get(`/api/institute_gallery?id=${encodeURIComponent(id)}`)
    .then((answer) => answer.json() as Promise<{ image: string }[]>);
const news = (request: APIRequestContext, id: string) =>
  request
    .get(`/api/institute_news?id=${encodeURIComponent(id)}`)
    .then((answer) => answer.json() as Promise<NewsItem[]>);

/** A Muscat school with a few pictures, more news than are shown, and an enquiry address. */
async function findInstitute(request: APIRequestContext): Promise<Institute> {
  // The list supplies the ids; the full record is fetched only for a school that passes the
  // picture and news checks.
  const listed = (await (await request.get('/api/searchByCategory?category=school&region=muscat')).json()) as {
    _id: string;
  }[];
  for (const { _id } of listed) {
    // Three pictures are needed because the viewer journey moves from the second to the third, and
    // six news items because only five cards are expected. The news is not requested when the
    // pictures are already too few.
    if ((await gallery(request, _id)).length < 3 || (await news(request, _id)).length < 6) continue;
    // The answer is a list, of which the first record is taken.
    const [record] = (await (await request.get(`/api/institute?id=${encodeURIComponent(_id)}`)).json()) as Institute[];
    if (record.schoolData.contact_us_email) return record;
  }
  // Failing here names the missing data, instead of leaving a later step to time out on a screen.
  throw new Error('no Muscat school has pictures, news and an address');
}

const profile = (page: Page) => page.locator('app-item-detail');
const galleryScreen = (page: Page) => page.locator('app-item-gallery');
const newsScreen = (page: Page) => page.locator('app-item-news');
const enquiryScreen = (page: Page) => page.locator('app-item-enquiry');
const viewer = (page: Page) => page.locator('.pswp');

/** Through the language screen, home, the schools and Muscat to the institute's profile. */
async function openProfile(page: Page, language: Language, institute: Institute): Promise<void> {
  await openMuscatSchools(page, language);
  const { name } = institute.schoolData;
  // The English name is typed in both languages, while the row is then picked by the name in the
  // language shown. `first()` is needed when another school's name contains this one, since a
  // click on a locator matching two rows throws.
  await page.locator('app-items ion-searchbar input').fill(name.en);
  await page.locator('app-items app-institute-row').filter({ hasText: name[language] }).first().click();
  await screenEntered(page, 'app-item-detail');
}

async function selectTab(page: Page, tab: 'about' | 'admissions_fee' | 'address') {
  await profile(page).locator(`ion-segment-button[value="${tab}"]`).click();
  // Waits until the segment has taken the new value, so that the following steps act on the chosen
  // tab.
  await expect(profile(page).locator('ion-segment')).toHaveJSProperty('value', tab);
}

/** The shown picture of the open viewer, once its opening has finished. */
async function viewerPicture(page: Page): Promise<Locator> {
  await expect(viewer(page)).toHaveClass(/pswp--open/);
  // The viewer can hold neighbouring slides as well, so the picture is found by its slide not
  // being hidden. The locator is looked up afresh at each use: after a move to another picture,
  // the same variable stands for the new one.
  const picture = page.locator('.pswp__item[aria-hidden="false"] img.pswp__img');
  await expect(picture).toBeVisible();
  return picture;
}

/** How far the shown picture's proportions are from its own (0: not stretched at all; pixels round a little). */
async function stretch(picture: Locator, own?: number): Promise<number> {
  const { shown, natural } = await picture.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    return { shown: box.width / box.height, natural: img.naturalWidth / img.naturalHeight };
  });
  // The result is relative. An own ratio of 2 shown at 200 by 100 gives 0, and shown at 200 by 110
  // gives |1.818 / 2 - 1|, about 0.09. A caller that knows the file's proportions passes them as
  // `own`, so the check does not rest on what the browser reports.
  return Math.abs(shown / (own ?? natural) - 1);
}

/** A plain PNG of the given size, as the server sends pictures. */
async function png(width: number, height: number): Promise<string> {
  // Three channels mean red, green and blue without transparency. The result is bare base64,
  // without the `data:` prefix that the screens put before it.
  const buffer = await sharp({ create: { width, height, channels: 3, background: { r: 40, g: 120, b: 160 } } })
    .png()
    .toBuffer();
  return buffer.toString('base64');
}

test.describe('the institute gallery, news and enquiry', () => {
  // The cards' fade-in is left out for readers who ask for less motion: the accessibility check then reads
  // the texts' contrast as it stays, not halfway through the fade. The phones are American, on UTC.
  test.use({ reducedMotion: 'reduce', locale: 'en-US', timezoneId: 'UTC' });

  for (const [language, title, font, send] of [
    ['en', 'Gallery', 'Vollkorn', 'Send'],
    ['ar', 'الصور', 'Amiri', 'آرسل'],
  ] as const) {
    test(
      `in ${language}: profile, gallery, a picture full screen, ` + 'Back closes it, Back to the profile on its tab',
      async ({ page }) => {
        // The school is chosen from the live answers, so the counts below come from its data and
        // are not written into the test.
        const institute = await findInstitute(page.request);
        const pictures = await gallery(page.request, institute._id);
        await openProfile(page, language, institute);
        // A tab is chosen on purpose before leaving, so that the end of the journey can tell a
        // kept profile from a freshly built one.
        await selectTab(page, 'admissions_fee');

        await profile(page).locator('button.gallery').click();
        await screenEntered(page, 'app-item-gallery');
        const heading = galleryScreen(page).locator('ion-title');
        await expect(heading).toHaveText(title);
        expect(await heading.evaluate((text) => getComputedStyle(text).fontFamily)).toContain(font);
        const rows = galleryScreen(page).locator('.rows img');
        await expect(rows).toHaveCount(pictures.length);
        // Compares the sources in order as well as in number, so swapped or repeated pictures fail
        // too.
        expect(await rows.evaluateAll((images) => images.map((img) => img.getAttribute('src')))).toEqual(
          pictures.map((picture) => `data:image/png;base64,${picture.image}`),
        );
        await expect(galleryScreen(page).locator('.placeholder')).toHaveCount(0);

        // Position 1 is the second picture, which the counter shows as 2. Starting there leaves a
        // neighbour on both sides for the key press and the swipe.
        await galleryScreen(page).locator('.rows button').nth(1).click();
        const picture = await viewerPicture(page);
        await expect(picture).toHaveAttribute('src', `data:image/png;base64,${pictures[1].image}`);
        // Two percent leaves room for sizes rounded to whole pixels.
        expect(await stretch(picture)).toBeLessThan(0.02);
        await expect(page.locator('.pswp__counter')).toHaveText(`2 / ${pictures.length}`);
        await expect(page.locator('.pswp__button--close')).toHaveAttribute(
          'aria-label',
          language === 'en' ? 'Close' : 'أغلق',
        );
        await checkAccessibility(page, 'picture viewer');
        await expect(viewer(page)).toHaveAttribute('aria-modal', 'true');
        const place = (position: number) =>
          language === 'en' ? `Picture ${position} of ${pictures.length}` : `الصورة ${position} من ${pictures.length}`;
        await expect(picture).toHaveAttribute('alt', place(2));

        // The next picture lies the way the language reads: to the right in English, to the left in Arabic.
        await page.keyboard.press(language === 'en' ? 'ArrowRight' : 'ArrowLeft');
        await expect(picture).toHaveAttribute('src', `data:image/png;base64,${pictures[2].image}`);
        await expect(picture).toHaveAttribute('alt', place(3));
        await expect(page.locator('.pswp__counter')).toHaveText(`3 / ${pictures.length}`);
        // A swipe back, the finger moving the way the language reads (a wrong way would wrap round to the first).
        const middle = (await picture.boundingBox())!;
        const [fromX, toX] = language === 'en' ? [80, 320] : [320, 80];
        // The points are given for a picture 400 wide and scaled to the real width: 80 and 320
        // become 20% and 80% of it, so a picture 200 wide is swiped between 40 and 160. The move
        // goes in 8 steps because a drag is recognised from the movement in between.
        await page.mouse.move(middle.x + fromX * (middle.width / 400), middle.y + middle.height / 2);
        await page.mouse.down();
        await page.mouse.move(middle.x + toX * (middle.width / 400), middle.y + middle.height / 2, { steps: 8 });
        await page.mouse.up();
        await expect(picture).toHaveAttribute('src', `data:image/png;base64,${pictures[1].image}`);
        await expect(picture).toHaveAttribute('alt', place(2));

        // A double tap zooms in.
        const box = (await picture.boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // Both taps land on the same spot in the middle of the picture, one straight after the
        // other, to count as a double tap. Tapping needs a browser context with touch enabled.
        await page.touchscreen.tap(x, y);
        await page.touchscreen.tap(x, y);
        await expect(viewer(page)).toHaveClass(/pswp--zoomed-in/);

        // The first Back may close only the viewer. The stack still has its four screens
        // afterwards, and it takes a second Back to leave the gallery.
        await page.goBack();
        await expect(viewer(page)).toHaveCount(0);
        await screenEntered(page, 'app-item-gallery');
        expect(await stack(page)).toEqual(['app-home', 'app-items', 'app-item-detail', 'app-item-gallery']);

        await page.goBack();
        await screenEntered(page, 'app-item-detail');
        await expect(galleryScreen(page)).toHaveCount(0);
        await expect(profile(page).locator('ion-segment')).toHaveJSProperty('value', 'admissions_fee');
      },
    );

    test(`in ${language}: profile, news with the device's dates, a card's picture full screen, and Back`, async ({
      page,
    }) => {
      const institute = await findInstitute(page.request);
      // Cut to the number of cards the screen shows. The school has at least six items, so the
      // count of 5 below also proves that the rest are left out.
      const items = (await news(page.request, institute._id)).slice(0, 5);
      await openProfile(page, language, institute);

      await profile(page).locator('ion-footer ion-button.news').click();
      await screenEntered(page, 'app-item-news');
      const cards = newsScreen(page).locator('app-news-card');
      await expect(cards).toHaveCount(5);
      await expect(cards.locator('.title')).toHaveText(items.map((item) => item.title));
      // The phone's own form, whatever the app's language.
      const dates = items.map((item) => new Date(item.createdAt).toLocaleDateString('en-US', { timeZone: 'UTC' }));
      await expect(cards.locator('.date')).toHaveText(dates);
      expect(await cards.first().evaluate((card) => getComputedStyle(card).fontFamily)).toContain(
        language === 'en' ? 'Vollkorn' : 'Lateef',
      );

      // The picture must belong to the tapped card: the third card goes with `items[2]`.
      await cards.nth(2).locator('button.picture').click();
      const picture = await viewerPicture(page);
      await expect(picture).toHaveAttribute('src', `data:image/png;base64,${items[2].image}`);
      await checkAccessibility(page, 'picture viewer');
      await page.locator('.pswp__button--close').click();
      await expect(viewer(page)).toHaveCount(0);
      await expect(newsScreen(page)).toBeVisible();

      await page.goBack();
      await screenEntered(page, 'app-item-detail');
      await expect(newsScreen(page)).toHaveCount(0);
    });

    test(
      `in ${language}: profile, an incomplete enquiry's toast, ` +
        'then the e-mail handed over and the form kept with its text',
      async ({ page }) => {
        const institute = await findInstitute(page.request);
        await openProfile(page, language, institute);
        await selectTab(page, 'address');
        await profile(page).locator('ion-button.enquiry').click();
        await screenEntered(page, 'app-item-enquiry');
        const family = await enquiryScreen(page)
          .locator('ion-title')
          .evaluate((text) => getComputedStyle(text).fontFamily);
        expect(family).toContain(language === 'en' ? 'Vollkorn' : 'Lateef');
        const labels = language === 'en' ? ['Phone', 'Subject', 'Message'] : ['رقم الهاتف', 'الموضوع', 'الرسالة'];
        // These are locators, looked up when used, so they can be made once and filled later. The
        // order of the labels decides which variable gets which field.
        const [phone, subject, message] = labels.map((label) =>
          enquiryScreen(page).getByRole('textbox', { name: label }),
        );

        // Arabic-Indic digits with a leading zero, 092345678 in Western ones. The mail text
        // checked at the end has 92345678: digits converted and the zero gone. The message is left
        // empty for now, which makes the enquiry incomplete.
        await phone.fill('٠٩٢٣٤٥٦٧٨');
        await subject.fill('Fees & dates?');
        await enquiryScreen(page).getByRole('button', { name: send }).click();
        const toast = page.locator('ion-toast');
        await expect(toast).toHaveText(
          language === 'en' ? 'Please enter complete information' : 'الرجاء ادخال البيانات الكاملة',
        );
        await checkAccessibility(page, 'enquiry toast');
        // An incomplete enquiry must not hand over any mail, so the list of opened windows is
        // still empty.
        expect(await openedWindows(page)).toEqual([]);

        await message.fill('Hello,\nwhat are the fees, 100% #1?');
        await enquiryScreen(page).getByRole('button', { name: send }).click();
        await expect.poll(async () => (await openedWindows(page)).length).toBe(1);
        // A browser cannot tell whether a mail program took the message: the form stays, with what was typed.
        expect(await stack(page)).toEqual(['app-home', 'app-items', 'app-item-detail', 'app-item-enquiry']);
        await expect(message).toHaveValue('Hello,\nwhat are the fees, 100% #1?');
        const [address] = await openedWindows(page);
        // The subject and message hold `&`, `?`, `%` and `#`, which would cut the address apart if
        // they were not escaped. Parsing it as a URL shows that each arrives whole. The path is
        // not decoded by the parser, hence the extra step for the recipient.
        const url = new URL(address);
        expect(url.protocol).toBe('mailto:');
        expect(decodeURIComponent(url.pathname)).toBe(institute.schoolData.contact_us_email);
        // Exactly two fields in this order. The line feed typed in the form is expected as a
        // carriage return and line feed, and the phone number follows the message on the same
        // line.
        expect([...url.searchParams]).toEqual([
          ['subject', 'Fees & dates?'],
          ['body', 'Hello,\r\nwhat are the fees, 100% #1? Phone #: 92345678.'],
        ]);
      },
    );
  }

  test('a tall picture is cropped to 250 px, a wide one shown whole, and the viewer shows each unstretched', async ({
    page,
  }) => {
    const institute = await findInstitute(page.request);
    const [tall, wide] = await Promise.all([png(200, 900), png(480, 120)]);
    // Only the gallery answer is replaced; the profile still comes from the server. The route must
    // be in place before the gallery is opened.
    await page.route('**/api/institute_gallery?*', (route) =>
      route.fulfill({ json: [{ image: tall }, { image: wide }] }),
    );
    await openProfile(page, 'en', institute);
    await profile(page).locator('button.gallery').click();
    await screenEntered(page, 'app-item-gallery');

    const rows = galleryScreen(page).locator('.rows img');
    await expect(rows).toHaveCount(2);
    const width = await galleryScreen(page)
      .locator('ion-content')
      .evaluate((content) => content.clientWidth);
    const [tallBox, wideBox] = [(await rows.nth(0).boundingBox())!, (await rows.nth(1).boundingBox())!];
    // At a width of 400 the tall picture would be 1800 high if shown whole, so a height of 250
    // proves the crop, and `cover` that it is cropped without being squeezed.
    expect([tallBox.width, tallBox.height]).toEqual([width, 250]);
    expect(await rows.nth(0).evaluate((img) => getComputedStyle(img).objectFit)).toBe('cover');
    expect(wideBox.width).toBe(width);
    // At a width of 400 this gives 100. With 0 decimals the comparison allows a difference below
    // half a pixel.
    expect(wideBox.height).toBeCloseTo((width * 120) / 480, 0);

    for (const [index, own] of [
      [0, 200 / 900],
      [1, 480 / 120],
    ] as const) {
      await galleryScreen(page).locator('.rows button').nth(index).click();
      // The known proportions, 200 / 900 and 480 / 120, are passed in, so a viewer that cropped or
      // squeezed either picture would be caught.
      expect(await stretch(await viewerPicture(page), own)).toBeLessThan(0.02);
      await page.goBack();
      // The viewer covers the rows, so it has to be gone before the next one can be clicked.
      await expect(viewer(page)).toHaveCount(0);
    }
    await screenEntered(page, 'app-item-gallery');
  });

  test.describe('on a German phone in Muscat', () => {
    // Replaces the American locale and UTC set for the outer group; the reduced motion stays in
    // force.
    test.use({ locale: 'de-DE', timezoneId: 'Asia/Muscat' });

    test(
      "news dates in the phone's own form and zone, " +
        'an unreadable date left empty, and a long body scrolling in its box',
      async ({ page }) => {
        const institute = await findInstitute(page.request);
        const picture = await png(300, 150);
        // Has the shape of a served item; the fields these checks do not read are left empty.
        const item = (title: string, createdAt: string, body = 'A short body.') => ({
          title,
          body,
          titleAR: '',
          bodyAR: '',
          news_date: '',
          createdAt,
          image: picture,
        });
        const answer = [
          // Late in the evening in London is already the next day in Muscat.
          item('Late', '2017-11-30T22:30:00.000Z'),
          item('Unreadable', 'sometime'),
          item('Long', '2018-01-05T08:00:00.000Z', 'A long body. '.repeat(200)),
        ];
        await page.route('**/api/institute_news?*', (route) => route.fulfill({ json: answer }));
        await openProfile(page, 'en', institute);
        await profile(page).locator('ion-footer ion-button.news').click();
        await screenEntered(page, 'app-item-news');

        const cards = newsScreen(page).locator('app-news-card');
        // 22:30 UTC is 02:30 the next day at four hours ahead, so the first date is 1 December.
        // The third stays on its day, at noon. The German form has no leading zeros. The
        // unreadable date must give an empty text, not an error or "Invalid Date".
        await expect(cards.locator('.date')).toHaveText(['1.12.2017', '', '5.1.2018']);
        const body = cards.nth(2).locator('.body');
        const size = await body.evaluate((box) => ({ client: box.clientHeight, scroll: box.scrollHeight }));
        // clientHeight is the visible box and scrollHeight the whole text, so the pair shows that
        // the 2600 characters overflow a box of at most 200 px.
        expect(size.client).toBeLessThanOrEqual(200);
        expect(size.scroll).toBeGreaterThan(size.client);
        const before = (await cards.nth(2).boundingBox())!.height;
        await body.evaluate((box) => box.scrollTo({ top: 300 }));
        // A browser limits scrollTop to what can be scrolled, so reading back 300 shows that the
        // box itself scrolls. The card's height is compared before and after to show that it does
        // not grow.
        expect(await body.evaluate((box) => box.scrollTop)).toBe(300);
        expect((await cards.nth(2).boundingBox())!.height).toBe(before);
      },
    );
  });
});
