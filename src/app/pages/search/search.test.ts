/*
 * Runs SearchPage in a test bed against a fake directory whose requests stay open until a test
 * answers or ends them. With records passed to render, the page works from those and requests
 * nothing; without them it requests the map data itself, and the test decides how that turns out.
 * From there a test sends queries through type, reads the drawn result through rows, and checks
 * what the page shows in English and in Arabic. Each helper that changes the page waits for the
 * fixture to settle, so assertions read finished markup.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Subject, defer } from 'rxjs';

import { DirectoryApi } from '../../directory/directory-api';
import { InstituteRecord } from '../../directory/records';
import { Language, LanguageState } from '../../i18n/language-state';
import { fakeNavigation } from '../../testing/navigation';
import { institute as record } from '../../testing/records';
import { screenTestProviders } from '../../testing/screen-providers';
import { SearchPage } from './search';

/**
 * The order matters: "academy" is in c1 and t1 only, so a search for it shows whether results keep
 * the answer's order.
 */
const directory = [
  record('s1', 'Al Noor International School', 'مدرسة النور الدولية', { type: { en: 'school' } }),
  record('c1', 'Oman Academy College', 'كلية أكاديمية عمان', { type: { en: 'college' } }),
  record('u1', 'Sohar University', 'جامعة صحار', { type: { en: 'university' } }),
  record('t1', 'Future Academy Training', 'أكاديمية المستقبل للتدريب', { type: { en: 'training' } }),
];

/**
 * Leave data out to exercise the page's own request. answerWith works only in that case: with data
 * given nothing subscribes, requests stays empty and there is no last request to answer.
 */
async function render(language: Language, data?: readonly InstituteRecord[]) {
  // A cold request, as the directory's: each subscription a request of its own, the latest answered by answerWith.
  const requests: Subject<InstituteRecord[]>[] = [];
  // mapData and the requests are counted apart. The spy counts calls to the method, while defer
  // runs its body on each subscription, so subscribing again to the same observable adds a second
  // request without a second call to mapData.
  const api = {
    mapData: vi.fn(() =>
      defer(() => {
        requests.push(new Subject<InstituteRecord[]>());
        return requests.at(-1)!;
      }),
    ),
  };
  const { navigation, provider } = fakeNavigation();
  TestBed.configureTestingModule({
    providers: [...screenTestProviders(), { provide: DirectoryApi, useValue: api }, provider],
  });
  // Must come before createComponent, because the page reads its language look once, while it is
  // being created.
  TestBed.inject(LanguageState).use(language);
  const fixture = TestBed.createComponent(SearchPage);
  // Set before the first settling: ngOnInit reads this input once to choose between taking the
  // records and asking for them, so a later value would not be looked at.
  if (data) fixture.componentRef.setInput('data', data);
  await fixture.whenStable();
  const answerWith = async (records: InstituteRecord[]) => {
    // The subject emits but does not complete, so the page has to act on the value itself and not
    // on the end of the stream.
    requests.at(-1)!.next(records);
    await fixture.whenStable();
  };
  return { fixture, page: fixture.nativeElement as HTMLElement, api, requests, navigation, answerWith };
}

/**
 * Sends the event the page's search handler listens to, with the whole new query in detail.value.
 * Each call replaces the earlier query and does not add to it.
 */
async function type(fixture: ComponentFixture<SearchPage>, value: string) {
  (fixture.nativeElement as HTMLElement)
    .querySelector('ion-searchbar')!
    .dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
  await fixture.whenStable();
}

/**
 * Optional chaining turns a row without a name or kind into undefined, so the comparison fails
 * with a readable difference instead of an exception.
 */
const rows = (page: HTMLElement) =>
  Array.from(page.querySelectorAll('app-institute-row'), (row) => [
    row.querySelector('.name')?.textContent?.trim(),
    row.querySelector('.kind')?.textContent?.trim(),
  ]);

