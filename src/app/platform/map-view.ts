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
}

export interface MapOptions {
  readonly centre: MapPosition;
  readonly zoom: number;
  readonly labels: MapLabels;
}

/** The input event of a marker tap: popovers place themselves by its coordinates. */
export type MarkerTap = (event: MouseEvent) => void;

export interface MapView {
  /** A marker in the service's default look that takes no taps; `label` names it for screen readers. */
  addMarker(position: MapPosition, label: string): void;
  /** Markers are stacked in the order added: a tap where two overlap goes to the later one. */
  addSymbolMarker(position: MapPosition, symbol: MapSymbol, label: string, tapped: MarkerTap): void;
  /** Removes the map, its markers and every listener. */
  dispose(): void;
}
