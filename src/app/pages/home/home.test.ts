import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { DirectoryApi } from '../../directory/directory-api';
import { InstituteRecord } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { DevicePosition, DeviceLocation } from '../../platform/location';
import { fakeNavigation } from '../../testing/navigation';
import { institute as record } from '../../testing/records';
import { screenTestProviders } from '../../testing/screen-providers';
import { HomePage } from './home';

const institute = record('a1', 'Alpha', 'ألفا');

async function render() {
  const { steps: pushed, provider } = fakeNavigation();
  const mapAnswer = new Subject<InstituteRecord[]>();
  let answerPosition: (position: DevicePosition | undefined) => void = () => undefined;
  const location = { currentPosition: vi.fn(() => new Promise<DevicePosition | undefined>((resolve) => (answerPosition = resolve))) };
  const api = { mapData: vi.fn(() => mapAnswer.asObservable()) };
  TestBed.configureTestingModule({
    providers: [
      ...screenTestProviders(),
      provider,
      { provide: DirectoryApi, useValue: api },
      { provide: DeviceLocation, useValue: location },
      { provide: MenuController, useValue: { swipeGesture: async () => undefined } },
    ],
  });
  const language = TestBed.inject(LanguageState);
  language.use('en');
  const fixture = TestBed.createComponent(HomePage);
  const home = fixture.componentInstance;
  const page = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  const settle = () => fixture.whenStable();
  const mapIcon = () => page.querySelector<HTMLImageElement>('img[alt="Map icon"]')?.getAttribute('src');
  const openMap = () => page.querySelector<HTMLElement>('.category.map')?.click();
  return { fixture, home, page, pushed, mapAnswer, answerPosition: (p?: DevicePosition) => answerPosition(p), location, api, language, settle, mapIcon, openMap };
}

describe('HomePage', () => {
  it('asks for the position and the map data at once on load, and stills the map icon when the data arrives', async () => {
    const { location, api, mapAnswer, settle, mapIcon } = await render();
    expect(location.currentPosition).toHaveBeenCalledTimes(1);
    expect(api.mapData).toHaveBeenCalledTimes(1);
    expect(mapIcon()).toBe('assets/imgs/map_icon.gif');
    mapAnswer.next([]);
    await settle();
    expect(mapIcon()).toBe('assets/imgs/map_icon.png');
  });

  it.each<[string, boolean, InstituteRecord[] | undefined]>([
    ['neither has arrived', false, undefined],
    ['only the position has arrived', true, undefined],
    ['only the map data has arrived', false, [institute]],
  ])('the map entry does nothing while %s', async (_, position, data) => {
    const { pushed, mapAnswer, answerPosition, settle, openMap } = await render();
    if (position) answerPosition({ lat: 23.588, lng: 58.3829 });
    if (data) mapAnswer.next(data);
    await settle();
    openMap();
    expect(pushed).toEqual([]);
  });

  it.each([[[institute]], [[]]])('opens the map once position and map data (%j) have both arrived', async (data) => {
    const { pushed, mapAnswer, answerPosition, settle, openMap } = await render();
    openMap();
    answerPosition({ lat: 23.588, lng: 58.3829 });
    mapAnswer.next(data);
    await settle();
    openMap();
    expect(pushed).toEqual([['push', 'MapPage', { lat: 23.588, lng: 58.3829, data }]]);
  });

  it('never opens the map when the position is refused', async () => {
    const { pushed, mapAnswer, answerPosition, settle, openMap } = await render();
    answerPosition(undefined);
    mapAnswer.next([institute]);
    await settle();
    openMap();
    expect(pushed).toEqual([]);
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
    const styles = () => [page.querySelector('ion-content')?.className, page.querySelector('.language-button')?.className];
    const texts = () => [page.querySelector('.language-button')?.textContent?.trim(), page.querySelector('.label')?.textContent];
    home.ionViewWillEnter();
    await settle();
    expect(styles()).toEqual([expect.stringContaining('english-style'), expect.stringContaining('english-style')]);
    expect(texts()).toEqual(['عربي', 'Pre-schools &\nSchools']);
    language.use('ar');
    await settle();
    expect(texts()).toEqual(['EN', 'المدارس الخاصة']);
    expect(styles()).toEqual([expect.stringContaining('english-style'), expect.stringContaining('english-style')]);
    home.ionViewWillEnter();
    await settle();
    expect(styles()).toEqual([expect.stringContaining('arabic-style'), expect.stringContaining('arabic-style')]);
  });
});
