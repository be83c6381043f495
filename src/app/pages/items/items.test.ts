/*
 * Drives the institute grid as a user would and reads the result from the rendered page. `render`
 * replaces the directory with one whose answer comes only when a test calls `answerWith`, so the
 * time before the answer can be checked too. `type` and the scroll helpers send the Ionic events
 * the page listens to and then wait for the drawing. The later tests use 500 records to check that
 * only cards near the screen are built, that built cards are reused for other records, and that
 * the keyboard focus survives this.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { DirectoryApi } from '../../directory/directory-api';
import { InstituteRecord } from '../../directory/records';
import { Language, LanguageState } from '../../i18n/language-state';
import { fakeNavigation } from '../../testing/navigation';
import { institute as record } from '../../testing/records';
import { screenTestProviders } from '../../testing/screen-providers';
import { listWindow } from '../../widgets/list-window';
import { cardLayout, rowPitch } from './card-window';
import { ItemsPage } from './items';

/**
 * Two of the three are colleges in both languages, with the school between them, so a filter for
 * colleges also shows that the answer's order is kept.
 */
const answer = [
  record('a1', 'Oman College of Banking & Finance', 'كلية عمان للبنوك والتمويل'),
  record('b2', 'Muscat Pearl School', 'مدرسة لؤلؤة مسقط'),
  record('c3', 'Al Amal College', 'كلية الأمل'),
];

async function render(
  language: Language,
  params: { category?: string; region?: string } = { category: 'vtcs', region: 'shaarqiya_north' },
) {
  // A subject holds nothing back for later: `next` reaches the page because the page has
  // subscribed during `render`.
  const response = new Subject<InstituteRecord[]>();
  const directory = { searchByCategory: vi.fn(() => response) };
  const { navigation, provider } = fakeNavigation();
  TestBed.configureTestingModule({
    providers: [...screenTestProviders(), { provide: DirectoryApi, useValue: directory }, provider],
  });
  // Must come before the page is created, because the page takes its language look once, at
  // creation.
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(ItemsPage);
  // Set before the first drawing, since the page asks the directory once in `ngOnInit`. A name
  // left out of `params` keeps the input's default.
  for (const [name, value] of Object.entries(params)) fixture.componentRef.setInput(name, value);
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  const answerWith = async (records: InstituteRecord[]) => {
    response.next(records);
    await fixture.whenStable();
  };
  return { fixture, page, directory, navigation, answerWith };
}

/**
 * Reads only the rows that are built, in document order. For a long list this is a part of the
 * records.
 */
const names = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('app-institute-row .name'), (name) => name.textContent?.trim());
const searchbar = (page: HTMLElement) => page.querySelector<HTMLIonSearchbarElement>('ion-searchbar');

/**
 * `value` is the whole text of the field, not one key, because the page replaces its query with it
 * on each event.
 */
async function type(fixture: ComponentFixture<ItemsPage>, value: string) {
  searchbar(fixture.nativeElement)!.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await fixture.whenStable();
}

