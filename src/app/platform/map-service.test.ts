/*
 * Checks which map MapService builds and how the map on the named service behaves, using a
 * recording fake in place of the Google namespace and a stub in place of MapScript. The fake must
 * be on the window before `create` is called. Each test then acts through the returned view and
 * reads the fake's records, or looks for Leaflet's class names on the element to recognise the
 * open map. The last test also follows the change from one map to the other while the view stays
 * in use.
 */
import { TestBed } from '@angular/core/testing';

import { SETTINGS, defaultSettings } from '../../settings';
import { GoogleMaps } from './google-map';
import { LeafletMapView } from './leaflet-map';
import { MapScript } from './map-script';
import { MapService } from './map-service';
import { MapOptions, MapSymbol, ScreenBox } from './map-view';

const centre = { lat: 23.588, lng: 58.3829 };
const labels = { zoomIn: 'Zoom in', zoomOut: 'Zoom out', nearestOf: (_: number, pins: number) => `${pins}` };
const options: MapOptions = { frame: { centre, zoom: 15 }, labels, direction: 'ltr' };
/**
 * Only compared with the icon the fake marker receives; these tests never draw it.
 */
const symbol: MapSymbol = {
  path: 'M 0,0 z',
  fillColor: '#12E430',
  fillOpacity: 1,
  strokeColor: '#000',
  strokeWeight: 2,
  scale: 1,
};

/** A stand-in for the Google Maps namespace: records maps, markers, listeners and what disposal undid. */
function fakeGoogleMaps() {
  const maps: { element: HTMLElement; options: unknown; fitted?: unknown }[] = [];
  // Records are pushed on construction, so an index here is the order of building, plain markers
  // included; it differs from the handle `addSymbolMarker` returns.
  const markers: {
    options: Record<string, unknown>;
    click?: (event: { domEvent?: Event }) => void;
    removed: boolean;
    onMap: boolean;
    visible: boolean;
  }[] = [];
  const cleared: unknown[] = [];
  const namespace: GoogleMaps = {
    Map: class {
      /**
       * The same object is held here and in the list, so later calls on the instance show up in
       * what the test reads.
       */
      private readonly record: (typeof maps)[number];
      constructor(element: HTMLElement, mapOptions: unknown) {
        this.record = { element, options: mapOptions };
        maps.push(this.record);
      }
      fitBounds(bounds: unknown) {
        this.record.fitted = bounds;
      }
    },
    Marker: class {
      private readonly record: (typeof markers)[number];
      constructor(markerOptions: Record<string, unknown>) {
        this.record = { options: markerOptions, removed: false, onMap: true, visible: true };
        markers.push(this.record);
      }
      addListener(_event: 'click', handler: (event: { domEvent?: Event }) => void) {
        this.record.click = handler;
        // `removed` is about the click listener, while `onMap` below is about the marker itself;
        // disposal is checked for both.
        return { remove: () => (this.record.removed = true) };
      }
      setMap() {
        this.record.onMap = false;
      }
      setVisible(visible: boolean) {
        this.record.visible = visible;
      }
    },
    event: { clearInstanceListeners: (instance: object) => void cleared.push(instance) },
  };
  return { namespace, maps, markers, cleared };
}

/**
 * By default `refused` never settles, so the named map stays in place unless a test passes a
 * promise of its own.
 */
function setUp(
  mapKey: string,
  scriptArrived: boolean,
  google?: GoogleMaps,
  refused = new Promise<void>(() => undefined),
) {
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: { ...defaultSettings, mapKey } },
      { provide: MapScript, useValue: { ready: scriptArrived, refused } },
    ],
  });
  // Without a namespace this stores undefined, which also clears whatever an earlier call left on
  // the window.
  (window as unknown as { google?: { maps: GoogleMaps } }).google = google && { maps: google };
  return TestBed.inject(MapService);
}

