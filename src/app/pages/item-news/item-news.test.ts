/*
 * Checks an institute's news screen: the request it makes, the placeholders until records arrive,
 * and the cards drawn from them. As the directory is a `Subject`, a test decides when the answer
 * comes, through the `answerWith` that `render` returns. The assertions read the rendered cards by
 * way of `cards` and `text`, and taps on a picture end in a fake viewer.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { DirectoryApi } from '../../directory/directory-api';
import { NewsRecord } from '../../directory/records';
import { Language, LanguageState } from '../../i18n/language-state';
import { ImageViewer } from '../../platform/image-viewer';
import { screenTestProviders } from '../../testing/screen-providers';
import { ItemNewsPage } from './item-news';
import { deviceDateFormat } from './device-date';

/**
 * The number runs through every field, so a card can be traced to its record: item 1 is dated 11
 * November, item 7 the 17th. `news_date` is written differently from `createdAt`, which lets the
 * date checks tell which of the two is shown.
 */
const item = (n: number, createdAt = `2017-11-${String(n + 10)}T09:00:00.000Z`): NewsRecord => ({
  title: `Title ${n}`,
  body: `Body ${n}`,
  titleAR: `عنوان ${n}`,
  bodyAR: `نص ${n}`,
  news_date: `${n + 10}-11-2017`,
  createdAt,
  image: `banner-${n}`,
});

/**
 * Null leaves the id unbound; undefined would fall back to the default id.
 */
async function render(language: Language, id: string | null = 'm-school-1') {
  const answer = new Subject<NewsRecord[]>();
  const api = { newsById: vi.fn(() => answer) };
  const viewer = { open: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [...screenTestProviders(), { provide: DirectoryApi, useValue: api }],
  });
  // The screen provides its own viewer.
  TestBed.overrideComponent(ItemNewsPage, { set: { providers: [{ provide: ImageViewer, useValue: viewer }] } });
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(ItemNewsPage);
  if (id !== null) fixture.componentRef.setInput('id', id);
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  const answerWith = async (records: NewsRecord[]) => {
    answer.next(records);
    await fixture.whenStable();
  };
  return { page, api, viewer, answerWith };
}

const cards = (page: HTMLElement) => Array.from(page.querySelectorAll('app-news-card'));
/**
 * Gives undefined when the element is missing, so an expected empty string also proves that the
 * element is there.
 */
const text = (card: Element, selector: string) => card.querySelector(selector)?.textContent?.trim();

describe('ItemNewsPage', () => {
  it("asks for the institute's news once, with whatever id it has, and waits on four placeholder cards", async () => {
    const { page, api } = await render('en', null);
    // Without an id the request still goes out, with an empty string in its place.
    expect(api.newsById).toHaveBeenCalledExactlyOnceWith('');
    expect(page.querySelectorAll('app-news-placeholder')).toHaveLength(4);
  });

  it('an empty answer keeps the placeholders', async () => {
    const { page, answerWith } = await render('en');
    await answerWith([]);
    expect(page.querySelectorAll('app-news-placeholder')).toHaveLength(4);
    expect(cards(page)).toHaveLength(0);
  });

  // Seven records are cut to the first five; three stay three, with no placeholders filling up the
  // rest.
  it.each<[number, number]>([
    [7, 5],
    [3, 3],
  ])('%s items show as %s cards in answer order, each dated by the device', async (count, shown) => {
    const { page, answerWith } = await render('en');
    const answer = Array.from({ length: count }, (_, n) => item(n + 1));
    // A deep copy taken before the page sees the records, compared at the end: cutting the list or
    // formatting the dates must not alter the answer itself.
    const before = structuredClone(answer);
    await answerWith(answer);
    expect(page.querySelectorAll('app-news-placeholder')).toHaveLength(0);
    expect(cards(page).map((card) => text(card, '.title'))).toEqual(answer.slice(0, shown).map((news) => news.title));
    expect(cards(page).map((card) => text(card, '.body'))).toEqual(answer.slice(0, shown).map((news) => news.body));
    // The expected dates come from the same device format the page is to use, so the test holds
    // whatever locale and time zone it runs in.
    expect(cards(page).map((card) => text(card, '.date'))).toEqual(
      answer.slice(0, shown).map((news) => deviceDateFormat.format(new Date(news.createdAt))),
    );
    expect(cards(page)[0].querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,banner-1');
    expect(answer).toEqual(before);
  });

  // The unreadable date empties only its own card's date; the card stays, and the next one is
  // dated as usual.
  it('a createdAt that is no date shows an empty date, never "Invalid Date"', async () => {
    const { page, answerWith } = await render('en');
    await answerWith([item(1, 'not a date'), item(2)]);
    expect(cards(page).map((card) => text(card, '.date'))).toEqual([
      '',
      deviceDateFormat.format(new Date(item(2).createdAt)),
    ]);
  });

  // The records carry Arabic titles and bodies too, yet the English ones are expected in both
  // rows. Only the style class and the button's name change with the language, and `dir="auto"`
  // lets each text take its direction from its own content.
  it.each<[Language, string, string]>([
    ['en', 'english-style', 'Show the picture full screen'],
    ['ar', 'arabic-style', 'عرض الصورة بملء الشاشة'],
  ])(
    "in %s shows the English title and body in the language's style, each text in its own direction",
    async (language, style, name) => {
      const { page, answerWith } = await render(language);
      await answerWith([item(1)]);
      expect(page.querySelector('ion-content')?.classList).toContain(style);
      const [card] = cards(page);
      expect([text(card, '.title'), text(card, '.body')]).toEqual(['Title 1', 'Body 1']);
      for (const part of ['.title', '.body', '.date'])
        expect(card.querySelector(part)?.getAttribute('dir')).toBe('auto');
      expect(card.querySelector('.title')?.classList).toContain('bold');
      expect(card.querySelector('button')?.getAttribute('aria-label')).toBe(name);
    },
  );

  it("a tap on a card's picture opens that picture alone in the viewer", async () => {
    const { page, viewer, answerWith } = await render('en');
    await answerWith([item(1), item(2)]);
    cards(page)[1].querySelector('button')!.click();
    // The index refers to the list handed over, not to the cards: the second card passes a list of
    // one picture, hence 0 and not 1.
    expect(viewer.open).toHaveBeenCalledExactlyOnceWith(['banner-2'], 0);
  });
});
