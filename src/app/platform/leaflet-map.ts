import * as L from 'leaflet';

import { MapOptions, MapPosition, MapSymbol, MapView, MarkerTap } from './map-view';

/** Where the build copies Leaflet's default marker pictures. */
const markerImages = 'assets/leaflet/';
/** How far the drawn area reaches beyond the view on each side, as a share of the view: pans within it draw nothing. */
const padding = 0.25;
/** Symbols are assumed to lie within this many path units of their 0,0 in every direction. */
const symbolExtent = 64;

/** A symbol rasterised once, and where it lies from the marker's position, in CSS pixels. */
interface Sprite {
  readonly image: HTMLCanvasElement;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Pin {
  /** Projected position at zoom 0: at zoom z the map's pixel position is this times 2^z. */
  readonly x: number;
  readonly y: number;
  readonly sprite: Sprite;
  readonly tapped: MarkerTap;
}

/**
 * The open map: Leaflet over the tile setting. Pins go into one canvas that draws only the pins in and near the
 * view, so thousands of them cost what a handful do; a tap is matched to the topmost pin under it.
 */
export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly pins = new PinLayer();
  /** The screen may lay the map's element out after the map is built, and again when the window changes. */
  private readonly resizes = new ResizeObserver(() => this.map.invalidateSize());

  constructor(element: HTMLElement, tileUrl: string, options: MapOptions) {
    this.map = L.map(element, { zoomControl: false, attributionControl: false });
    L.control.zoom({ zoomInTitle: options.labels.zoomIn, zoomOutTitle: options.labels.zoomOut }).addTo(this.map);
    // Plain text: a link here would open outside pages inside the app.
    L.control.attribution({ prefix: false }).addAttribution('© OpenStreetMap contributors').addTo(this.map);
    this.map.setView([options.centre.lat, options.centre.lng], options.zoom);
    // A tile that fails leaves the plain background; Leaflet reports it only as a layer event.
    L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(this.map);
    this.pins.addTo(this.map);
    this.resizes.observe(element);
  }

  addMarker(position: MapPosition, label: string): void {
    const icon = new L.Icon.Default({ imagePath: markerImages });
    L.marker([position.lat, position.lng], { icon, interactive: false, keyboard: false, alt: label }).addTo(this.map);
  }

  addSymbolMarker(position: MapPosition, symbol: MapSymbol, _label: string, tapped: MarkerTap): void {
    const projected = this.map.project([position.lat, position.lng], 0);
    this.pins.add({ x: projected.x, y: projected.y, sprite: this.pins.sprite(symbol), tapped });
  }

  dispose(): void {
    this.resizes.disconnect();
    this.map.remove();
  }
}

class PinLayer extends L.Layer {
  private readonly pins: Pin[] = [];
  private readonly sprites = new Map<string, Sprite>();
  private readonly canvas = document.createElement('canvas');
  private readonly ratio = window.devicePixelRatio || 1;
  /** The drawn area in layer pixels, and the view it was drawn for. */
  private drawn?: L.Bounds;
  private drawnCentre?: L.LatLng;
  private drawnZoom = 0;
  private frame = 0;

  add(pin: Pin): void {
    this.pins.push(pin);
    // Pins arrive one by one: draw them all once, in the next frame.
    this.frame ||= requestAnimationFrame(() => this.redraw());
  }

  sprite(symbol: MapSymbol): Sprite {
    const key = JSON.stringify(symbol);
    let sprite = this.sprites.get(key);
    if (!sprite) this.sprites.set(key, (sprite = rasterise(symbol, this.ratio)));
    return sprite;
  }

  override onAdd(map: L.Map): this {
    this.canvas.className = 'leaflet-zoom-animated';
    map.getPane('overlayPane')?.appendChild(this.canvas);
    this.redraw();
    return this;
  }