describe('MapService', () => {
  beforeEach(() => {
    // The test page has no layout to observe.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
  });

  afterEach(() => {
    // The window is shared between tests, and resetting the injector does not touch it.
    delete (window as unknown as { google?: unknown }).google;
    vi.unstubAllGlobals();
  });

  it.each<[string, string, boolean, boolean, 'named' | 'open']>([
    ['no key', '', true, true, 'open'],
    ['a key whose script has not arrived', 'key', false, false, 'open'],
    ['a key whose script called back without markers', 'key', true, false, 'open'],
    ['a key whose script has arrived', 'key', true, true, 'named'],
  ])('with %s, builds the %s map', (_, key, arrived, withMarkers, kind) => {
    const google = fakeGoogleMaps();
    // The namespace is present but lacks its Marker class: the service has called back, yet the
    // map must still be the open one.
    const namespace = withMarkers
      ? google.namespace
      : ({ ...google.namespace, Marker: undefined } as unknown as GoogleMaps);
    const element = document.createElement('div');
    const view = setUp(key, arrived, namespace).create(element, options);
    // Both signs are checked together, so building neither map, or both on one element, fails as
    // well.
    expect([google.maps.length, element.classList.contains('leaflet-container')]).toEqual(
      kind === 'named' ? [1, false] : [0, true],
    );
    view.dispose();
  });

  it('on the named service, symbol markers carry the symbol, stack in the order added and tap beside the pin; the plain one takes none; disposal undoes all', () => {
    const google = fakeGoogleMaps();
    const element = document.createElement('div');
    const view = setUp('key', true, google.namespace).create(element, options);
    const taps: ScreenBox[] = [];
    view.addMarker(centre, 'Your position');
    // Handles count symbol markers only: the plain marker added before took none, so the first pin
    // gets 0.
    expect(view.addSymbolMarker({ lat: 23.6, lng: 58.4 }, symbol, 'Name', (pin) => taps.push(pin))).toBe(0);
    expect(view.addSymbolMarker({ lat: 23.5, lng: 58.4 }, symbol, 'Other', (pin) => taps.push(pin))).toBe(1);

    expect(google.maps).toEqual([{ element, options: { center: centre, zoom: 15, clickableIcons: false } }]);
    const [plain, pin, later] = google.markers;
    expect(plain.options).toMatchObject({ position: centre, title: 'Your position', clickable: false });
    expect(plain.options['icon']).toBeUndefined();
    expect(plain.click).toBeUndefined();
    expect(pin.options).toMatchObject({
      position: { lat: 23.6, lng: 58.4 },
      icon: symbol,
      title: 'Name',
      clickable: true,
    });
    // The service would stack the southern one on top.
    expect((later.options['zIndex'] as number) > (pin.options['zIndex'] as number)).toBe(true);
    // A pointer's tap is expected to yield a box of 40 by 80 centred on it: left 40 - 20 = 20, top
    // 80 - 40 = 40.
    pin.click!({ domEvent: new MouseEvent('click', { clientX: 40, clientY: 80, detail: 1 }) });
    // A keyboard's activation comes from the marker's own element.
    const markerElement = document.createElement('div');
    markerElement.getBoundingClientRect = () => new DOMRect(30, 40, 20, 40);
    const press = new KeyboardEvent('keydown', { key: 'Enter' });
    // Dispatching is what sets the event's target, from which the marker's element and its box can
    // be found; an undispatched event has none.
    markerElement.dispatchEvent(press);
    later.click!({ domEvent: press });
    expect(taps).toEqual([
      { left: 20, top: 40, width: 40, height: 80 },
      { left: 30, top: 40, width: 20, height: 40 },
    ]);
    // Handle 1 is the third marker built. The plain one has no handle, so narrowing the pins
    // leaves it visible.
    view.showOnly(new Set([1]));
    expect(google.markers.map((marker) => marker.visible)).toEqual([true, false, true]);
    view.showOnly(new Set([0, 1]));
    expect(google.markers.map((marker) => marker.visible)).toEqual([true, true, true]);

    view.dispose();
    // The plain marker never had a click listener, so its `removed` stays false.
    expect(google.markers.map((marker) => [marker.onMap, marker.removed])).toEqual([
      [false, false],
      [false, true],
      [false, true],
    ]);
    // One map and three markers were built, which makes four instances to clear.
    expect(google.cleared).toHaveLength(4);
  });

  // For two places the centre is the middle of their box: (23.5 + 23.7) / 2 = 23.6 and (58.1 +
  // 58.5) / 2 = 58.3. A single place has a box without size, so no fit is expected and zoom 15
  // stands.
  it.each<[string, { lat: number; lng: number }[], unknown, unknown]>([
    [
      'several places fits them',
      [
        { lat: 23.5, lng: 58.1 },
        { lat: 23.7, lng: 58.5 },
      ],
      { lat: 23.6, lng: 58.3 },
      { south: 23.5, west: 58.1, north: 23.7, east: 58.5 },
    ],
    ['one place stands on it at the zoom', [{ lat: 23.5, lng: 58.1 }], { lat: 23.5, lng: 58.1 }, undefined],
  ])('on the named service, a frame around %s', (_, around, center, fitted) => {
    const google = fakeGoogleMaps();
    setUp('key', true, google.namespace).create(document.createElement('div'), {
      ...options,
      frame: { around, zoom: 15 },
    });
    expect(google.maps[0].options).toMatchObject({ center, zoom: 15 });
    expect(google.maps[0].fitted).toEqual(fitted);
  });

  it('when the service refuses the key, puts the open map in its place with the same markers', async () => {
    const google = fakeGoogleMaps();
    const element = document.createElement('div');
    let refuse: () => void = () => undefined;
    // A promise's executor runs at once, so `refuse` already holds the resolver when the view is
    // created.
    const view = setUp('key', true, google.namespace, new Promise<void>((resolve) => (refuse = resolve))).create(
      element,
      options,
    );
    // The test page cannot draw, so the open map's pins stay out of this one.
    view.addMarker(centre, 'Your position');
    // Set on the prototype because the open map does not exist yet; the spy still calls the real
    // method.
    const shown = vi.spyOn(LeafletMapView.prototype, 'showOnly');
    view.showOnly(new Set([3]));
    refuse();
    // The swap follows a promise, so it cannot have happened by the time `refuse` returns.
    await vi.waitFor(() => expect(element.classList.contains('leaflet-container')).toBe(true));
    expect(google.markers.map((marker) => marker.onMap)).toEqual([false]);
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    // The pins the screen had narrowed to stay narrowed.
    expect(shown).toHaveBeenCalledExactlyOnceWith(new Set([3]));
    // The caller still holds the view it was first given, and disposing of that must take down the
    // map now standing in its place.
    view.dispose();
    expect(element.querySelector('.leaflet-marker-icon')).toBeNull();
  });
});
