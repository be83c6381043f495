import { MapOptions, MapPosition, MapSymbol, MapView, MarkerTap } from './map-view';

/** The few parts of the Google Maps JavaScript API that the map uses. */
interface Listener {
  remove(): void;
}

interface GoogleMarker {
  addListener(event: 'click', handler: (event: { domEvent?: Event }) => void): Listener;
  setMap(map: null): void;
}

export interface GoogleMaps {
  Map: new (element: HTMLElement, options: { center: MapPosition; zoom: number; clickableIcons: boolean }) => object;
  Marker: new (options: { position: MapPosition; map: object; icon?: MapSymbol; title: string; clickable: boolean }) => GoogleMarker;
  event: { clearInstanceListeners(instance: object): void };
}

/** The Google Maps namespace, once its script has arrived with the map and its markers usable. */
export function googleMaps(window: Window | null): GoogleMaps | undefined {
  const maps = (window as (Window & { google?: { maps?: Partial<GoogleMaps> } }) | null)?.google?.maps;
  return maps?.Map && maps.Marker && maps.event ? (maps as GoogleMaps) : undefined;
}

/** The map service named by the key: markers whose icon is the given symbol, drawn by the service. */
export class GoogleMapView implements MapView {
  private readonly element: HTMLElement;
  private readonly map: object;
  private readonly markers: GoogleMarker[] = [];
  private readonly listeners: Listener[] = [];

  constructor(
    private readonly maps: GoogleMaps,
    element: HTMLElement,
    options: MapOptions,
  ) {
    this.element = element;
    this.map = new maps.Map(element, { center: options.centre, zoom: options.zoom, clickableIcons: false });
  }

  addMarker(position: MapPosition, label: string): void {
    this.markers.push(new this.maps.Marker({ position, map: this.map, title: label, clickable: false }));
  }

  addSymbolMarker(position: MapPosition, symbol: MapSymbol, label: string, tapped: MarkerTap): void {
    const marker = new this.maps.Marker({ position, map: this.map, icon: symbol, title: label, clickable: true });
    this.markers.push(marker);
    this.listeners.push(
      marker.addListener('click', ({ domEvent }) => {
        tapped(domEvent instanceof MouseEvent ? domEvent : this.centreEvent());
      }),
    );
  }

  /** A tap by touch or by keyboard carries no pointer position: the popover then stands at the map's centre. */
  private centreEvent(): MouseEvent {
    const area = this.element.getBoundingClientRect();
    return new MouseEvent('click', { clientX: area.left + area.width / 2, clientY: area.top + area.height / 2 });
  }

  dispose(): void {
    for (const listener of this.listeners.splice(0)) listener.remove();
    for (const marker of this.markers.splice(0)) {
      this.maps.event.clearInstanceListeners(marker);
      marker.setMap(null);
    }
    this.maps.event.clearInstanceListeners(this.map);
  }
}
