import { TestBed } from '@angular/core/testing';

import { SETTINGS, defaultSettings } from '../../settings';
import { GoogleMapView, GoogleMaps } from './google-map';
import { LeafletMapView } from './leaflet-map';
import { MapScript } from './map-script';
import { MapService } from './map-service';
import { MapOptions, MapSymbol } from './map-view';

const options: MapOptions = { centre: { lat: 23.588, lng: 58.3829 }, zoom: 15, labels: { zoomIn: 'Zoom in', zoomOut: 'Zoom out' } };
const symbol: MapSymbol = { path: 'M 0,0 z', fillColor: '#12E430', fillOpacity: 1, strokeColor: '#000', strokeWeight: 2, scale: 1 };

/** A stand-in for the Google Maps namespace: records maps, markers, listeners and what disposal undid. */
function fakeGoogleMaps() {
  const maps: { element: HTMLElement; options: unknown }[] = [];
  const markers: { options: Record<string, unknown>; click?: (event: { domEvent?: Event }) => void; removed: boolean; onMap: boolean }[] = [];
  const cleared: unknown[] = [];
  const namespace: GoogleMaps = {
    Map: class {
      constructor(element: HTMLElement, mapOptions: unknown) {
        maps.push({ element, options: mapOptions });
      }
    },
    Marker: class {
      private readonly record: (typeof markers)[number];
      constructor(markerOptions: Record<string, unknown>) {
        this.record = { options: markerOptions, removed: false, onMap: true };
        markers.push(this.record);
      }
      addListener(_event: 'click', handler: (event: { domEvent?: Event }) => void) {
        this.record.click = handler;
        return { remove: () => (this.record.removed = true) };
      }
      setMap() {
        this.record.onMap = false;
      }
    },
    event: { clearInstanceListeners: (instance: object) => void cleared.push(instance) },
  };
  return { namespace, maps, markers, cleared };
}

function setUp(mapKey: string, scriptArrived: boolean, google?: GoogleMaps) {
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS, useValue: { ...defaultSettings, mapKey } },
      { provide: MapScript, useValue: { ready: scriptArrived } },
    ],
  });
  (window as unknown as { google?: { maps: GoogleMaps } }).google = google && { maps: google };
  return TestBed.inject(MapService);
}

describe('MapService', () => {
  afterEach(() => {
    delete (window as unknown as { google?: unknown }).google;
    vi.unstubAllGlobals();
  });

  it.each<[string, string, boolean, boolean, typeof LeafletMapView | typeof GoogleMapView]>([
    ['no key', '', true, true, LeafletMapView],
    ['a key whose script has not arrived', 'key', false, false, LeafletMapView],
    ['a key whose script called back without markers', 'key', true, false, LeafletMapView],
    ['a key whose script has arrived', 'key', true, true, GoogleMapView],
  ])('with %s, builds the matching map', (_, key, arrived, withMarkers, kind) => {
    // The test page has no layout to observe.
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
    const google = fakeGoogleMaps();
    const namespace = withMarkers ? google.namespace : ({ ...google.namespace, Marker: undefined } as unknown as GoogleMaps);
    const view = setUp(key, arrived, namespace).create(document.createElement('div'), options);
    expect(view).toBeInstanceOf(kind);
    view.dispose();
  });

  it('on the named service, symbol markers carry the symbol and a tap with its event; the plain one takes none; disposal undoes all', () => {
    const google = fakeGoogleMaps();
    const element = document.createElement('div');
    const view = setUp('key', true, google.namespace).create(element, options);
    const taps: MouseEvent[] = [];
    view.addMarker(options.centre, 'Your position');
    view.addSymbolMarker({ lat: 23.6, lng: 58.4 }, symbol, 'Name', (event) => taps.push(event));

    expect(google.maps).toEqual([{ element, options: { center: options.centre, zoom: 15, clickableIcons: false } }]);
    const [plain, pin] = google.markers;
    expect(plain.options).toMatchObject({ position: options.centre, title: 'Your position', clickable: false });
    expect(plain.options['icon']).toBeUndefined();
    expect(plain.click).toBeUndefined();
    expect(pin.options).toMatchObject({ position: { lat: 23.6, lng: 58.4 }, icon: symbol, title: 'Name', clickable: true });
    const tap = new MouseEvent('click', { clientX: 40, clientY: 80 });
    pin.click!({ domEvent: tap });
    expect(taps).toEqual([tap]);

    view.dispose();
    expect(google.markers.map((marker) => [marker.onMap, marker.removed])).toEqual([
      [false, false],
      [false, true],
    ]);
    expect(google.cleared).toHaveLength(3);
  });
});
