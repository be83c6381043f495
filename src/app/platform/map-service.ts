import { DOCUMENT, Injectable, inject } from '@angular/core';

import { SETTINGS } from '../../settings';
import { GoogleMapView, googleMaps } from './google-map';
import { LeafletMapView } from './leaflet-map';
import { MapScript } from './map-script';
import { MapOptions, MapView } from './map-view';

/**
 * Builds a map in an element: the named service when a key is set and its script has arrived, otherwise the
 * open map, so that a screen never shows an empty map area.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly settings = inject(SETTINGS);
  private readonly script = inject(MapScript);
  private readonly window = inject(DOCUMENT).defaultView;

  create(element: HTMLElement, options: MapOptions): MapView {
    const google = this.settings.mapKey && this.script.ready ? googleMaps(this.window) : undefined;
    return google ? new GoogleMapView(google, element, options) : new LeafletMapView(element, this.settings.mapTileUrl, options);
  }
}