  override onRemove(): this {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas.remove();
    return this;
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      moveend: () => this.redraw(),
      viewreset: () => this.redraw(),
      resize: () => this.redraw(),
      move: () => this.followPan(),
      zoomanim: (event) => this.animateZoom(event as L.ZoomAnimEvent),
      click: (event) => this.tap(event as L.LeafletMouseEvent),
    };
  }

  /** A long drag can leave the drawn area before the move ends: redraw then, at most once a frame. */
  private followPan(): void {
    const map = this._map;
    if (!map || !this.drawn || this.frame) return;
    const view = L.bounds(map.containerPointToLayerPoint([0, 0]), map.containerPointToLayerPoint(map.getSize()));
    if (this.drawn.contains(view)) return;
    this.frame = requestAnimationFrame(() => this.redraw());
  }

  private redraw(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    const map = this._map;
    if (!map) return;
    const size = map.getSize();
    const min = map.containerPointToLayerPoint(size.multiplyBy(-padding)).round();
    const drawn = L.bounds(min, min.add(size.multiplyBy(1 + 2 * padding)).round());
    const width = drawn.max!.x - min.x;
    const height = drawn.max!.y - min.y;
    this.drawn = drawn;
    this.drawnCentre = map.getCenter();
    this.drawnZoom = map.getZoom();

    const { canvas, ratio } = this;
    L.DomUtil.setPosition(canvas, min);
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const scale = 2 ** this.drawnZoom;
    const origin = map.getPixelOrigin();
    const offsetX = origin.x + min.x;
    const offsetY = origin.y + min.y;
    for (const { x, y, sprite } of this.pins) {
      const left = Math.round(x * scale - offsetX + sprite.left);
      const top = Math.round(y * scale - offsetY + sprite.top);
      if (left > width || top > height || left + sprite.width < 0 || top + sprite.height < 0) continue;
      context.drawImage(sprite.image, left, top, sprite.width, sprite.height);
    }
  }

  /** Follows Leaflet's zoom animation the way its own renderers do: the drawn canvas is scaled until the zoom ends. */
  private animateZoom(event: L.ZoomAnimEvent): void {
    const map = this._map;
    if (!map || !this.drawnCentre) return;
    const scale = map.getZoomScale(event.zoom, this.drawnZoom);
    const size = map.getSize();
    const newOrigin = map
      .project(event.center, event.zoom)
      .subtract(size.divideBy(2))
      .add(L.DomUtil.getPosition(map.getPane('mapPane')!))
      .round();
    const offset = size
      .multiplyBy(0.5 + padding)
      .multiplyBy(-scale)
      .add(map.project(this.drawnCentre, event.zoom))
      .subtract(newOrigin);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  /** The topmost pin whose picture covers the tap gets it. */
  private tap(event: L.LeafletMouseEvent): void {
    const map = this._map;
    if (!map) return;
    const scale = 2 ** map.getZoom();
    const origin = map.getPixelOrigin();
    const tapX = event.layerPoint.x + origin.x;
    const tapY = event.layerPoint.y + origin.y;
    for (let index = this.pins.length - 1; index >= 0; index--) {
      const { x, y, sprite, tapped } = this.pins[index];
      const left = x * scale + sprite.left;
      const top = y * scale + sprite.top;
      if (tapX >= left && tapX <= left + sprite.width && tapY >= top && tapY <= top + sprite.height) {
        tapped(event.originalEvent);
        return;
      }
    }
  }
}

/** Draws the symbol once at the screen's pixel density and keeps only the box its pixels cover. */
function rasterise(symbol: MapSymbol, ratio: number): Sprite {
  const extent = symbolExtent * symbol.scale;
  const side = Math.ceil(2 * extent * ratio);
  const probe = document.createElement('canvas');
  probe.width = probe.height = side;
  const context = probe.getContext('2d', { willReadFrequently: true })!;
  const path = new Path2D(symbol.path);
  context.setTransform(ratio * symbol.scale, 0, 0, ratio * symbol.scale, extent * ratio, extent * ratio);
  context.globalAlpha = symbol.fillOpacity;
  context.fillStyle = symbol.fillColor;
  context.fill(path);
  context.globalAlpha = 1;
  context.lineWidth = symbol.strokeWeight / symbol.scale;
  context.strokeStyle = symbol.strokeColor;
  context.stroke(path);

  const { data } = context.getImageData(0, 0, side, side);
  let [minX, minY, maxX, maxY] = [side, side, -1, -1];
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (data[(y * side + x) * 4 + 3] === 0) continue;
      minX = Math.min(minX, x);
      maxX = Math.max(maxX, x);
      minY = Math.min(minY, y);
      maxY = Math.max(maxY, y);
    }
  }
  const image = document.createElement('canvas');
  image.width = Math.max(maxX - minX + 1, 1);
  image.height = Math.max(maxY - minY + 1, 1);
  image.getContext('2d')!.drawImage(probe, -minX, -minY);
  return {
    image,
    left: minX / ratio - extent,
    top: minY / ratio - extent,
    width: image.width / ratio,
    height: image.height / ratio,
  };
}
