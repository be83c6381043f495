import { DOCUMENT, Injectable, inject } from '@angular/core';

import { SETTINGS } from '../../settings';
import { GoogleMapView, googleMaps } from './google-map';
import { LeafletMapView } from './leaflet-map';
import { MapScript } from './map-script';
import { MapOptions, MapPosition, MapSymbol, MapView, MarkerHandle, MarkerTap } from './map-view';
import { addStyleSheet } from './style-sheet';

/**
 * Builds a map in an element: the named service when a key is set and its script has arrived, otherwise the
 * open map, so that a screen never shows an empty map area.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly settings = inject(SETTINGS);
  private readonly script = inject(MapScript);
  private readonly window = inject(DOCUMENT).defaultView;

  constructor() {
    // With the map screen, which builds its map once it has entered.
    void addStyleSheet(inject(DOCUMENT), 'leaflet');
  }

  create(element: HTMLElement, options: MapOptions): MapView {
    const openMap = () => new LeafletMapView(element, this.settings.mapTileUrl, options);
    const google = this.settings.mapKey && this.script.ready ? googleMaps(this.window) : undefined;
    return google
      ? new RefusableMapView(new GoogleMapView(google, element, options), element, openMap, this.script.refused)
      : openMap();
  }
}

/**
 * The named service's map until the service refuses the key (it would show only its error): then the open map
 * in its place, with the same markers.
 */
class RefusableMapView implements MapView {
  private readonly markers: ((view: MapView) => void)[] = [];
  /** The markers shown, once the screen has narrowed them. */
  private shown?: ReadonlySet<MarkerHandle>;
  private disposed = false;

  constructor(
    private view: MapView,
    element: HTMLElement,
    openMap: () => MapView,
    refused: Promise<void>,
  ) {
    void refused.then(() => {
      if (this.disposed) return;
      this.view.dispose();
      element.replaceChildren();
      this.view = openMap();
      for (const add of this.markers) add(this.view);
      if (this.shown) this.view.showOnly(this.shown);
    });
  }

  addMarker(position: MapPosition, label: string): void {
    this.keep((view) => view.addMarker(position, label));
  }

  addSymbolMarker(position: MapPosition, symbol: MapSymbol, label: string, tapped: MarkerTap): MarkerHandle {
    // Both maps number their symbol markers in the order added, so a handle holds across the change.
    let marker = 0;
    this.keep((view) => (marker = view.addSymbolMarker(position, symbol, label, tapped)));
    return marker;
  }

  showOnly(markers: ReadonlySet<MarkerHandle>): void {
    this.shown = markers;
    this.view.showOnly(markers);
  }

  focusMarker(marker: MarkerHandle): void {
    this.view.focusMarker(marker);
  }

  private keep(add: (view: MapView) => void): void {
    this.markers.push(add);
    add(this.view);
  }

  dispose(): void {
    this.disposed = true;
    this.view.dispose();
  }
}
