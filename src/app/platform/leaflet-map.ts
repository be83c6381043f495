import * as L from 'leaflet';

import { MapOptions, MapPosition, MapSymbol, MapView, MarkerTap } from './map-view';

/** Where the build copies Leaflet's default marker pictures. */
const markerImages = 'assets/leaflet/';
/** Up to this many pins in view also stand as buttons, for keyboards and screen readers; zooming in gets there. */
const pinButtonLimit = 50;
/** The smallest side of a pin's button, for fingers. */
const minimumTarget = 24;
/**
 * Device pixels drawn per frame: about 30 ms of a slow phone's time. Drawing on a shown tile also costs its whole
 * canvas, which the browser copies for the compositor after that frame.
 */
const pixelsPerFrame = 800_000;
/** Shown tiles changed per frame: each fresh canvas costs the browser a copy in several of the next frames. */
const shownPerFrame = 2;
/** Pins drawn finer than this gain nothing visible, while their tiles' pixels (and copies) grow with its square. */
const maximumRatio = 2;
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
  /** Place in the order of adding: later pins lie on top. */
  readonly order: number;
  readonly label: string;
}

/**
 * The open map: Leaflet over the tile setting, with the pins drawn as pictures rather than built as elements, so
 * thousands of them cost about what a handful do; a tap is matched to the topmost pin under it.
 */
export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly pins = new PinLayer();
  private pinCount = 0;
  /** The screen may lay the map's element out after the map is built, and again when the window changes. */
  private readonly resizes = new ResizeObserver(() => this.map.invalidateSize());

  constructor(element: HTMLElement, tileUrl: string, options: MapOptions) {
    this.map = L.map(element, { zoomControl: false, attributionControl: false });
    L.control.zoom({ zoomInTitle: options.labels.zoomIn, zoomOutTitle: options.labels.zoomOut }).addTo(this.map);
    // Plain text: a link here would open outside pages inside the app.
    const attribution = L.control.attribution({ prefix: false }).addAttribution('© OpenStreetMap contributors').addTo(this.map);
    attribution.getContainer()?.setAttribute('dir', 'ltr');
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

  addSymbolMarker(position: MapPosition, symbol: MapSymbol, label: string, tapped: MarkerTap): void {
    const projected = this.map.project([position.lat, position.lng], 0);
    this.pins.add({ x: projected.x, y: projected.y, sprite: this.pins.sprite(symbol), tapped, order: this.pinCount++, label });
  }

  dispose(): void {
    this.resizes.disconnect();
    this.map.remove();
  }
}

/** A tile waiting for its pins, and how far its drawing has gone. */
interface TileJob {
  readonly tile: HTMLCanvasElement;
  readonly coords: L.Coords;
  readonly done: L.DoneCallback;
  pins?: readonly Pin[];
  next: number;
  /** Where a tile too full for one frame is drawn, so that its shown canvas changes (and is copied) only once. */
  scratch?: HTMLCanvasElement;
}

/**
 * Pins drawn into tiles of the map's own grid: Leaflet keeps drawn tiles while the map pans and replaces them
 * level by level on zoom, so a pan only draws the pins of the tiles it uncovers. Drawing is spread over frames
 * by a budget of pixels (drawing costs by the pixel), so that no frame grows long however many pins a view holds.
 */
class PinLayer extends L.GridLayer {
  private readonly pins: Pin[] = [];
  /** The pins by their projected x, for finding a tile's pins; rebuilt after pins were added. */
  private byX?: Pin[];
  private readonly sprites = new Map<string, Sprite>();
  private readonly ratio = Math.min(window.devicePixelRatio || 1, maximumRatio);
  private readonly jobs: TileJob[] = [];
  /** Buttons over the pins in view, in pin order, so the later of two overlapping pins takes the tap here too. */
  private readonly buttons = document.createElement('div');
  private frame = 0;
  private drawnAny = false;
  private adding = false;
  /** How far any pin's picture reaches from its position, in pixels. */
  private reach = 0;

  constructor() {
    super({ pane: 'overlayPane', updateWhenIdle: false, updateWhenZooming: false, keepBuffer: 1 });
  }

  add(pin: Pin): void {
    this.pins.push(pin);
    this.byX = undefined;
    // Pins come one by one: once they are all in, place their buttons, and draw the tiles afresh if any were drawn.
    if (this.adding) return;
    this.adding = true;
    queueMicrotask(() => {
      this.adding = false;
      this.placeButtons();
      if (this.drawnAny) this.redraw();
    });
  }

