/*
 * Drives the colleges page through its DOM, with a fake directory client and fake navigation.
 * render creates the page with both requests still open; a test then sends answers, picks tabs,
 * types or scrolls, and reads the rows back. The helpers that act on the page wait for the fixture
 * to settle, so the reads after them see the finished DOM. Rows inside app-institute-row are
 * loaded institutes, while placeholders mark a tab that still waits.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { DirectoryApi } from '../../directory/directory-api';
import { InstituteRecord } from '../../directory/records';
import { Language, LanguageState } from '../../i18n/language-state';
import { fakeNavigation } from '../../testing/navigation';
import { institute as record } from '../../testing/records';
import { screenTestProviders } from '../../testing/screen-providers';
import { defaultImage } from '../../widgets/default-image';
import { CollegesPage, Tab } from './colleges';

/**
 * The tests rely on these names and their order: "technical" is in the second and the fourth,
 * "sur" in the fourth alone.
 */
const colleges = [
  record('c1', 'Oman College of Banking & Finance', 'كلية عمان للبنوك والتمويل'),
  record('c2', 'Majan Technical College', 'كلية مجان التقنية'),
  record('c3', 'Al Zahra College for Women', 'كلية الزهراء للبنات'),
  record('c4', 'Sur Technical College', 'كلية صور التقنية'),
  record('c5', 'Middle East College', 'كلية الشرق الأوسط'),
];
const universities = [
  record('u1', 'University of Buraimi', 'جامعة البريمي'),
  record('u2', 'Sohar University', 'جامعة صحار'),
];

async function render(language: Language) {
  // Subjects leave the time and order of the answers to each test. They do not replay, so an
  // answer reaches the page only because it has subscribed by then, having sent its requests on
  // creation.
  const answers = { colleges: new Subject<InstituteRecord[]>(), universities: new Subject<InstituteRecord[]>() };
  const directory = { collegeData: vi.fn(() => answers.colleges), universityData: vi.fn(() => answers.universities) };
  const { navigation, provider } = fakeNavigation();
  TestBed.configureTestingModule({
    providers: [...screenTestProviders(), { provide: DirectoryApi, useValue: directory }, provider],
  });
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(CollegesPage);
  await fixture.whenStable();
  const answer = async (tab: Tab, records: InstituteRecord[]) => {
    answers[tab].next(records);
    await fixture.whenStable();
  };
  return { fixture, page: fixture.nativeElement as HTMLElement, directory, navigation, answer };
}

const rows = (page: HTMLElement) => Array.from(page.querySelectorAll<HTMLElement>('app-institute-row .row'));
const names = (page: HTMLElement) => rows(page).map((row) => row.textContent?.trim());
const shades = (page: HTMLElement) => rows(page).map((row) => (row.classList.contains('light') ? 'light' : 'dark'));
const placeholders = (page: HTMLElement) => Array.from(page.querySelectorAll<HTMLElement>('.row.placeholder'));
const searchbar = (page: HTMLElement) => page.querySelector<HTMLIonSearchbarElement>('ion-searchbar')!;

async function selectTab(fixture: ComponentFixture<CollegesPage>, value: Tab) {
  fixture.nativeElement.querySelector('ion-segment').dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
  await fixture.whenStable();
}

async function type(fixture: ComponentFixture<CollegesPage>, value: string) {
  searchbar(fixture.nativeElement).dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await fixture.whenStable();
}

