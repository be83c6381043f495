/*
 * Walks through four screens of the side menu in a browser, once in English and once in Arabic,
 * checking what they show and how Back leads home. openEntry brings a test to a known point, the
 * chosen screen above home and the menu closed, and backHome undoes it, so the navigation stack is
 * checked both ways. In between, the screens are compared with the strings in texts and the news
 * the server returns, while links and mail are checked through the windows the app asked to open.
 */
import { Page } from '@playwright/test';
import sharp from 'sharp';

import {
  Language,
  checkAccessibility,
  expect,
  holdRequest,
  openMenu,
  openedWindows,
  screenEntered,
  stack,
  startIn,
  test,
} from './fixtures';

/**
 * The closed menu is out of sight, so the check is for its presence in the page, not its
 * visibility.
 */
const menuClosed = (page: Page) => expect(page.locator('ion-menu[data-menu="closed"]')).toBeAttached();
const direction = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).direction);

/** A fresh start in `language`; from home, the menu entry at `index` opens `screen` above home and closes the menu. */
async function openEntry(page: Page, language: Language, index: number, screen: string): Promise<void> {
  await startIn(page, language);
  await openMenu(page);
  await page.locator('app-side-menu ion-item[button]').nth(index).click();
  await screenEntered(page, screen);
  await menuClosed(page);
  await expect.poll(() => stack(page)).toEqual(['app-home', screen]);
}

async function backHome(page: Page, screen: string): Promise<void> {
  // Scoped to the screen being left: Ionic keeps the pages beneath it in the document, and one of
  // them may hold a back button of its own.
  await page.locator(`${screen} ion-back-button`).click();
  await screenEntered(page, 'app-home');
  await menuClosed(page);
  await expect.poll(() => stack(page)).toEqual(['app-home']);
}

/** What the news journey reads of a served item. */
interface NewsItem {
  title: string;
  titleAR: string;
  news_date: string;
}

const texts = {
  en: {
    news: 'News & Events',
    contact: 'Contact us',
    incomplete: 'Please enter complete information',
    send: 'Send',
    about: 'About the application',
    links: 'Useful Links',
    paragraph: /^TALIMORA, the first online directory/,
  },
  ar: {
    news: 'اخبار واحداث',
    contact: 'إتصل بنا',
    incomplete: 'الرجاء ادخال البيانات الكاملة',
    send: 'آرسل',
    about: 'نبذة عن التطبيق',
    links: 'روابط مفيدة',
    paragraph: /^تاليمورا، اول دليل الكتروني/,
  },
} as const;

