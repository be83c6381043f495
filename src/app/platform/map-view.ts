/** What a map screen needs of a map service: the map, plain markers, symbol markers with a tap, and disposal. */

export interface MapPosition {
  /** Decimal degrees. */
  readonly lat: number;
  readonly lng: number;
}

/**
 * A marker icon drawn from a vector path: the path's 0,0 sits on the marker's position, its units are
 * multiplied by `scale`; the stroke weight is in screen pixels.
 */
export interface MapSymbol {
  readonly path: string;
  readonly fillColor: string;
  readonly fillOpacity: number;
  readonly strokeColor: string;
  readonly strokeWeight: number;
  readonly scale: number;
}

/** Texts of the map's own controls, in the screen's language. */
export interface MapLabels {
  readonly zoomIn: string;
  readonly zoomOut: string;
  /** Said when the view holds more pins than a keyboard can reach one by one: it reaches those nearest the middle. */
  readonly nearestOf: (reachable: number, pins: number) => string;
}

/** Where the map opens: centred on a point at a zoom, or over a set of positions at that zoom or further out. */
export type MapFrame =
  | { readonly centre: MapPosition; readonly zoom: number }
  | { readonly around: readonly MapPosition[]; readonly zoom: number };

export interface MapOptions {
  readonly frame: MapFrame;
  readonly labels: MapLabels;
  /** The page's reading direction: the map's own controls stand at its start. */
  readonly direction: 'ltr' | 'rtl';
}

/** The smallest box holding every position; the positions must not be empty. */
export function boundsOf(positions: readonly MapPosition[]): {
  south: number;
  west: number;
  north: number;
  east: number;
} {
  const lats = positions.map((position) => position.lat);
  const lngs = positions.map((position) => position.lng);
  return { south: Math.min(...lats), west: Math.min(...lngs), north: Math.max(...lats), east: Math.max(...lngs) };
}

/** A box on the screen, in CSS pixels from the viewport's top left. */
export interface ScreenBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A marker tap, given where the marker's picture stands: a popover goes beside it. */
export type MarkerTap = (pin: ScreenBox) => void;

/** A symbol marker's place in the order of adding. */
export type MarkerHandle = number;

export interface MapView {
  /** A marker in the service's default look that takes no taps; `label` names it for screen readers. */
  addMarker(position: MapPosition, label: string): void;
  /** Markers are stacked in the order added: a tap where two overlap goes to the later one. */
  addSymbolMarker(position: MapPosition, symbol: MapSymbol, label: string, tapped: MarkerTap): MarkerHandle;
  /** Shows only these symbol markers, hiding the others from eyes, taps and keyboards alike. */
  showOnly(markers: ReadonlySet<MarkerHandle>): void;
  /** Gives the keyboard focus to the marker, or to the map where the marker has nothing to focus. */
  focusMarker(marker: MarkerHandle): void;
  /** Removes the map, its markers and every listener. */
  dispose(): void;
}
