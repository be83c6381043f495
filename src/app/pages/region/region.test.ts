/*
 * Checks the region screen against a fixed table of governorates: their names in both languages,
 * their order, their shading and the codes passed on. Navigation is replaced by a fake that
 * records its calls in one list, so the tests can see the order of pop and push as well as their
 * arguments. The expected rows are written out here instead of taken from the screen's own list,
 * so a changed code or order fails.
 */
import { TestBed } from '@angular/core/testing';

import { Language, LanguageState } from '../../i18n/language-state';
import { fakeNavigation } from '../../testing/navigation';
import { screenTestProviders } from '../../testing/screen-providers';
import { RegionPage } from './region';

/** Row by row: the text in each language and the code the server knows the governorate by. */
const table: readonly [english: string, arabic: string, code: string][] = [
  ['Muscat', 'مسقط', 'muscat'],
  ['Al Dakhiliyah', 'الداخلية', 'dakhilya'],
  ['Al Dhahirah', 'الظاهرة', 'dhahira'],
  ['Al Batinah North', 'شمال الباطنة', 'batinah_north'],
  ['Al Batinah South', 'جنوب الباطنة', 'batinah_south'],
  ['Al Buraimi', 'البريمي', 'buraimi'],
  ['Al Wusta', 'الوسطى', 'wusta'],
  ['Al Sharqiyah North', 'شمال الشرقية', 'shaarqiya_north'],
  ['Al Sharqiyah South', 'جنوب الشرقية', 'shaarqiya_south'],
  ['Dhofar', 'ظفار', 'dhofar'],
  ['Musandam', 'مسندم', 'musandam'],
];

async function render(language: Language, category?: string) {
  const { steps, provider } = fakeNavigation();
  TestBed.configureTestingModule({ providers: [...screenTestProviders(), provider] });
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(RegionPage);
  // Set only when given, so that a test can leave the input as it is when nobody passes a
  // category.
  if (category !== undefined) fixture.componentRef.setInput('category', category);
  await fixture.whenStable();
  const page = fixture.nativeElement as HTMLElement;
  const rows = Array.from(page.querySelectorAll('ion-item'));
  return { fixture, page, rows, steps };
}

describe('RegionPage', () => {
  // The number picks the column of the table to compare with: 0 holds the English names and 1 the
  // Arabic ones.
  describe.each<[Language, 0 | 1, string]>([
    ['en', 0, 'Choose Region'],
    ['ar', 1, 'إختر ألمحافظة'],
  ])('in %s', (language, column, title) => {
    it('shows the title and the eleven governorates in order, in the language style, shaded dark then light', async () => {
      const { page, rows } = await render(language, 'school');
      const style = language === 'en' ? 'english-style' : 'arabic-style';
      expect(page.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      expect(page.querySelector('ion-title')?.classList).toContain(style);
      expect(page.querySelector('ion-list')?.classList).toContain(style);
      expect(rows.map((row) => row.textContent?.trim())).toEqual(table.map((row) => row[column]));
      // Odd indexes are light: the first row is dark and the second light, so five of the eleven
      // are light.
      expect(rows.map((row) => row.classList.contains('light'))).toEqual(table.map((_row, index) => index % 2 === 1));
    });

    it.each(['school', 'vtcs'])(
      'each row leaves the stack, then opens the %s list of its governorate',
      async (category) => {
        const { fixture, rows, steps } = await render(language, category);
        // One page serves all the clicks, since the fake navigation does not take it away. Waiting
        // after each click lets its pop and push both finish; without that, the steps of two rows
        // could mix.
        for (const row of rows) {
          (row as HTMLElement).click();
          await fixture.whenStable();
        }
        // Every row adds two steps, 22 in all. For Muscat they are a pop, then a push of ItemsPage
        // with the region 'muscat' and the category under test.
        expect(steps).toEqual(table.flatMap(([, , region]) => [['pop'], ['push', 'ItemsPage', { category, region }]]));
      },
    );
  });

  // The page starts in Arabic and must keep that style after the switch to English.
  it('keeps the style it took on load when the language changes later', async () => {
    const { fixture, page } = await render('ar', 'school');
    TestBed.inject(LanguageState).use('en');
    await fixture.whenStable();
    expect(page.querySelector('ion-list')?.classList).toContain('arabic-style');
  });

  // The input stays unset here, so the push takes the branch that builds its parameters from the
  // region alone.
  it('opened without a category passes none on', async () => {
    const { fixture, rows, steps } = await render('en');
    (rows[0] as HTMLElement).click();
    await fixture.whenStable();
    expect(steps).toEqual([['pop'], ['push', 'ItemsPage', { region: 'muscat' }]]);
  });
});
