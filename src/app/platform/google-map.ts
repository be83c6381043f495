import { MapOptions, MapPosition, MapSymbol, MapView, MarkerHandle, MarkerTap, ScreenBox, boundsOf } from './map-view';

/** The largest width and height of the app's pin symbols, in path units. */
const pinSize = { width: 20, height: 40 };

/** The few parts of the Google Maps JavaScript API that the map uses. */
interface Listener {
  remove(): void;
}

interface GoogleMarker {
  addListener(event: 'click', handler: (event: { domEvent?: Event }) => void): Listener;
  setMap(map: null): void;
  setVisible(visible: boolean): void;
}

interface GoogleMap {
  fitBounds(bounds: { south: number; west: number; north: number; east: number }): void;
}

export interface GoogleMaps {
  Map: new (element: HTMLElement, options: { center: MapPosition; zoom: number; clickableIcons: boolean }) => GoogleMap;
  Marker: new (options: {
    position: MapPosition;
    map: object;
    icon?: MapSymbol;
    title: string;
    clickable: boolean;
    zIndex?: number;
  }) => GoogleMarker;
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
  private readonly map: GoogleMap;
  private readonly markers: GoogleMarker[] = [];
  /** The symbol markers, by handle. */
  private readonly pins: GoogleMarker[] = [];
  private readonly listeners: Listener[] = [];

  constructor(
    private readonly maps: GoogleMaps,
    element: HTMLElement,
    options: MapOptions,
  ) {
    this.element = element;
    const { frame } = options;
    const around = 'around' in frame ? boundsOf(frame.around) : undefined;
    const center = around
      ? { lat: (around.south + around.north) / 2, lng: (around.west + around.east) / 2 }
      : 'centre' in frame
        ? frame.centre
        : undefined;
    this.map = new maps.Map(element, { center: center!, zoom: frame.zoom, clickableIcons: false });
    // One place, or several in one spot, has no extent to fit: it stands at the frame's zoom.
    if (around && (around.south < around.north || around.west < around.east)) this.map.fitBounds(around);
  }

  addMarker(position: MapPosition, label: string): void {
    this.markers.push(new this.maps.Marker({ position, map: this.map, title: label, clickable: false }));
  }

  addSymbolMarker(position: MapPosition, symbol: MapSymbol, label: string, tapped: MarkerTap): MarkerHandle {
    const order = this.pins.length;
    // The service stacks markers by latitude unless told: the later of two overlapping pins lies on top.
    const marker = new this.maps.Marker({
      position,
      map: this.map,
      icon: symbol,
      title: label,
      clickable: true,
      zIndex: order + 1,
    });
    this.markers.push(marker);
    this.pins.push(marker);
    this.listeners.push(marker.addListener('click', ({ domEvent }) => tapped(this.pinBox(symbol, domEvent))));
    return order;
  }

  showOnly(markers: ReadonlySet<MarkerHandle>): void {
    this.pins.forEach((pin, handle) => pin.setVisible(markers.has(handle)));
  }

  /** The service's markers keep the focus they had; the map stands in for one that has gone. */
  focusMarker(): void {
    if (!this.element.contains(this.element.ownerDocument.activeElement)) this.element.focus();
  }

  /**
   * A keyboard's activation comes from the focused marker, whose element is the pin. A pointer's tap lies
   * somewhere on the pin: a box of the pin's size each way around it holds the whole pin.
   */
  private pinBox(symbol: MapSymbol, event: Event | undefined): ScreenBox {
    if (event instanceof MouseEvent && event.detail > 0) {
      const [width, height] = [pinSize.width * symbol.scale, pinSize.height * symbol.scale];
      return { left: event.clientX - width, top: event.clientY - height, width: 2 * width, height: 2 * height };
    }
    const target = event?.target instanceof Element && event.target !== this.element ? event.target : this.element;
    const { left, top, width, height } = target.getBoundingClientRect();
    return { left, top, width, height };
  }

  dispose(): void {
    for (const listener of this.listeners.splice(0)) listener.remove();
    this.pins.length = 0;
    for (const marker of this.markers.splice(0)) {
      this.maps.event.clearInstanceListeners(marker);
      marker.setMap(null);
    }
    this.maps.event.clearInstanceListeners(this.map);
  }
}
