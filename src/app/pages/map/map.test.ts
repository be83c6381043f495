/*
 * Drives the map screen against a fake map that records calls instead of drawing. The render
 * helper sets the language and the inputs first, since the screen builds its map once, after its
 * view is ready, and then hands back the fakes for inspection. Tests play the map library's part
 * by calling the tap callbacks kept with each pin, and end a popover by resolving its dismissal
 * promise. Marker handles are indexes into the recorded pins, which is how focus and filter
 * results are traced back to records.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';

import { Filters } from '../../directory/choosing';
import { InstituteRecord } from '../../directory/records';
import { Language, LanguageState } from '../../i18n/language-state';
import { MapService } from '../../platform/map-service';
import { MapOptions, MapPosition, MapSymbol, MapView, MarkerHandle, MarkerTap } from '../../platform/map-view';
import { fakeNavigation } from '../../testing/navigation';
import { institute } from '../../testing/records';
import { screenTestProviders } from '../../testing/screen-providers';
import { ListChoosing } from '../../widgets/list-choosing';
import { MapPage } from './map';
import { MapPopover } from './map-popover';
import { pinPaths, pinPosition } from './pins';
import { Popovers } from './popovers';

const pinned = (id: string, type: string, lat: string, long: string): InstituteRecord =>
  institute(id, `Name ${id}`, `اسم ${id}`, { type: { en: type }, address: [{ lat, long }] });

/**
 * Two of the six get no pin: "north" is no number and 95 is beyond the latitude range, while "
 * 23.61 N" still reads as 23.61. The handles 0, 1, 2 and 3 therefore stand for the records at 0,
 * 1, 3 and 5.
 */
const records = [
  pinned('s1', 'school', '23.60', '58.41'),
  pinned('c1', 'college', ' 23.61 N', '58.42'),
  pinned('bad', 'school', 'north', '58.43'),
  pinned('u1', 'university', '23.62', '58.44'),
  pinned('far', 'college', '95', '58.45'),
  pinned('v1', 'vtc', '23.63', '58.46'),
];

/** Records what the screen asks of the map, and whether the legend was already there at each pin. */
class FakeMap implements MapView {
  readonly plain: { position: MapPosition; label: string }[] = [];
  readonly pins: {
    position: MapPosition;
    symbol: MapSymbol;
    label: string;
    /**
     * Kept so that a test can fire the tap itself, with a screen box of its choosing.
     */
    tapped: MarkerTap;
    legendShown: boolean;
  }[] = [];
  readonly focused: MarkerHandle[] = [];
  /**
   * One entry for each call, so a test can see how often the pins were narrowed as well as to
   * which.
   */
  readonly shown: MarkerHandle[][] = [];
  /**
   * A count rather than a flag, so that disposing twice would fail the test.
   */
  disposed = 0;

  /**
   * A function, because the map is made before the screen's element exists; it is asked anew at
   * each pin.
   */
  constructor(private readonly page: () => HTMLElement | undefined) {}

  addMarker(position: MapPosition, label: string): void {
    this.plain.push({ position, label });
  }

  addSymbolMarker(position: MapPosition, symbol: MapSymbol, label: string, tapped: MarkerTap): MarkerHandle {
    // push returns the new length, so one less is the index of the pin just added: the first gets
    // 0. That makes 0 a real handle, to be told apart from undefined.
    return (
      this.pins.push({ position, symbol, label, tapped, legendShown: !!this.page()?.querySelector('.legend li') }) - 1
    );
  }

  showOnly(markers: ReadonlySet<MarkerHandle>): void {
    // Sorted on a copy, so that expectations don't depend on the set's order. The default sort
    // compares as text, which agrees with number order for single-digit handles.
    this.shown.push([...markers].sort());
  }

  focusMarker(marker: MarkerHandle): void {
    this.focused.push(marker);
  }

  dispose(): void {
    this.disposed++;
  }
}