  sprite(symbol: MapSymbol): Sprite {
    const key = JSON.stringify(symbol);
    let sprite = this.sprites.get(key);
    if (!sprite) {
      this.sprites.set(key, (sprite = rasterise(symbol, this.ratio)));
      this.reach = Math.max(this.reach, -sprite.left, sprite.left + sprite.width, -sprite.top, sprite.top + sprite.height);
    }
    return sprite;
  }

  override onAdd(map: L.Map): this {
    this.buttons.style.cssText = 'position:absolute;left:0;top:0';
    map.getPane('markerPane')?.appendChild(this.buttons);
    map.on('moveend', this.placeButtons, this);
    map.on('zoomstart', this.removeButtons, this);
    this.on('tileunload', this.release, this);
    return super.onAdd(map);
  }

  override onRemove(map: L.Map): this {
    map.off('moveend', this.placeButtons, this);
    map.off('zoomstart', this.removeButtons, this);
    this.off('tileunload', this.release, this);
    this.buttons.remove();
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.jobs.length = 0;
    return super.onRemove(map);
  }

  override getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return { ...super.getEvents?.(), click: (event) => this.tap(event as L.LeafletMouseEvent) };
  }

  protected override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    // Sized only once it has pins: most tiles have none, and an empty canvas costs nothing to show.
    const tile = document.createElement('canvas');
    tile.width = tile.height = 0;
    // Leaflet takes a tile as ready only after this returns: the drawing always finishes in a later frame.
    this.jobs.push({ tile, coords, done, next: 0 });
    this.frame ||= requestAnimationFrame(() => this.work());
    return tile;
  }

  private work(): void {
    this.frame = 0;
    let budget = pixelsPerFrame;
    let shown = 0;
    const size = this.getTileSize();
    const [width, height] = [Math.round(size.x * this.ratio), Math.round(size.y * this.ratio)];
    while (this.jobs.length > 0 && budget > 0) {
      const job = this.jobs[0];
      // A tile that has left the map before its turn is not drawn.
      if (!job.tile.isConnected) {
        if (job.scratch) job.scratch.width = job.scratch.height = 0;
        this.jobs.shift();
        continue;
      }
      job.pins ??= this.pinsOn(job.coords);
      if (job.pins.length > 0) {
        const left = job.coords.x * size.x;
        const top = job.coords.y * size.y;
        const scale = 2 ** job.coords.z;
        if (job.next === 0) {
          const cost = job.pins.reduce((sum, pin) => sum + pin.sprite.image.width * pin.sprite.image.height, width * height);
          if (cost > budget || shown === shownPerFrame) job.scratch = document.createElement('canvas');
          else [budget, shown] = [budget - width * height, shown + 1];
          const target = job.scratch ?? job.tile;
          target.width = width;
          target.height = height;
        }
        const context = (job.scratch ?? job.tile).getContext('2d')!;
        context.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
        while (job.next < job.pins.length && budget > 0) {
          const pin = job.pins[job.next++];
          const picture = pictureAt(pin, scale);
          const { sprite } = pin;
          context.drawImage(sprite.image, Math.round(picture.left - left), Math.round(picture.top - top), sprite.width, sprite.height);
          budget -= sprite.image.width * sprite.image.height;
        }
        if (job.next < job.pins.length || (job.scratch && shown === shownPerFrame)) break;
        if (job.scratch) {
          [budget, shown] = [budget - width * height, shown + 1];
          job.tile.width = width;
          job.tile.height = height;
          job.tile.getContext('2d')!.drawImage(job.scratch, 0, 0);
          job.scratch.width = job.scratch.height = 0;
        }
      }
      this.jobs.shift();
      this.drawnAny = true;
      job.done(undefined, job.tile);
    }
    if (this.jobs.length > 0) this.frame = requestAnimationFrame(() => this.work());
  }

  /** A tile leaving the map gives its pixels back at once rather than at the next collection. */
  private release(event: L.LeafletEvent): void {
    const { tile } = event as L.TileEvent;
    if (tile instanceof HTMLCanvasElement) tile.width = tile.height = 0;
  }

  private removeButtons(): void {
    this.buttons.replaceChildren();
  }

  /** After each move: a button named for its institute over each pin in view, when there are few enough of them. */
  private placeButtons(): void {
    this.removeButtons();
    const map = this._map;
    if (!map) return;
    const scale = 2 ** map.getZoom();
    const origin = map.getPixelOrigin();
    const { min, max } = map.getPixelBounds();
    const inView = (pin: Pin) => reaches(pin, scale, min!.x, max!.x, min!.y, max!.y);
    const shown = this.pinsWithin(min!.x / scale, max!.x / scale, min!.y / scale, max!.y / scale, scale, inView, pinButtonLimit + 1);
    if (shown.length > pinButtonLimit) return;
    for (const pin of shown) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'map-pin';
      button.setAttribute('aria-label', pin.label);
      const width = Math.max(pin.sprite.width, minimumTarget);
      const height = Math.max(pin.sprite.height, minimumTarget);
      // Map pixels run left to right in either language, as in Leaflet's own panes.
      button.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px;padding:0;border:0;background:none;cursor:pointer`;
      const picture = pictureAt(pin, scale);
      L.DomUtil.setPosition(button, L.point(picture.left - origin.x - (width - pin.sprite.width) / 2, picture.top - origin.y));
      button.addEventListener('click', (event) => {
        // The map's own tap must not open it a second time; a drag that ended here is no tap.
        event.stopPropagation();
        if (!(map.dragging as L.Handler & { moved?: () => boolean }).moved?.()) pin.tapped(event.detail === 0 ? centreOf(button) : event);
      });
      this.buttons.appendChild(button);
    }
  }

  /** The pins whose pictures reach into a tile, in the order they were added (later ones on top). */
  private pinsOn(coords: L.Coords): Pin[] {
    const size = this.getTileSize();
    const scale = 2 ** coords.z;
    return this.pinsWithin((coords.x * size.x) / scale, ((coords.x + 1) * size.x) / scale, (coords.y * size.y) / scale, ((coords.y + 1) * size.y) / scale, scale);
  }

  /**
   * The pins whose pictures may reach into a box given at zoom 0, drawn at `scale`, in the order they were added:
   * a look-up among the pins sorted by x, so that a tile, a view or a tap looks at the pins near it only. Only those
   * `accepted` count, and the look-up stops at `most` of them.
   */
  private pinsWithin(left: number, right: number, top: number, bottom: number, scale: number, accepted: (pin: Pin) => boolean = () => true, most = Infinity): Pin[] {
    const byX = (this.byX ??= [...this.pins].sort((a, b) => a.x - b.x));
    const reach = this.reach / scale;
    const [minX, maxX, minY, maxY] = [left - reach, right + reach, top - reach, bottom + reach];
    const found: Pin[] = [];
    for (let index = firstAtLeast(byX, minX); index < byX.length && byX[index].x <= maxX && found.length < most; index++) {
      const pin = byX[index];
      if (pin.y >= minY && pin.y <= maxY && accepted(pin)) found.push(pin);
    }
    return found.sort((a, b) => a.order - b.order);
  }

  /** The topmost pin whose picture covers the tap gets it. */
  private tap(event: L.LeafletMouseEvent): void {
    const map = this._map;
    if (!map) return;
    const scale = 2 ** map.getZoom();
    const origin = map.getPixelOrigin();
    const tapX = event.layerPoint.x + origin.x;
    const tapY = event.layerPoint.y + origin.y;
    const covering = this.pinsWithin(tapX / scale, tapX / scale, tapY / scale, tapY / scale, scale, (pin) => reaches(pin, scale, tapX, tapX, tapY, tapY));
    covering.at(-1)?.tapped(event.originalEvent);
  }
}

/** Where a pin's picture starts when the map is drawn at `scale`, in map pixels. */
function pictureAt({ x, y, sprite }: Pin, scale: number): { left: number; top: number } {
  return { left: x * scale + sprite.left, top: y * scale + sprite.top };
}

/** Whether a pin's picture at `scale` reaches into the box (map pixels; a point when its sides meet). */
function reaches(pin: Pin, scale: number, left: number, right: number, top: number, bottom: number): boolean {
  const picture = pictureAt(pin, scale);
  return picture.left + pin.sprite.width >= left && picture.left <= right && picture.top + pin.sprite.height >= top && picture.top <= bottom;
}

/** A keyboard's press carries no pointer position: the popover then stands by the button's middle. */
function centreOf(element: HTMLElement): MouseEvent {
  const box = element.getBoundingClientRect();
  return new MouseEvent('click', { clientX: box.left + box.width / 2, clientY: box.top + box.height / 2 });
}

/** The index of the first pin whose x is at least `x`, in pins sorted by x. */
function firstAtLeast(pins: readonly Pin[], x: number): number {
  let [low, high] = [0, pins.length];
  while (low < high) {
    const middle = (low + high) >> 1;
    if (pins[middle].x < x) low = middle + 1;
    else high = middle;
  }
  return low;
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