describe('ItemsPage', () => {
  it('asks for its category and region, and shows the skeleton alone for as long as no answer comes', async () => {
    const { page, directory } = await render('en');
    expect(directory.searchByCategory).toHaveBeenCalledExactlyOnceWith('vtcs', 'shaarqiya_north');
    expect(page.querySelectorAll('.skeleton .placeholder')).toHaveLength(2);
    expect(searchbar(page)).toBeNull();
    expect(page.querySelector('app-institute-row, .empty')).toBeNull();
  });

  // Each missing parameter falls back on its own: a region given without a category is still
  // passed on.
  it.each<[string, { category?: string; region?: string }, string[]]>([
    ['without a category: the schools, by the server’s code', { region: 'dhofar' }, ['school', 'dhofar']],
    ['without any parameter: the schools of Muscat', {}, ['school', 'muscat']],
  ])('opened %s', async (_, params, asked) => {
    const { directory } = await render('en', params);
    expect(directory.searchByCategory).toHaveBeenCalledExactlyOnceWith(...asked);
  });

  it.each<Language>(['en', 'ar'])(
    'in %s, an empty answer shows the empty panel and no search bar',
    async (language) => {
      // An answer with no records differs from a filter with no matches: here the search bar is
      // absent, while there it must stay so that the text can be changed.
      const { page, answerWith } = await render(language);
      await answerWith([]);
      const panel = page.querySelector('.empty');
      expect(panel?.textContent?.trim()).toBe('No results found.....');
      // A fixed English text keeps its own direction inside an Arabic page, so its dots stay at its end.
      const text = panel?.querySelector('span');
      expect([text?.getAttribute('dir'), text?.getAttribute('lang')]).toEqual(['ltr', 'en']);
      expect(panel?.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/empty_image.svg');
      expect(panel?.querySelector('img')?.getAttribute('alt')).toBe('Empty list image');
      expect(searchbar(page)).toBeNull();
      expect(page.querySelector('.skeleton, app-institute-row')).toBeNull();
    },
  );

  it.each<[Language, string, number]>([
    ['en', 'Search', 0],
    ['ar', 'بحث', 1],
  ])(
    'in %s, shows a card per record in answer order, with its logo and its name in the language',
    async (language, placeholder, column) => {
      const { page, answerWith } = await render(language);
      await answerWith(answer);
      expect(page.querySelector('.skeleton')).toBeNull();
      expect(searchbar(page)?.placeholder).toBe(placeholder);
      // `column` picks the English name at 0 and the Arabic one at 1, so the expected list is the
      // answer itself in its own order.
      expect(names(page)).toEqual(answer.map((item) => [item.schoolData.name.en, item.schoolData.name.ar][column]));
      const logo = page.querySelector('app-institute-row img');
      // The record holds the bare image data; the `data:` prefix is added for display.
      expect(logo?.getAttribute('src')).toBe('data:image/png;base64,a1-logo');
      expect(logo?.getAttribute('alt')).toBe('Institute logo');
      const name = page.querySelector('app-institute-row .name');
      expect(name?.getAttribute('dir')).toBe('auto');
      expect(name?.classList).toContain(language === 'en' ? 'english-style' : 'arabic-style');
    },
  );

  it('filters on every change of the text; no match empties the grid without the panel; clearing restores the order', async () => {
    const { fixture, page, answerWith } = await render('en');
    await answerWith(answer);

    await type(fixture, 'COLL');
    // Capitals find "College", so case does not matter.
    expect(names(page)).toEqual(['Oman College of Banking & Finance', 'Al Amal College']);
    await type(fixture, 'COLLz');
    expect(names(page)).toEqual([]);
    expect(page.querySelector('.empty')).toBeNull();
    expect(searchbar(page)).not.toBeNull();
    // Taking back the last letter brings two cards back from none, which shows that the filter
    // runs over the whole answer and not over what the previous text left.
    await type(fixture, 'COLL');
    expect(names(page)).toHaveLength(2);
    await type(fixture, '');
    expect(names(page)).toEqual(answer.map((item) => item.schoolData.name.en));
  });

  it('in Arabic, Latin letters find records by their English names, and Arabic letters by their Arabic names', async () => {
    const { fixture, page, answerWith } = await render('ar');
    await answerWith(answer);
    // The letters typed decide which name is searched, while the page's language decides which is
    // shown: "pearl" matches the English name, and the card still reads in Arabic.
    await type(fixture, 'pearl');
    expect(names(page)).toEqual(['مدرسة لؤلؤة مسقط']);
    await type(fixture, 'كلية');
    expect(names(page)).toEqual(['كلية عمان للبنوك والتمويل', 'كلية الأمل']);
  });

  it('a tap on the logo and a tap on the name open the same profile, with the bare logo', async () => {
    const { page, navigation, answerWith } = await render('en');
    await answerWith(answer);
    const second = page.querySelectorAll('app-institute-row')[1];
    second.querySelector<HTMLElement>('img')!.click();
    second.querySelector<HTMLElement>('.name')!.click();
    // The logo goes on without the `data:` prefix that the image's address carries. Two equal
    // entries also show that each tap opens the profile once.
    expect(navigation.push.mock.calls).toEqual([
      ['ItemDetailPage', { id: 'b2', logo: 'b2-logo' }],
      ['ItemDetailPage', { id: 'b2', logo: 'b2-logo' }],
    ]);
  });

  it('builds only the cards near the screen of a long list, following the scroll, and starts a new filter at the top', async () => {
    const { fixture, page, answerWith } = await render('en');
    const many = Array.from({ length: 500 }, (_, n) => record(`r${n}`, `School ${n}`, `مدرسة ${n}`));
    await answerWith(many);
    const built = () => Array.from(page.querySelectorAll('app-institute-row'));
    const grid = page.querySelector<HTMLElement>('.grid')!;
    expect(built().length).toBeLessThan(40);
    expect(names(page).slice(0, 2)).toEqual(['School 0', 'School 1']);
    // Assistive technology is told the length of the whole list, not the number of cards built.
    expect(built()[0].getAttribute('aria-setsize')).toBe('500');
    // 500 cards at two per row make 250 rows, 250 × 172 = 43000 px, so the scrollbar fits the full
    // list although few cards exist.
    expect(grid.style.blockSize).toBe(`${250 * rowPitch}px`);

    page
      .querySelector('ion-content')!
      .dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 100 * rowPitch } }));
    await fixture.whenStable();
    // 100 rows of two cards lie above the new position, so the card at its top is the one with
    // index 200.
    expect(names(page)).toContain('School 200');
    expect(names(page)).not.toContain('School 0');
    const first = built()[0];
    // `aria-posinset` counts from 1. If the first card built had place 197, 196 cards in 98 rows
    // would be missing above it, and the padding would be 98 × 172 = 16856 px.
    expect(grid.style.paddingBlockStart).toBe(
      `${((Number(first.getAttribute('aria-posinset')) - 1) / 2) * rowPitch}px`,
    );

    // The stub resolves without scrolling and without a scroll event, so the first matches seen
    // below come from the page resetting its own window.
    const scrollToTop = vi
      .spyOn(page.querySelector<HTMLIonContentElement>('ion-content')!, 'scrollToTop')
      .mockResolvedValue();
    await type(fixture, 'School 4');
    expect(scrollToTop).toHaveBeenCalledWith(0);
    expect(names(page).slice(0, 3)).toEqual(['School 4', 'School 40', 'School 41']);
    // The matches are "School 4", the ten from 40 to 49 and the hundred from 400 to 499, 111 in
    // all. "School 14" does not contain the text.
    expect(built()[0].getAttribute('aria-setsize')).toBe(String(1 + 10 + 100));
  });

  describe('a long list from the keyboard', () => {
    const many = Array.from({ length: 500 }, (_, n) => record(`r${n}`, `School ${n}`, `مدرسة ${n}`));
    const scrollTo = async (fixture: ComponentFixture<ItemsPage>, rows: number) => {
      const content = fixture.nativeElement.querySelector('ion-content') as HTMLElement;
      content.dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: rows * rowPitch } }));
      await fixture.whenStable();
    };
    // Finds a card by its place, which counts from 1, so place 25 holds "School 24". It gives null
    // when that card is not built.
    const card = (page: HTMLElement, place: number) =>
      page.querySelector<HTMLElement>(`app-institute-row[aria-posinset="${place}"]`);
    const nameOf = (card: HTMLElement | null) => card?.querySelector('.name')?.textContent?.trim();

    beforeEach(() => {
      // Put on the prototype so that each card inherits it, whichever one takes the focus.
      Element.prototype.scrollIntoView = vi.fn();
    });
    afterEach(() => {
      // Deleted so that the stub does not reach other tests. The cast makes the method optional,
      // which TypeScript requires for `delete`.
      delete (Element.prototype as Partial<Element>).scrollIntoView;
    });

    it('a scroll by a row leaves the cards that stay with their own records, the focused one too', async () => {
      const { fixture, page, answerWith } = await render('en');
      await answerWith(many);
      await scrollTo(fixture, 10);
      const staying = card(page, 25)!;
      staying.querySelector('button')!.focus();
      await scrollTo(fixture, 11);
      // Compares the element itself: a new element with the same record would look alike but would
      // have lost the focus.
      expect(card(page, 25)).toBe(staying);
      expect(nameOf(staying)).toBe('School 24');
      expect(document.activeElement).toBe(staying.querySelector('button'));
    });

    it('a scroll back by several rows, which moves the cards that stay, leaves the focus on its card', async () => {
      const { fixture, page, answerWith } = await render('en');
      await answerWith(many);
      await scrollTo(fixture, 20);
      const focused = card(page, 45)!.querySelector('button')!;
      focused.focus();
      await scrollTo(fixture, 18);
      // An element taken out of the document and put back loses its focus, so the button must
      // still be the active one after the cards have moved.
      expect(document.activeElement).toBe(focused);
      expect(nameOf(card(page, 45))).toBe('School 44');
    });

    it('the card taking the focus is scrolled into sight, and the cards after it are built before any scroll event', async () => {
      const { page, answerWith } = await render('en');
      await answerWith(many);
      const built = page.querySelectorAll('app-institute-row');
      const last = built[built.length - 1] as HTMLElement;
      const place = Number(last.getAttribute('aria-posinset'));
      last.querySelector('button')!.focus();
      expect(last.scrollIntoView).toHaveBeenCalledWith({ block: 'nearest' });
      // Nothing is awaited after the focus, so the next card must be drawn within the focus event
      // itself; otherwise a following Tab would find no card to go to. Place counts from 1 and the
      // names from 0, so the card at `place + 1` is named with `place`.
      expect(nameOf(card(page, place + 1))).toBe(`School ${place}`);
    });

    it('a scroll that takes the focused card away hands the focus to the list before the card takes another record', async () => {
      const { fixture, page, answerWith } = await render('en');
      await answerWith(many);
      const first = card(page, 1)!;
      first.querySelector('button')!.focus();
      const focusedNames: (string | undefined)[] = [];
      // Notes which record the card shows at the moment it loses the focus. Had it already been
      // given another one, the list below would hold a different name.
      first.addEventListener('focusout', () => focusedNames.push(nameOf(first)));
      await scrollTo(fixture, 100);
      expect(document.activeElement).toBe(page.querySelector('.grid'));
      expect(focusedNames).toEqual(['School 0']);
      // Away from the list, the focus is the list's no more: scrolling leaves it where it is.
      const field = document.createElement('button');
      // Stands outside the page under test, so it has to be removed by hand at the end.
      document.body.append(field);
      field.focus();
      // Both scrolls exchange the built cards, which would pull the focus back if the list still
      // believed it had it.
      await scrollTo(fixture, 0);
      await scrollTo(fixture, 200);
      expect(document.activeElement).toBe(field);
      field.remove();
    });
  });

  it('answers a keystroke by handing every built card, spare rows included, its new match: none is removed or built', async () => {
    const { fixture, page, answerWith } = await render('en');
    await answerWith(Array.from({ length: 500 }, (_, n) => record(`r${n}`, `School ${n}`, `مدرسة ${n}`)));
    const before = Array.from(page.querySelectorAll('app-institute-row'));
    // Computed with the same function and layout as the grid, from the top and for the window's
    // height, so the number follows the size of the test's window.
    expect(before).toHaveLength(listWindow(500, 0, innerHeight, cardLayout).end);
    // Leaves 111 matches (1, 10 to 19, 100 to 199), more than the cards built, so none of them
    // becomes spare.
    await type(fixture, 'School 1');
    const after = Array.from(page.querySelectorAll('app-institute-row'));
    expect(after).toHaveLength(before.length);
    after.forEach((card, n) => expect(card).toBe(before[n]));
    expect(names(page).slice(0, 3)).toEqual(['School 1', 'School 10', 'School 11']);
  });

  it('hands its built cards on to the records a filter leaves, and shows a card without a logo as an empty logo area', async () => {
    const { fixture, page, answerWith } = await render('en');
    const noLogo = record('d4', 'Bare College', '', { gallery: [] });
    await answerWith([...answer, noLogo]);
    const built = Array.from(page.querySelectorAll('app-institute-row'));
    await type(fixture, 'college');
    const after = Array.from(page.querySelectorAll('app-institute-row'));
    expect(after).toHaveLength(3);
    // The filter drops the second record, so the second element now shows the third record and the
    // third element the fourth. Elements stay with their place, not with their record.
    after.forEach((card, n) => expect(card).toBe(built[n]));
    expect(names(page)).toEqual(['Oman College of Banking & Finance', 'Al Amal College', 'Bare College']);
    const logos = Array.from(page.querySelectorAll('app-institute-row'), (card) =>
      card.querySelector('img')?.getAttribute('src'),
    );
    // The third element showed a logo before the filter, so the missing image also proves that the
    // old logo is taken away.
    expect(logos).toEqual(['data:image/png;base64,a1-logo', 'data:image/png;base64,c3-logo', undefined]);
  });
});