describe('SearchPage', () => {
  it.each<[Language, string, string]>([
    ['en', 'Search', 'Type a name in English or Arabic'],
    ['ar', 'بحث', 'اكتب الاسم بالعربية أو بالإنجليزية'],
  ])(
    'in %s, with home’s answer, asks for nothing and shows only the hint until a name is typed',
    async (language, placeholder, hint) => {
      const { page, api } = await render(language, directory);
      expect(api.mapData).not.toHaveBeenCalled();
      expect(page.querySelector<HTMLIonSearchbarElement>('ion-searchbar')?.placeholder).toBe(placeholder);
      expect(page.querySelector('.hint')?.textContent?.trim()).toBe(hint);
      // One selector list covers all three: null means no row, no empty message and no
      // placeholder.
      expect(page.querySelector('app-institute-row, .empty, .skeleton')).toBeNull();
    },
  );

  // Each case is a label for the title, the language, the query and the rows expected. The query
  // may be in the other script than the rows: "sohar" in Arabic finds u1 by its English name and
  // shows جامعة صحار. اكاديمية with a plain alef has to match أكاديمية in both c1 and t1.
  it.each<[string, Language, string, string[][]]>([
    [
      'an English name part, any case',
      'en',
      'ACADEMY',
      [
        ['Oman Academy College', 'Colleges'],
        ['Future Academy Training', 'Training Centers'],
      ],
    ],
    [
      'an Arabic name without its hamza, in English',
      'en',
      'اكاديمية',
      [
        ['Oman Academy College', 'Colleges'],
        ['Future Academy Training', 'Training Centers'],
      ],
    ],
    ['a Latin name in Arabic', 'ar', 'sohar', [['جامعة صحار', 'الجامعات']]],
    ['a whole name pasted with spaces around it', 'en', '  Sohar University ', [['Sohar University', 'Universities']]],
    ['the start of a name after a space', 'en', ' oman', [['Oman Academy College', 'Colleges']]],
    ['an Arabic name in Arabic', 'ar', 'النور', [['مدرسة النور الدولية', 'المدارس الخاصة']]],
  ])(
    'finds %s, in the answer’s order, each with its name and kind in the language',
    async (_, language, query, expected) => {
      const { fixture, page } = await render(language, directory);
      await type(fixture, query);
      // Runs of white space inside a label become one space, so a line break within "Training
      // Centers" does not decide the result.
      expect(rows(page).map(([name, kind]) => [name, kind?.replace(/\s+/g, ' ')])).toEqual(expected);
    },
  );

  it.each<[Language, string]>([
    ['en', 'No institute has this name'],
    ['ar', 'لا توجد مؤسسة بهذا الاسم'],
  ])(
    'in %s, says so in its language for a name nothing has, and shows the hint once it is cleared',
    async (language, text) => {
      const { fixture, page } = await render(language, directory);
      await type(fixture, 'zzz');
      const empty = page.querySelector('.empty')!;
      expect(empty.textContent?.trim()).toBe(text);
      // No part of the message may carry a language mark of its own, since it is written in the
      // page's language.
      expect(empty.querySelector('[lang]')).toBeNull();
      // Two spaces trim to nothing, so the page counts the query as untyped and returns to the
      // hint, neither matching every name nor reporting none.
      await type(fixture, '  ');
      expect(page.querySelector('.hint')).not.toBeNull();
      expect(page.querySelector('.empty, app-institute-row')).toBeNull();
    },
  );

  it('without home’s answer, asks for the map data once and waits on placeholders until it comes', async () => {
    const { fixture, page, api, answerWith } = await render('en');
    expect(api.mapData).toHaveBeenCalledOnce();
    expect(page.querySelectorAll('.skeleton .placeholder')).toHaveLength(4);
    // Typed while the request is still open: the query has to be kept and applied once the records
    // come, without typing again.
    await type(fixture, 'sohar');
    expect(page.querySelector('app-institute-row')).toBeNull();
    await answerWith(directory);
    expect(page.querySelector('.skeleton')).toBeNull();
    expect(rows(page).map(([name]) => name)).toEqual(['Sohar University']);
  });

  it.each<[Language, string, string]>([
    ['en', 'The directory could not be reached', 'Try again'],
    ['ar', 'تعذر الوصول إلى الدليل', 'حاول مرة أخرى'],
  ])(
    'in %s, says so when the map answer fails, and asks again, one request at a time',
    async (language, text, label) => {
      const { fixture, page, requests, answerWith } = await render(language);
      // Completing without a value is how the failure is played here; no error is raised.
      requests[0].complete();
      await fixture.whenStable();
      expect(page.querySelector('.skeleton')).toBeNull();
      expect(page.querySelector('.unreachable [role=alert]')?.textContent?.trim()).toBe(text);
      const tryAgain = page.querySelector<HTMLElement>('.unreachable ion-button')!;
      expect(tryAgain.textContent?.trim()).toBe(label);
      tryAgain.click();
      await fixture.whenStable();
      // Tapped again while the second request is unanswered. The count stays at 2, the failed one
      // and its one repeat, and answerWith then answers that repeat.
      tryAgain.click();
      expect(requests).toHaveLength(2);
      await fixture.whenStable();
      expect(page.querySelector('.unreachable')).toBeNull();
      expect(page.querySelector('.skeleton')).not.toBeNull();
      await answerWith(directory);
      await type(fixture, 'sohar');
      expect(rows(page).map(([name]) => name)).toEqual(language === 'en' ? ['Sohar University'] : ['جامعة صحار']);
    },
  );

  it('opens the profile of a tapped row with its id and logo', async () => {
    const { fixture, page, navigation } = await render('en', directory);
    await type(fixture, 'sohar');
    page.querySelector<HTMLButtonElement>('app-institute-row button')!.click();
    // The id and logo both belong to the Sohar University record, the only match. The click
    // handler pushes synchronously, so there is nothing to wait for.
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('ItemDetailPage', { id: 'u1', logo: 'u1-logo' });
  });
});
