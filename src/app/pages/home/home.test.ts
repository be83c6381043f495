/*
 * Checks the home page's two requests on load, for the position and for the map data, and what the
 * map entry does in each order of their outcomes. `render` holds both requests open and returns
 * `answerPosition` and `mapAnswer`, so a test decides when and whether each one ends. Taps are
 * real clicks on the rendered page, and their effect is read from the steps that the fake
 * navigation records. The last tests cover the other entries and the moment at which the language
 * style changes.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { DirectoryApi } from '../../directory/directory-api';
import { InstituteRecord } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { DevicePosition, DeviceLocation } from '../../platform/location';
import { fakeNavigation } from '../../testing/navigation';
import { institute as record } from '../../testing/records';
import { screenTestProviders } from '../../testing/screen-providers';
import { HomePage } from './home';
import { SideMenuControl } from '../../shell/side-menu-control';

const institute = record('a1', 'Alpha', 'ألفا');

async function render() {
  const { steps: pushed, provider } = fakeNavigation();
  // A failed request ends without an answer, so each request has its own.
  const mapAnswers: Subject<InstituteRecord[]>[] = [];
  // Does nothing until the page asks for the position; the promise's executor then runs at once
  // and puts its resolver here.
  let answerPosition: (position: DevicePosition | undefined) => void = () => undefined;
  const location = {
    currentPosition: vi.fn(() => new Promise<DevicePosition | undefined>((resolve) => (answerPosition = resolve))),
  };
  // `push` returns the new length, so length minus one is the Subject just added: the first
  // request gets index 0, a repeated one index 1.
  const api = {
    mapData: vi.fn(() => mapAnswers[mapAnswers.push(new Subject<InstituteRecord[]>()) - 1].asObservable()),
  };
  // A function, so that after a repeated request it gives the newest Subject and not the one that
  // has already completed.
  const mapAnswer = () => mapAnswers.at(-1)!;
  TestBed.configureTestingModule({
    providers: [
      ...screenTestProviders(),
      provider,
      { provide: DirectoryApi, useValue: api },
      { provide: DeviceLocation, useValue: location },
      { provide: SideMenuControl, useValue: { swipeGesture: async () => undefined } },
    ],
  });
  const language = TestBed.inject(LanguageState);
  language.use('en');
  const fixture = TestBed.createComponent(HomePage);
  const home = fixture.componentInstance;
  const page = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  const settle = () => fixture.whenStable();
  // Reads the attribute as written; the `src` property would give the address resolved against the
  // document.
  const mapIcon = () => page.querySelector<HTMLImageElement>('img[alt="Map icon"]')?.getAttribute('src');
  const openMap = () => page.querySelector<HTMLElement>('.category.map')?.click();
  return {
    fixture,
    home,
    page,
    pushed,
    mapAnswer,
    // Wrapped so that the resolver is looked up at the time of the call, not fixed when `render`
    // returns.
    answerPosition: (p?: DevicePosition) => answerPosition(p),
    location,
    api,
    language,
    settle,
    mapIcon,
    openMap,
  };
}

describe('HomePage', () => {
  it('asks for the position and the map data at once on load, and stills the map icon when the data arrives', async () => {
    const { location, api, mapAnswer, settle, mapIcon } = await render();
    expect(location.currentPosition).toHaveBeenCalledTimes(1);
    expect(api.mapData).toHaveBeenCalledTimes(1);
    expect(mapIcon()).toBe('assets/imgs/map_icon.gif');
    // An empty list is an answer too: the icon changes because data came, whatever its length.
    mapAnswer().next([]);
    await settle();
    expect(mapIcon()).toBe('assets/imgs/map_icon.png');
  });

  it('opens the map once the map data has arrived, around the position when it came', async () => {
    const { pushed, mapAnswer, answerPosition, settle, openMap, api } = await render();
    answerPosition({ lat: 23.588, lng: 58.3829 });
    await settle();
    openMap();
    // The position alone is not enough to open the map; the tap is dropped, not kept for when the
    // data arrives, which is why the test taps again below.
    expect(pushed).toEqual([]);
    // The first request is still under way: a tap asks no second time.
    expect(api.mapData).toHaveBeenCalledTimes(1);
    mapAnswer().next([institute]);
    await settle();
    openMap();
    expect(pushed).toEqual([['push', 'MapPage', { lat: 23.588, lng: 58.3829, data: [institute] }]]);
  });

  it.each<[string, boolean]>([
    ['refused', true],
    ['never answered', false],
  ])(
    'opens the map without a position when the position is %s, and with one that arrives later',
    async (_, refused) => {
      const { pushed, mapAnswer, answerPosition, settle, openMap } = await render();
      // A refusal resolves with undefined, while the other case leaves the promise pending; the
      // map must open the same way in both.
      if (refused) answerPosition(undefined);
      mapAnswer().next([]);
      await settle();
      openMap();
      expect(pushed).toEqual([['push', 'MapPage', { data: [] }]]);
      // A promise settles only once, so after a refusal no later position can be delivered through
      // it.
      if (refused) return;
      answerPosition({ lat: 23.6, lng: 58.4 });
      await settle();
      openMap();
      expect(pushed.at(-1)).toEqual(['push', 'MapPage', { lat: 23.6, lng: 58.4, data: [] }]);
    },
  );

  it('asks for the map data again on a tap on the map entry after a failed request, one request at a time', async () => {
    const { pushed, mapAnswer, settle, openMap, api, mapIcon } = await render();
    // Completing without a value is how a failed request looks to the page.
    mapAnswer().complete();
    await settle();
    expect(mapIcon()).toBe('assets/imgs/map_icon.gif');
    // The first tap starts the second request and the next one finds it under way, so the count
    // ends at 2 and not 3.
    openMap();
    openMap();
    expect(api.mapData).toHaveBeenCalledTimes(2);
    expect(pushed).toEqual([]);
    mapAnswer().next([institute]);
    mapAnswer().complete();
    await settle();
    expect(mapIcon()).toBe('assets/imgs/map_icon.png');
    openMap();
    // Completion after a value is no failure: this tap opens the map with the data held and asks
    // for nothing.
    expect(api.mapData).toHaveBeenCalledTimes(2);
    expect(pushed).toEqual([['push', 'MapPage', { data: [institute] }]]);
  });

  it('opens the regions of a category, the colleges and the language screen', async () => {
    const { page, pushed } = await render();
    const categories = Array.from(page.querySelectorAll<HTMLElement>('.category'));
    expect(categories.map((category) => category.querySelector('img')?.alt)).toEqual([
      'School icon',
      'Colleges/Universities icon',
      'Training institutes icon',
      'Map icon',
    ]);
    // Leaves out the fourth entry, the map, whose data is not answered in this test.
    for (const category of categories.slice(0, 3)) category.click();
    page.querySelector<HTMLElement>('.language-button')?.click();
    expect(pushed).toEqual([
      ['push', 'RegionPage', { category: 'school' }],
      ['push', 'CollegesPage'],
      ['push', 'RegionPage', { category: 'vtcs' }],
      ['push', 'LanguagePage'],
    ]);
  });

  it('chooses its style on every entry, and only then; texts by key follow the language at once', async () => {
    const { home, page, language, settle } = await render();
    const styles = () => [
      page.querySelector('ion-content')?.className,
      page.querySelector('.language-button')?.className,
    ];
    const texts = () => [
      page.querySelector('.language-button')?.textContent?.trim(),
      page.querySelector('.label')?.textContent,
    ];
    // Called by hand because the component is created on its own, without an Ionic outlet to fire
    // the hook on entry.
    home.ionViewWillEnter();
    await settle();
    expect(styles()).toEqual([expect.stringContaining('english-style'), expect.stringContaining('english-style')]);
    // The button offers the other language, so it reads Arabic while the page is English.
    expect(texts()).toEqual(['عربي', 'Pre-schools &\nSchools']);
    language.use('ar');
    await settle();
    expect(texts()).toEqual(['EN', 'المدارس الخاصة']);
    // The texts have already switched, but the style classes wait for the next entry, made by the
    // second call of the hook below.
    expect(styles()).toEqual([expect.stringContaining('english-style'), expect.stringContaining('english-style')]);
    home.ionViewWillEnter();
    await settle();
    expect(styles()).toEqual([expect.stringContaining('arabic-style'), expect.stringContaining('arabic-style')]);
  });
});