async function render(
  language: Language,
  data: readonly InstituteRecord[] = records,
  position: MapPosition | null = { lat: 23.588, lng: 58.3829 },
) {
  // Filled in once the fixture exists, and before the first rendering adds any pin.
  const host: { page?: HTMLElement } = {};
  const map = new FakeMap(() => host.page);
  const created: { element: HTMLElement; options: MapOptions }[] = [];
  const maps = {
    create: vi.fn((element: HTMLElement, options: MapOptions) => (created.push({ element, options }), map)),
  };
  const present = vi.fn(async () => undefined);
  // Does nothing until the screen asks for onDidDismiss, which swaps in the resolver of that
  // popover's promise.
  let dismiss: () => void = () => undefined;
  const onDidDismiss = () => new Promise<void>((resolve) => (dismiss = resolve));
  const popovers = { create: vi.fn(async () => ({ present, onDidDismiss })) };
  const { navigation, provider } = fakeNavigation();
  TestBed.configureTestingModule({
    providers: [...screenTestProviders(), provider, { provide: MapService, useValue: maps }],
  });
  // The screen provides Popovers itself, and a component's own provider wins over the module's, so
  // the fake has to be set on the component.
  TestBed.overrideComponent(MapPage, { set: { providers: [{ provide: Popovers, useValue: popovers }] } });
  const languageState = TestBed.inject(LanguageState);
  // Must come before the component is created: its constructor and its view hook both read the
  // language.
  languageState.use(language);
  const fixture = TestBed.createComponent(MapPage);
  const page = (host.page = fixture.nativeElement as HTMLElement);
  // With null, both inputs stay undefined, which is how the screen learns that there is no
  // position.
  if (position) {
    fixture.componentRef.setInput('lat', position.lat);
    fixture.componentRef.setInput('lng', position.lng);
  }
  fixture.componentRef.setInput('data', data);
  await fixture.whenStable();
  const legend = () => Array.from(page.querySelectorAll('.legend li'), (entry) => entry.textContent);
  return {
    fixture,
    page,
    map,
    created,
    popovers,
    present,
    languageState,
    legend,
    navigation,
    // Wrapped so that the current resolver is looked up at the call; returning the variable itself
    // would hand out the initial no-op.
    dismiss: () => dismiss(),
  };
}

