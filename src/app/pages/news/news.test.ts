/*
 * Drives the news screen with a directory answer that the test releases by hand, so that the
 * waiting state and the filled state can both be observed. The render helper sets the language,
 * creates the page and hands back functions that deliver records and read the cards from the DOM.
 * The cases cover the limit of ten, empty answers, the choice of language, dates and the picture
 * viewer.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { DirectoryApi } from '../../directory/directory-api';
import { NewsRecord } from '../../directory/records';
import { Language, LanguageState } from '../../i18n/language-state';
import { ImageViewer } from '../../platform/image-viewer';
import { screenTestProviders } from '../../testing/screen-providers';
import { NewsPage } from './news';

/**
 * Builds a record whose texts carry its number, so that order and language show in what is
 * rendered. The date varies too: item(1) is dated 2026-02-11 and item(12) 2026-04-12. The changes
 * are spread last and so override any default.
 */
const item = (n: number, changes: Partial<NewsRecord> = {}): NewsRecord => ({
  title: `Title ${n}`,
  body: `Body ${n}`,
  titleAR: `عنوان ${n}`,
  bodyAR: `نص ${n}`,
  news_date: `2026-0${(n % 9) + 1}-1${n % 10}`,
  createdAt: '2026-01-01T10:00:00Z',
  image: `cGljdHVyZS${n}`,
  ...changes,
});

/**
 * Numbers start at 1, so the record at index 1 is item(2).
 */
const news = (count: number) => Array.from({ length: count }, (_unused, index) => item(index + 1));

async function render(language: Language) {
  // A Subject keeps nothing for late subscribers, so records must be sent after the page has
  // asked, which holds for arrive because render returns it only once the page is stable. It also
  // stays open, so a test can send a second answer.
  const answer = new Subject<NewsRecord[]>();
  const api = { generalNews: vi.fn(() => answer) };
  const viewer = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [...screenTestProviders(), { provide: DirectoryApi, useValue: api }],
  });
  // The screen provides its own viewer.
  TestBed.overrideComponent(NewsPage, { set: { providers: [{ provide: ImageViewer, useValue: viewer }] } });
  // Must come before the component is created, because the page takes its look from the language
  // at that moment.
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(NewsPage);
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  const arrive = async (records: NewsRecord[]) => {
    answer.next(records);
    await fixture.whenStable();
  };
  // Queries the DOM anew on each call. An element that is missing reads as undefined and one that
  // is empty as '', so the cases with empty texts also prove that the elements are there.
  const cards = () =>
    Array.from(page.querySelectorAll('app-news-card'), (card) => ({
      title: card.querySelector('.title')?.textContent,
      body: card.querySelector('.body')?.textContent,
      date: card.querySelector('.date')?.textContent,
      bold: card.querySelector('.title')?.classList.contains('bold'),
    }));
  const placeholders = () => page.querySelectorAll('app-news-placeholder').length;
  return { fixture, page, api, viewer, arrive, cards, placeholders };
}

describe('NewsPage', () => {
  it('asks for the general news once and waits behind four placeholders', async () => {
    const { api, cards, placeholders } = await render('en');
    expect(api.generalNews).toHaveBeenCalledOnce();
    expect(placeholders()).toBe(4);
    expect(cards()).toEqual([]);
  });

  // Covers a list above the limit, exactly at it and below it: of 12 items the last two are
  // dropped, while 3 stay 3.
  it.each([
    [12, 10],
    [10, 10],
    [3, 3],
  ])('an answer of %i items shows the first %i in answer order', async (count, shown) => {
    const { arrive, cards, placeholders } = await render('en');
    await arrive(news(count));
    expect(placeholders()).toBe(0);
    expect(cards().map((card) => card.title)).toEqual(news(shown).map((record) => record.title));
  });

  // An empty array does not end the waiting: the four placeholders stay, and two items sent
  // afterwards through the same Subject are shown.
  it('an empty answer keeps the placeholders, and a later one is still taken', async () => {
    const { arrive, cards, placeholders } = await render('en');
    await arrive([]);
    expect(placeholders()).toBe(4);
    await arrive(news(2));
    expect(cards()).toHaveLength(2);
  });

  // The rows with emptied texts would fail if a card fell back to the other language. Bold titles
  // go with Arabic, whether or not there is text.
  it.each<[Language, NewsRecord, { title: string; body: string; bold: boolean }]>([
    ['en', item(1), { title: 'Title 1', body: 'Body 1', bold: false }],
    ['ar', item(1), { title: 'عنوان 1', body: 'نص 1', bold: true }],
    ['ar', item(1, { titleAR: '', bodyAR: '' }), { title: '', body: '', bold: true }],
    ['en', item(1, { title: '', body: '' }), { title: '', body: '', bold: false }],
  ])("in %s a card shows that language's texts only, never the other's", async (language, record, shown) => {
    const { arrive, cards } = await render(language);
    await arrive([record]);
    expect(cards()).toEqual([{ ...shown, date: record.news_date }]);
  });

  it.each<Language>(['en', 'ar'])('in %s shows news_date exactly as received', async (language) => {
    const { arrive, cards } = await render(language);
    // The mixed formats, one of them no date at all, would show any parsing or reformatting on the
    // way to the card.
    const dates = ['23/12/2026', 'December 23, 2026', '2026-12-23T08:00:00Z', 'not a date'];
    await arrive(dates.map((news_date, index) => item(index, { news_date })));
    expect(cards().map((card) => card.date)).toEqual(dates);
  });

  it.each<[Language, string]>([
    ['en', 'english-style'],
    ['ar', 'arabic-style'],
  ])('in %s titles the screen by the catalogue and styles title and cards alike', async (language, style) => {
    const { page } = await render(language);
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe(
      language === 'en' ? 'News & Events' : 'اخبار واحداث',
    );
    expect(page.querySelector('ion-title')?.classList).toContain(style);
    expect(page.querySelector('ion-content')?.classList).toContain(style);
  });

  it('keeps the language it had when opened', async () => {
    const { fixture, arrive, cards } = await render('ar');
    // The switch comes after creation but before the records, so even news that arrives later must
    // follow the language the page started with.
    TestBed.inject(LanguageState).use('en');
    await fixture.whenStable();
    await arrive([item(1)]);
    expect(cards()[0].title).toBe('عنوان 1');
  });

  it('a tap on a picture opens it in the viewer', async () => {
    const { arrive, page, viewer } = await render('en');
    await arrive(news(3));
    // Index 1 is the second card, hence item(2). The viewer gets a list of that one picture and
    // the start index 0, not the card's place in the list.
    page.querySelectorAll<HTMLButtonElement>('app-news-card button.picture')[1].click();
    expect(viewer.open).toHaveBeenCalledExactlyOnceWith([item(2).image], 0);
  });
});