test.describe("the side menu's screens", () => {
  for (const language of ['en', 'ar'] as const satisfies readonly Language[]) {
    const text = texts[language];

    test(`in ${language}: the news, waiting, then its cards, a picture full screen, and Back home`, async ({
      page,
    }) => {
      // Read before the request is held, so the test knows the answer in advance. The screen is
      // expected to show ten cards at most: with 25 items served, the first ten in served order.
      const news = ((await (await page.request.get('/api/news')).json()) as NewsItem[]).slice(0, 10);
      expect(news.length).toBeGreaterThan(0);
      // Must be in place before the screen opens, or its request would go through and the
      // placeholders could vanish before they are examined.
      const answer = await holdRequest(page, '**/api/news');
      await openEntry(page, language, 0, 'app-news');
      await expect(page.locator('app-news ion-title')).toHaveText(text.news);
      await expect(page.locator('app-news app-news-placeholder')).toHaveCount(4);
      // The placeholders stand out from the grey page: the picture's place is not the page's own colour.
      const placeholder = (await page.locator('app-news app-news-placeholder').first().boundingBox())!;
      // Both points lie 30 pixels below the placeholder's top, one at its middle and one 6 pixels
      // to its left. A placeholder at x 16 and 358 wide is sampled at 195 and at 10.
      expect(await colourAt(page, placeholder.x + placeholder.width / 2, placeholder.y + 30)).not.toEqual(
        await colourAt(page, placeholder.x - 6, placeholder.y + 30),
      );

      await answer.release();
      const cards = page.locator('app-news app-news-card');
      // Given a list, the check covers number and order too: one card too many fails it, as does a
      // swapped pair.
      await expect(cards.locator('.title')).toHaveText(
        news.map((item) => (language === 'en' ? item.title : item.titleAR)),
      );
      await expect(cards.locator('.date')).toHaveText(news.map((item) => item.news_date));
      // Checked once the cards have faded in: half-transparent text would read as low contrast.
      await cards.evaluateAll((shown) =>
        Promise.all(shown.flatMap((card) => card.getAnimations().map((animation) => animation.finished))),
      );
      await checkAccessibility(page, 'news cards');

      await cards.first().locator('button.picture').click();
      await expect(page.locator('.pswp--open')).toBeVisible();
      await checkAccessibility(page, 'picture viewer');
      await page.keyboard.press('Escape');
      // Waits until the viewer has left the document, since while it lies over the page it would
      // catch the click on Back.
      await expect(page.locator('.pswp')).toHaveCount(0);
      await expect(page.locator('app-news')).toBeVisible();
      await backHome(page, 'app-news');
    });

    test(
      `in ${language}: the contact form's toast, ` +
        'then the e-mail to the contact address, the form kept with its text',
      async ({ page }) => {
        await openEntry(page, language, 3, 'app-contact-us');
        await expect(page.locator('app-contact-us ion-title')).toHaveText(text.contact);
        const send = page.locator('app-contact-us ion-button', { hasText: text.send });
        await send.click();
        await expect(page.locator('ion-toast')).toHaveText(text.incomplete);
        await checkAccessibility(page, 'contact toast');
        // Fields marked cloned-input are copies Ionic may insert while moving focus; leaving them
        // out keeps index 0 on the phone number and 1 on the subject.
        await page.locator('app-contact-us ion-input input:not(.cloned-input)').nth(0).fill('0092345678');
        await page.locator('app-contact-us ion-input input:not(.cloned-input)').nth(1).fill('A question');
        await page.locator('app-contact-us ion-textarea textarea:not(.cloned-input)').fill('Hello');
        await send.click();
        // Decoded, the subject is "A question" and the body "Hello Phone #: 92345678.", so the
        // typed 0092345678 arrives without its two leading zeros.
        await expect
          .poll(() => openedWindows(page))
          .toEqual(['mailto:contact@talimora.example?subject=A%20question&body=Hello%20Phone%20%23%3A%2092345678.']);
        // A browser cannot tell whether a mail program took the message: the form stays, with what was typed.
        expect(await stack(page)).toEqual(['app-home', 'app-contact-us']);
        await expect(page.locator('app-contact-us ion-textarea textarea:not(.cloned-input)')).toHaveValue('Hello');
        await backHome(page, 'app-contact-us');
      },
    );

    test(`in ${language}: the useful links open their sites outside, and Back home`, async ({ page }) => {
      await openEntry(page, language, 1, 'app-useful-links');
      await expect(page.locator('app-useful-links ion-title')).toHaveText(text.links);
      // The same English headings and Arabic lines are expected in both languages; for the list
      // itself, only the direction differs.
      await expect(page.locator('app-useful-links ion-item h2')).toHaveText([
        'Ministry of Education',
        'Ministry of Higher Education',
        'Sabqon',
      ]);
      await expect(page.locator('app-useful-links ion-item p')).toHaveText([
        'بوابة سلطنة عمان التعليمية',
        'وزارة التعليم العالي',
        'سبقون',
      ]);
      expect(await direction(page, 'app-useful-links ion-list')).toBe(language === 'en' ? 'ltr' : 'rtl');
      // all() takes the buttons present at that moment without waiting, which works because the
      // checks above have already seen the three links.
      for (const button of await page.locator('app-useful-links ion-button').all()) await button.click();
      expect(await openedWindows(page)).toEqual([
        'https://home.moe.gov.om/',
        'https://www.mohe.gov.om/',
        'https://www.sabqon.example/',
      ]);
      await backHome(page, 'app-useful-links');
    });

    test(`in ${language}: the about text, and Back home`, async ({ page }) => {
      await openEntry(page, language, 2, 'app-about-us');
      await expect(page.locator('app-about-us ion-title')).toHaveText(text.about);
      await expect(page.locator('app-about-us').getByRole('img', { name: 'talimora logo' })).toBeVisible();
      await expect(page.locator('app-about-us p')).toHaveText(text.paragraph);
      await backHome(page, 'app-about-us');
    });
  }
});

/** The colour of the screen's pixel at a point, as red, green and blue. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  const pixel = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const { data } = await sharp(pixel).raw().toBuffer({ resolveWithObject: true });
  // Keeps the first three channel values, each from 0 to 255, and drops an alpha channel if the
  // screenshot has one.
  return [...data.subarray(0, 3)];
}