describe('MapPage', () => {
  it('centres the map on the position at zoom 15 in the map area, with one plain marker there', async () => {
    const { page, map, created } = await render('en');
    expect(created).toHaveLength(1);
    expect(created[0].element).toBe(page.querySelector('.map-area'));
    expect(created[0].options).toMatchObject({
      frame: { centre: { lat: 23.588, lng: 58.3829 }, zoom: 15 },
      labels: { zoomIn: 'Zoom in', zoomOut: 'Zoom out' },
      direction: 'ltr',
    });
    // The arguments are the reachable pins and then the total, but the sentence names the total
    // first: 50 and 60 give "60 institutes in view; the 50 nearest".
    expect(created[0].options.labels.nearestOf(50, 60)).toBe(
      '60 institutes in view; the 50 nearest its middle follow, zoom in to reach the others',
    );
    expect(page.querySelector('.map-area[role=region]')?.getAttribute('aria-label')).toBe('Map of the institutes');
    expect(map.plain).toEqual([{ position: { lat: 23.588, lng: 58.3829 }, label: 'Your position' }]);
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Search By \nMap');
  });

  it('places one pin per record with a readable position, in list order, in its colour, before the legend shows', async () => {
    const { map, legend } = await render('en');
    expect(map.pins.map((pin) => [pin.label, pin.position, pin.symbol.fillColor, pin.symbol.path])).toEqual([
      ['Name s1, School', { lat: 23.6, lng: 58.41 }, '#2005ED', pinPaths.round],
      ['Name c1, College', { lat: 23.61, lng: 58.42 }, '#0A4A18', pinPaths.square],
      ['Name u1, University', { lat: 23.62, lng: 58.44 }, '#07A17E', pinPaths.diamond],
      ['Name v1, Training Center', { lat: 23.63, lng: 58.46 }, '#D97000', pinPaths.triangle],
    ]);
    // The screen marks the map as loaded after its loop over the pins, so no legend entry exists
    // while markers are being added.
    expect(map.pins.map((pin) => pin.legendShown)).toEqual([false, false, false, false]);
    expect(legend()).toEqual([
      '\u00a0\u00a0Schools',
      '\u00a0\u00a0Colleges',
      '\u00a0\u00a0Universities',
      '\u00a0\u00a0Training Centers',
    ]);
  });

  it('in Arabic, labels the map and the legend in Arabic, and keeps the legend in the language read on load', async () => {
    const { fixture, page, map, created, languageState, legend } = await render('ar');
    expect(created[0].options).toMatchObject({ labels: { zoomIn: 'تكبير', zoomOut: 'تصغير' }, direction: 'rtl' });
    expect(page.querySelector('.map-area')?.getAttribute('aria-label')).toBe('خريطة المؤسسات');
    expect(map.plain[0].label).toBe('موقعك');
    expect(map.pins[0].label).toBe('اسم s1, مدرسة');
    const arabic = ['\u00a0\u00a0المدارس', '\u00a0\u00a0الكليات', '\u00a0\u00a0الجامعات', '\u00a0\u00a0معاهد التدريب'];
    expect(legend()).toEqual(arabic);
    expect(page.querySelector('.legend ul')?.getAttribute('lang')).toBe('ar');
    // The screen copies the language's look once, when its view is ready, so a later switch leaves
    // the legend as it was.
    languageState.use('en');
    await fixture.whenStable();
    expect(legend()).toEqual(arabic);
  });

  it('with an empty list, shows only the position marker and the legend', async () => {
    const { map, legend } = await render('en', []);
    expect(map.plain).toHaveLength(1);
    expect(map.pins).toEqual([]);
    expect(legend()).toHaveLength(4);
  });

  it.each<[string, readonly InstituteRecord[], MapOptions['frame']]>([
    [
      'over every placeable pin',
      records,
      { around: [records[0], records[1], records[3], records[5]].map((record) => pinPosition(record)!), zoom: 15 },
    ],
    [
      'on Muscat when no pin can be placed',
      [records[2], records[4]],
      { centre: { lat: 23.55593, lng: 58.40076 }, zoom: 15 },
    ],
  ])('without a position, opens %s, with no position marker', async (_, data, frame) => {
    const { map, created, legend } = await render('en', data, null);
    // The first case frames the four placeable pins; the second has only the two unplaceable
    // records, so the frame falls back to the fixed centre.
    expect(created[0].options.frame).toEqual(frame);
    expect(map.plain).toEqual([]);
    expect(legend()).toHaveLength(4);
  });

  it('names a pin without a name by its kind', async () => {
    const { map } = await render('ar', [
      institute('n1', '', ' ', { type: { en: 'university' }, address: [{ lat: '23.6', long: '58.4' }] }),
    ]);
    // A name of spaces counts as none, and the label is then the kind alone, without the comma.
    expect(map.pins[0].label).toBe('جامعة');
  });

  it('a pin tap opens one popover with its record beside the pin, drops taps while it opens, and gives the pin back the focus', async () => {
    const { page, map, popovers, present, dismiss } = await render('en');
    map.pins[2].tapped({ left: 110, top: 260, width: 20, height: 40 });
    // The first tap raises the opening flag before its first await, so this one returns at once.
    // The flag belongs to the screen and not to a pin, so the next tap, on another pin, is dropped
    // too.
    map.pins[2].tapped({ left: 110, top: 260, width: 20, height: 40 });
    map.pins[1].tapped({ left: 10, top: 60, width: 20, height: 40 });
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    // Handle 2 is the university at index 3 of the records, because the unreadable one before it
    // got no pin.
    expect(popovers.create).toHaveBeenCalledExactlyOnceWith({
      component: MapPopover,
      componentProps: { institute: records[3] },
      event: expect.objectContaining({ target: page.querySelector('.pin-anchor') }),
      reference: 'trigger',
      side: 'bottom',
      htmlAttributes: { role: 'dialog', 'aria-label': 'Name u1, University' },
    });
    expect(map.focused).toEqual([]);
    // Focus returns when the dismissal promise resolves, not when the popover is presented.
    dismiss();
    await vi.waitFor(() => expect(map.focused).toEqual([2]));
    // The flag is lowered once presenting has finished, so a later tap opens a second popover.
    map.pins[0].tapped({ left: 10, top: 60, width: 20, height: 40 });
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(2));
  });

  it('turns the swipe back off while the map is on top, and gives the last opened pin the focus on return', async () => {
    const { fixture, map, navigation, present } = await render('en');
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    expect(navigation.allowSwipeBack).toHaveBeenLastCalledWith(false);
    page.ionViewDidEnter();
    // No pin has been opened yet, so entering the screen moves no focus.
    expect(map.focused).toEqual([]);
    map.pins[1].tapped({ left: 10, top: 60, width: 20, height: 40 });
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    page.ionViewWillLeave();
    expect(navigation.allowSwipeBack).toHaveBeenLastCalledWith(true);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // The popover was never dismissed here, so this focus comes from entering the screen again, as
    // after a return from the profile.
    expect(map.focused).toEqual([1]);
  });

  it('a filter leaves only the matching pins standing, counts them per kind in the legend, and Clear restores all', async () => {
    // The third record matches the filter but has no address, hence no pin. The handles 0, 1 and 2
    // stand for the first, second and fourth records.
    const data = [
      pinned('s1', 'school', '23.60', '58.41'),
      institute('s2', 'British school', 'مدرسة', {
        type: { en: 'school' },
        curricula: ['british'],
        address: [{ lat: '23.61', long: '58.42' }],
      }),
      institute('s3', 'Unplaced', 'مدرسة', { type: { en: 'school' }, curricula: ['british'], address: [] }),
      institute('v1', 'British centre', 'معهد', {
        type: { en: 'vtc' },
        curricula: ['british', 'ib'],
        address: [{ lat: '23.62', long: '58.43' }],
      }),
    ];
    const { fixture, page, map, legend } = await render('ar', data);
    const choosing = fixture.debugElement.query(By.directive(ListChoosing)).componentInstance as ListChoosing;
    // The sheet counts over the placed pins only, and the map has no order to choose.
    expect(choosing.records()).toEqual([data[0], data[1], data[3]]);
    expect(page.querySelector('app-list-choosing .sort')).toBeNull();
    expect(legend()[0]).toBe('\u00a0\u00a0المدارس');

    const filter = (curricula: Filters['curricula']) => {
      // The choice object is the screen's own, so the legend counts follow from the signal.
      // Narrowing the markers takes a method call rather than an effect, so the change event is
      // emitted as well.
      choosing.choice().filters.set({ curricula });
      choosing.changed.emit();
    };
    filter(['british']);
    await fixture.whenStable();
    // A single call, with the British school at 1 and the British centre at 2.
    expect(map.shown).toEqual([[1, 2]]);
    // Kinds with no match still show a zero, and the numbers use the digits of the Arabic locale.
    expect(legend()).toEqual([
      '\u00a0\u00a0المدارس (١)',
      '\u00a0\u00a0الكليات (٠)',
      '\u00a0\u00a0الجامعات (٠)',
      '\u00a0\u00a0معاهد التدريب (١)',
    ]);
    expect(page.querySelector('app-list-choosing .count')?.textContent).toContain('٢');

    // An empty list of curricula counts as no filter: all three pins return and the legend drops
    // its counts.
    filter([]);
    await fixture.whenStable();
    expect(map.shown.at(-1)).toEqual([0, 1, 2]);
    expect(legend()[3]).toBe('\u00a0\u00a0معاهد التدريب');
  });

  it('disposes of the map once the screen has gone, and only then', async () => {
    const { fixture, map } = await render('en');
    expect(map.disposed).toBe(0);
    fixture.destroy();
    // Checked without waiting, since the destroy callback runs during destroy itself.
    expect(map.disposed).toBe(1);
  });
});