describe('CollegesPage', () => {
  it('sends both requests on creation, and waits on four dark placeholder rows with a grey disc and bar', async () => {
    const { page, directory } = await render('en');
    expect(directory.collegeData).toHaveBeenCalledOnce();
    expect(directory.universityData).toHaveBeenCalledOnce();
    expect(placeholders(page)).toHaveLength(4);
    expect(placeholders(page).every((row) => !row.classList.contains('light'))).toBe(true);
    expect(placeholders(page)[0].querySelector('img')?.getAttribute('src')).toBe(defaultImage);
    // No answer has been sent yet, so this text comes from the page itself and not from the first
    // record above, though the two read the same.
    expect(page.querySelector('.filler')?.textContent).toBe('Oman College of Banking & Finance');
    expect(searchbar(page)).not.toBeNull();
  });

  it.each<[Language, string, string, string, string, string]>([
    ['en', 'Colleges', 'Universities', 'Search', 'Oman College of Banking & Finance', 'University of Buraimi'],
    ['ar', 'الكليات', 'الجامعات', 'بحث', 'كلية عمان للبنوك والتمويل', 'جامعة البريمي'],
  ])(
    'in %s, labels its tabs and fills each waiting tab with its own text',
    async (language, first, second, placeholder, collegeFiller, universityFiller) => {
      const { fixture, page } = await render(language);
      const labels = Array.from(page.querySelectorAll('ion-segment-button'), (button) => button.textContent?.trim());
      expect(labels).toEqual([first, second]);
      expect(searchbar(page).placeholder).toBe(placeholder);
      expect(page.querySelector('.filler')?.textContent).toBe(collegeFiller);
      await selectTab(fixture, 'universities');
      expect(searchbar(page).placeholder).toBe(placeholder);
      expect(page.querySelector('.filler')?.textContent).toBe(universityFiller);
      // The style is the content's and the tab labels' only: the top bar keeps the size of every other screen.
      const [style, size] = language === 'en' ? ['english-style', 'english-size'] : ['arabic-style', 'arabic-size'];
      expect(page.querySelector('ion-content')?.classList).toContain(style);
      expect(page.querySelector('ion-header')?.className).not.toMatch(/-style|-size/);
      for (const label of page.querySelectorAll('ion-segment-button ion-label'))
        expect([...label.classList]).toEqual(expect.arrayContaining([style, size]));
    },
  );

  it.each<[Tab, Tab]>([
    ['colleges', 'universities'],
    ['universities', 'colleges'],
  ])('answers in either order: %s first, then %s, each fill their own tab', async (first, second) => {
    const { fixture, page, answer } = await render('en');
    const lists = { colleges, universities };
    await answer(first, lists[first]);
    await answer(second, lists[second]);
    // The colleges tab is the one selected at the start, so its names show here whichever answer
    // came first.
    expect(names(page)).toEqual(colleges.map((item) => item.schoolData.name.en));
    await selectTab(fixture, 'universities');
    expect(placeholders(page)).toEqual([]);
    expect(names(page)).toEqual(['University of Buraimi', 'Sohar University']);
  });

  it.each<[Tab, Tab]>([
    ['universities', 'colleges'],
    ['colleges', 'universities'],
  ])('an empty %s answer leaves that tab waiting while the %s load', async (empty, loaded) => {
    const { fixture, page, answer } = await render('en');
    await answer(empty, []);
    await answer(loaded, loaded === 'colleges' ? colleges : universities);
    await selectTab(fixture, empty);
    // An empty list counts as still waiting: the placeholders stay, and no institute row is built.
    expect(placeholders(page)).toHaveLength(4);
    expect(rows(page)).toEqual([]);
    await selectTab(fixture, loaded);
    expect(placeholders(page)).toEqual([]);
    expect(rows(page).length).toBeGreaterThan(0);
  });

  it('a list that arrives while the other tab is selected shows at once on switching', async () => {
    const { fixture, page, answer } = await render('en');
    await answer('universities', universities);
    expect(placeholders(page)).toHaveLength(4);
    await selectTab(fixture, 'universities');
    expect(placeholders(page)).toEqual([]);
    expect(names(page)).toEqual(['University of Buraimi', 'Sohar University']);
  });

  it('placeholder rows do nothing when tapped; a row opens its profile with the bare logo', async () => {
    const { page, navigation, answer } = await render('en');
    placeholders(page).forEach((row) => row.click());
    expect(navigation.push).not.toHaveBeenCalled();
    await answer('colleges', colleges);
    // Index 2 is c3. Its profile gets c3-logo without the data prefix that the row's own image
    // carries, so the two forms must not be swapped.
    rows(page)[2].click();
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('ItemDetailPage', { id: 'c3', logo: 'c3-logo' });
    expect(rows(page)[2].querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,c3-logo');
  });

  it('shades rows by their place in the list shown, starting again after a filter', async () => {
    const { fixture, page, answer } = await render('en');
    await answer('colleges', colleges);
    expect(shades(page)).toEqual(['dark', 'light', 'dark', 'light', 'dark']);
    await type(fixture, 'technical');
    expect(names(page)).toEqual(['Majan Technical College', 'Sur Technical College']);
    // Even places, counted from 0, are dark. Majan stands at 1 and Sur at 3, both light in the
    // full list; filtered, they move to 0 and 1, so Majan turns dark. A shade tied to the record
    // would give light twice.
    expect(shades(page)).toEqual(['dark', 'light']);
    await type(fixture, '');
    expect(shades(page)).toEqual(['dark', 'light', 'dark', 'light', 'dark']);
  });

  it('in Arabic, rows show the Arabic names, found by Latin letters of the English names too', async () => {
    const { fixture, page, answer } = await render('ar');
    await answer('colleges', colleges);
    // The name holds Majan, so the match must ignore case, and it must look at the English name
    // although the Arabic one is shown.
    await type(fixture, 'MAJAN');
    expect(names(page)).toEqual(['كلية مجان التقنية']);
    await type(fixture, 'التقنية');
    expect(names(page)).toEqual(['كلية مجان التقنية', 'كلية صور التقنية']);
  });

  it('filters each tab on its own, and a rebuilt bar holds its tab’s text, matching the rows shown', async () => {
    const { fixture, page, answer } = await render('en');
    await answer('colleges', colleges);
    await answer('universities', universities);
    await type(fixture, 'sur');
    await selectTab(fixture, 'universities');
    // The text "sur" belongs to the colleges tab. Neither university's name contains it, so a
    // filter shared by the tabs would leave this list empty instead of showing both.
    expect(searchbar(page).value).toBe('');
    expect(names(page)).toHaveLength(2);
    await type(fixture, 'sohar');
    expect(names(page)).toEqual(['Sohar University']);
    await selectTab(fixture, 'colleges');
    expect(searchbar(page).value).toBe('sur');
    expect(names(page)).toEqual(['Sur Technical College']);
  });

  it('text typed while waiting is applied to the list when it arrives', async () => {
    const { fixture, page, answer } = await render('en');
    // There is no list to filter yet, so the page must keep the text until the colleges come; of
    // the five names only the last holds "middle".
    await type(fixture, 'middle');
    await answer('colleges', colleges);
    expect(searchbar(page).value).toBe('middle');
    expect(names(page)).toEqual(['Middle East College']);
  });

  it('builds only the rows near the screen of a long tab, following the scroll; shades and filters go by the whole list', async () => {
    const { fixture, page, answer } = await render('en');
    const many = Array.from({ length: 2000 }, (_, n) => record(`c${n}`, `College ${n}`, `كلية ${n}`));
    await answer('colleges', many);
    const list = page.querySelector<HTMLElement>('[role="list"]')!;
    expect(rows(page).length).toBeLessThan(30);
    expect(names(page).slice(0, 2)).toEqual(['College 0', 'College 1']);
    // With only a few rows in the DOM, the full count reaches screen readers through aria-setsize,
    // and the list's height is set outright, 2000 * 64 = 128000px, to keep the scroll range of the
    // whole list.
    expect(page.querySelector('app-institute-row')?.getAttribute('aria-setsize')).toBe('2000');
    expect(list.style.blockSize).toBe(`${2000 * 64}px`);

    // The offset travels in the event's detail, so nothing has to scroll. 1001 * 64 = 64064px is
    // where College 1001 begins; it holds place 1002, because the names count from 0 and the
    // places from 1.
    page
      .querySelector('ion-content')!
      .dispatchEvent(new CustomEvent('ionScroll', { detail: { scrollTop: 1001 * 64 } }));
    await fixture.whenStable();
    const first = page.querySelector('app-institute-row')!;
    const firstPlace = Number(first.getAttribute('aria-posinset'));
    expect(names(page)).toContain('College 1001');
    expect(names(page)).not.toContain('College 0');
    // Padding stands in for the rows left out above, 64px for each, so the built ones keep their
    // true position. Were the first built row at place 990, the padding would be 989 * 64 =
    // 63296px, and College 1001 would be at index 1001 - 989 = 12 of the built rows.
    expect(list.style.paddingBlockStart).toBe(`${(firstPlace - 1) * 64}px`);
    // Shades alternate by the place in the list, not in the built part: the 1002nd row is light.
    expect(shades(page)[1001 - (firstPlace - 1)]).toBe('light');

    await type(fixture, 'College 19');
    // The names containing "College 19" are 19 itself, 190 to 199 and 1900 to 1999: 111 in all.
    expect(page.querySelector('app-institute-row')?.getAttribute('aria-setsize')).toBe(String(1 + 10 + 100));
    // The last offset sent was 64064px, but 111 rows end at 111 * 64 = 7104px. The built part must
    // then fall on the end of the shorter list, where College 1999 is the last row, and not stay
    // beyond it with nothing to show.
    expect(names(page)).toContain('College 1999');
    await selectTab(fixture, 'universities');
    // The universities have not answered, so their tab still waits, untouched by the other tab's
    // list, filter and offset.
    expect(placeholders(page)).toHaveLength(4);
  });
});
