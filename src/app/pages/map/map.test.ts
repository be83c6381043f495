import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular';

import { InstituteRecord } from '../../directory/records';
import { Language, LanguageState } from '../../i18n/language-state';
import { MapService } from '../../platform/map-service';
import { MapOptions, MapPosition, MapSymbol, MapView, MarkerTap } from '../../platform/map-view';
import { institute } from '../../testing/records';
import { screenTestProviders } from '../../testing/screen-providers';
import { MapPage } from './map';
import { MapPopover } from './map-popover';
import { pinPath } from './pins';

const pinned = (id: string, type: string, lat: string, long: string): InstituteRecord =>
  institute(id, `Name ${id}`, `اسم ${id}`, { type: { en: type }, address: [{ lat, long }] });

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
  readonly pins: { position: MapPosition; symbol: MapSymbol; label: string; tapped: MarkerTap; legendShown: boolean }[] = [];
  disposed = 0;

  constructor(private readonly page: () => HTMLElement | undefined) {}

  addMarker(position: MapPosition, label: string): void {
    this.plain.push({ position, label });
  }

  addSymbolMarker(position: MapPosition, symbol: MapSymbol, label: string, tapped: MarkerTap): void {
    this.pins.push({ position, symbol, label, tapped, legendShown: !!this.page()?.querySelector('.legend li') });
  }

  dispose(): void {
    this.disposed++;
  }
}

async function render(language: Language, data: readonly InstituteRecord[] = records) {
  const host: { page?: HTMLElement } = {};
  const map = new FakeMap(() => host.page);
  const created: { element: HTMLElement; options: MapOptions }[] = [];
  const maps = { create: vi.fn((element: HTMLElement, options: MapOptions) => (created.push({ element, options }), map)) };
  const present = vi.fn(async () => undefined);
  const popovers = { create: vi.fn(async () => ({ present })) };
  TestBed.configureTestingModule({
    providers: [...screenTestProviders(), { provide: MapService, useValue: maps }, { provide: PopoverController, useValue: popovers }],
  });
  const languageState = TestBed.inject(LanguageState);
  languageState.use(language);
  const fixture = TestBed.createComponent(MapPage);
  const page = (host.page = fixture.nativeElement as HTMLElement);
  fixture.componentRef.setInput('lat', 23.588);
  fixture.componentRef.setInput('lng', 58.3829);
  fixture.componentRef.setInput('data', data);
  await fixture.whenStable();
  const legend = () => Array.from(page.querySelectorAll('.legend li'), (entry) => entry.textContent);
  return { fixture, page, map, created, popovers, present, languageState, legend };
}

describe('MapPage', () => {
  it('centres the map on the position at zoom 15 in the map area, with one plain marker there', async () => {
    const { page, map, created } = await render('en');
    expect(created).toHaveLength(1);
    expect(created[0].element).toBe(page.querySelector('.map-area'));
    expect(created[0].options).toEqual({ centre: { lat: 23.588, lng: 58.3829 }, zoom: 15, labels: { zoomIn: 'Zoom in', zoomOut: 'Zoom out' } });
    expect(map.plain).toEqual([{ position: { lat: 23.588, lng: 58.3829 }, label: 'Your position' }]);
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('Search By \nMap');
  });

  it('places one pin per record with a readable position, in list order, in its colour, before the legend shows', async () => {
    const { map, legend } = await render('en');
    expect(map.pins.map((pin) => [pin.label, pin.position, pin.symbol.fillColor])).toEqual([
      ['Name s1', { lat: 23.6, lng: 58.41 }, '#2005ED'],
      ['Name c1', { lat: 23.61, lng: 58.42 }, '#12E430'],
      ['Name u1', { lat: 23.62, lng: 58.44 }, '#07A17E'],
      ['Name v1', { lat: 23.63, lng: 58.46 }, '#0CEAEC'],
    ]);
    for (const { symbol } of map.pins) expect(symbol).toMatchObject({ path: pinPath, fillOpacity: 1, strokeColor: '#000', strokeWeight: 2, scale: 1 });
    expect(map.pins.map((pin) => pin.legendShown)).toEqual([false, false, false, false]);
    expect(legend()).toEqual(['\u00a0\u00a0Schools', '\u00a0\u00a0Colleges', '\u00a0\u00a0Universities', '\u00a0\u00a0Training Centers']);
  });

  it('in Arabic, labels the map and the legend in Arabic, and keeps the legend in the language read on load', async () => {
    const { fixture, page, map, created, languageState, legend } = await render('ar');
    expect(created[0].options.labels).toEqual({ zoomIn: 'تكبير', zoomOut: 'تصغير' });
    expect(map.plain[0].label).toBe('موقعك');
    expect(map.pins[0].label).toBe('اسم s1');
    const arabic = ['\u00a0\u00a0المدارس', '\u00a0\u00a0الكليات', '\u00a0\u00a0الجامعات', '\u00a0\u00a0معاهد التدريب'];
    expect(legend()).toEqual(arabic);
    expect(page.querySelector('.legend ul')?.getAttribute('lang')).toBe('ar');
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

  it('a pin tap from outside the framework opens the popover with that record, placed by the tap', async () => {
    const { map, popovers, present } = await render('en');
    const tap = new MouseEvent('click', { clientX: 120, clientY: 300 });
    map.pins[2].tapped(tap);
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    expect(popovers.create).toHaveBeenCalledExactlyOnceWith({
      component: MapPopover,
      componentProps: { institute: records[3] },
      event: tap,
      reference: 'event',
      htmlAttributes: { role: 'dialog', 'aria-label': 'Name u1' },
    });
  });

  it('disposes of the map once the screen has gone, and only then', async () => {
    const { fixture, map } = await render('en');
    expect(map.disposed).toBe(0);
    fixture.destroy();
    expect(map.disposed).toBe(1);
  });
});
