import * as L from 'leaflet';

import { MapOptions, MapPosition, MapSymbol, MapView, MarkerHandle, MarkerTap, ScreenBox, boundsOf } from './map-view';
import { IndexedPin, PictureBox, PinIndex, buttonsApart, drawBox, pictureAt, pointAt } from './pin-index';

/** Where the build copies Leaflet's default marker pictures. */
const markerImages = 'assets/leaflet/';
/**
 * Up to this many pins in view also stand as buttons, for keyboards and screen readers: in a fuller view, those
 * nearest its middle whose buttons do not overlap, so that moving or zooming the map reaches the others.
 */
const pinButtonLimit = 50;
/** The smallest side of a pin's button, for fingers, where the page sets no tap size of its own (the look's). */
const defaultTarget = 48;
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

/** What moves the map by the user's hand. */
const touches = ['pointerdown', 'wheel', 'keydown'] as const;

/** A symbol rasterised once, and where it lies from the marker's position, in CSS pixels. */
interface Sprite {
  readonly image: HTMLCanvasElement;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Pin extends IndexedPin {
  readonly sprite: Sprite;
  readonly tapped: MarkerTap;
  readonly label: string;
}

/**
 * The open map: Leaflet over the tile setting, with the pins drawn as pictures rather than built as elements, so
 * thousands of them cost about what a handful do; a tap is matched to the topmost pin under it.
 */
export class LeafletMapView implements MapView {
  private readonly map: L.Map;
  private readonly pins: PinLayer;
  private pinCount = 0;
  private zoom: number;
  /** The screen may lay the map's element out after the map is built, and again when the window changes. */
  private readonly resizes = new ResizeObserver(() => this.resized());
  /**
   * Positions to fit whenever the map's element takes a size (fitting needs one, and the screen's bars may still
   * be settling), until the user first moves the map.
   */
  private fitting?: readonly MapPosition[];
  private readonly element: HTMLElement;
  private readonly touched = () => (this.fitting = undefined);

  constructor(element: HTMLElement, tileUrl: string, options: MapOptions) {
    // A double tap on a pin opens it and must not zoom too: the pin layer zooms on double taps beside the pins.
    // Zooms jump rather than glide for those who ask the system for less motion.
    // A document without media queries (a test's) moves as usual.
    const still = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    this.map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      doubleClickZoom: false,
      zoomAnimation: !still,
      fadeAnimation: !still,
      markerZoomAnimation: !still,
    });
    const start = options.direction === 'rtl' ? 'topright' : 'topleft';
    L.control
      .zoom({ position: start, zoomInTitle: options.labels.zoomIn, zoomOutTitle: options.labels.zoomOut })
      .addTo(this.map);
    // Plain text: a link here would open outside pages inside the app.
    const attribution = L.control
      .attribution({ prefix: false })
      .addAttribution('© OpenStreetMap contributors')
      .addTo(this.map);
    attribution.getContainer()?.setAttribute('dir', 'ltr');
    const { frame } = options;
    this.map.setView('centre' in frame ? [frame.centre.lat, frame.centre.lng] : centreOf(frame.around), frame.zoom);
    if ('around' in frame) this.fitting = frame.around;
    this.zoom = frame.zoom;
    // A tile that fails leaves the plain background; Leaflet reports it only as a layer event.
    L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(this.map);
    this.pins = new PinLayer(options.labels.nearestOf).addTo(this.map);
    this.resizes.observe(element);
    this.element = element;
    for (const type of touches) element.addEventListener(type, this.touched, { capture: true, passive: true });
  }

  private resized(): void {
    this.map.invalidateSize();
    const around = this.fitting;
    const { x, y } = this.map.getSize();
    if (!around || x === 0 || y === 0) return;
    const { south, west, north, east } = boundsOf(around);
    this.map.fitBounds(
      [
        [south, west],
        [north, east],
      ],
      { maxZoom: this.zoom, padding: [24, 24], animate: false },
    );
  }

  addMarker(position: MapPosition, label: string): void {
    const icon = new L.Icon.Default({ imagePath: markerImages });
    L.marker([position.lat, position.lng], { icon, interactive: false, keyboard: false, alt: label }).addTo(this.map);
  }

  addSymbolMarker(position: MapPosition, symbol: MapSymbol, label: string, tapped: MarkerTap): MarkerHandle {
    const projected = this.map.project([position.lat, position.lng], 0);
    const order = this.pinCount++;
    this.pins.add({ x: projected.x, y: projected.y, sprite: this.pins.sprite(symbol), tapped, order, label });
    return order;
  }

  showOnly(markers: ReadonlySet<MarkerHandle>): void {
    this.pins.showOnly(markers);
  }

  focusMarker(marker: MarkerHandle): void {
    this.pins.focus(marker);
  }

  dispose(): void {
    this.resizes.disconnect();
    for (const type of touches) this.element.removeEventListener(type, this.touched, { capture: true });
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
  /** Every pin, by handle; the index holds those shown. */
  private readonly all: Pin[] = [];
  private index = new PinIndex<Pin>();
  private readonly sprites = new Map<string, Sprite>();
  private readonly ratio = Math.min(window.devicePixelRatio || 1, maximumRatio);
  private readonly jobs: TileJob[] = [];
  /** Buttons over the pins in view, in pin order, so the later of two overlapping pins takes the tap here too. */
  private readonly buttons = document.createElement('div');
  /** Says why there are no buttons when the view holds too many pins for them. */
  private readonly status = document.createElement('div');
  private frame = 0;
  private drawnAny = false;
  private adding = false;
  /** The map this layer stands on, between `onAdd` and `onRemove`. */
  private map?: L.Map;
  /** Whether the map has been dragged since the last press: the click that ends a drag is no tap. */
  private dragged = false;
  private readonly pressed = () => (this.dragged = false);
  /**
   * The map's controls change size when Leaflet's style sheet arrives (often after the first pins) and with the
   * text: the buttons are placed again clear of them.
   */
  private readonly controlsResized = new ResizeObserver(() => this.placeButtons());

  constructor(private readonly nearestOf: (reachable: number, pins: number) => string) {
    super({ pane: 'overlayPane', updateWhenIdle: false, updateWhenZooming: false, keepBuffer: 1 });
  }

  add(pin: Pin): void {
    this.all.push(pin);
    this.index.add(pin);
    this.changed();
  }

  showOnly(markers: ReadonlySet<MarkerHandle>): void {
    this.index = new PinIndex<Pin>();
    for (const pin of this.all) if (markers.has(pin.order)) this.index.add(pin);
    this.changed();
  }

  /** Pins come one by one: once they are all in, place their buttons, and draw the tiles afresh if any were drawn. */
  private changed(): void {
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
    if (!sprite) this.sprites.set(key, (sprite = rasterise(symbol, this.ratio)));
    return sprite;
  }

  /** The pin's button when it has one; otherwise the map, whose arrow keys and zoom lead to it. */
  focus(marker: MarkerHandle): void {
    const button = this.buttons.querySelector<HTMLElement>(`[data-marker="${marker}"]`);
    (button ?? this.map?.getContainer())?.focus();
  }

  override onAdd(map: L.Map): this {
    this.map = map;
    this.buttons.style.cssText = 'position:absolute;left:0;top:0';
    map.getPane('markerPane')?.appendChild(this.buttons);
    this.status.setAttribute('role', 'status');
    this.status.className = 'map-status';
    // Read by screen readers, not shown.
    this.status.style.cssText =
      'position:absolute;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap';
    map.getContainer().appendChild(this.status);
    for (const control of map.getContainer().querySelectorAll('.leaflet-control'))
      this.controlsResized.observe(control);
    map.on('moveend', this.placeButtons, this);
    map.on('zoomstart', this.removeButtons, this);
    map.on('dblclick', this.zoomBeside, this);
    map.on('dragstart', this.wasDragged, this);
    map.getContainer().addEventListener('pointerdown', this.pressed, true);
    this.on('tileunload', this.release, this);
    return super.onAdd(map);
  }

  override onRemove(map: L.Map): this {
    this.controlsResized.disconnect();
    map.off('moveend', this.placeButtons, this);
    map.off('zoomstart', this.removeButtons, this);
    map.off('dblclick', this.zoomBeside, this);
    map.off('dragstart', this.wasDragged, this);
    map.getContainer().removeEventListener('pointerdown', this.pressed, true);
    this.off('tileunload', this.release, this);
    this.buttons.remove();
    this.status.remove();
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.jobs.length = 0;
    this.map = undefined;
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
      const left = job.coords.x * size.x;
      const top = job.coords.y * size.y;
      const scale = 2 ** job.coords.z;
      job.pins ??= this.index.within({ left, right: left + size.x, top, bottom: top + size.y }, scale);
      if (job.pins.length > 0) {
        if (job.next === 0) {
          const cost = job.pins.reduce(
            (sum, pin) => sum + pin.sprite.image.width * pin.sprite.image.height,
            width * height,
          );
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
          const box = drawBox(pin, scale, left, top);
          context.drawImage(pin.sprite.image, box.left, box.top, box.width, box.height);
          budget -= pin.sprite.image.width * pin.sprite.image.height;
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

  private wasDragged(): void {
    this.dragged = true;
  }

  private removeButtons(): void {
    this.buttons.replaceChildren();
  }

  /**
   * After each move: a button named for its institute over each pin in view, nearest the view's middle first; in
   * a fuller view, only the nearest, and the status says how many there are and how to reach the others.
   */
  private placeButtons(): void {
    const focused = this.buttons.contains(document.activeElement)
      ? (document.activeElement as HTMLElement).dataset['marker']
      : undefined;
    this.removeButtons();
    const map = this.map;
    if (!map) return;
    const scale = 2 ** map.getZoom();
    const origin = map.getPixelOrigin();
    const { min, max } = map.getPixelBounds();
    const view = { left: min!.x, right: max!.x, top: min!.y, bottom: max!.y };
    const middle = { x: (view.left + view.right) / 2, y: (view.top + view.bottom) / 2 };
    const target = parseFloat(getComputedStyle(map.getContainer()).getPropertyValue('--app-tap')) || defaultTarget;
    const spread = this.index.spread(view, scale, middle, target);
    const shown = buttonsApart(spread.pins, scale, origin, target, pinButtonLimit, this.controlBoxes(map));
    const inView = spread.count;
    const status = inView > shown.length ? this.nearestOf(shown.length, inView) : '';
    if (this.status.textContent !== status) this.status.textContent = status;
    // The keyboard goes from the middle outwards.
    for (const { pin, box } of shown) {
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'map-pin';
      button.dataset['marker'] = String(pin.order);
      button.setAttribute('aria-label', pin.label);
      // Map pixels run left to right in either language, as in Leaflet's own panes.
      button.style.cssText =
        `position:absolute;left:0;top:0;width:${box.width}px;height:${box.height}px;` +
        'padding:0;border:0;background:none;cursor:pointer';
      L.DomUtil.setPosition(button, L.point(box.left, box.top));
      button.addEventListener('click', (event) => {
        // The map's own tap must not open it a second time; a drag that ended here is no tap.
        event.stopPropagation();
        if (this.dragged) return;
        // A pointer's tap goes to the topmost picture under it, which may be a pin without a button; a key's, or a
        // tap on the area around the picture, to the button's own pin.
        const under = event.detail > 0 ? this.pinAt(map.mouseEventToLayerPoint(event))[0] : undefined;
        (under ?? pin).tapped(this.screenBox(under ?? pin, scale));
      });
      this.buttons.appendChild(button);
    }
    // A move while a pin's button has the focus (the window resized under it, say) keeps it on that pin.
    if (focused !== undefined)
      this.buttons.querySelector<HTMLElement>(`[data-marker="${focused}"]`)?.focus({ preventScroll: true });
  }

  /** Where the map's controls (zoom, attribution) stand on the layer: a pin's button under one is left out. */
  private controlBoxes(map: L.Map): PictureBox[] {
    const container = map.getContainer();
    const corner = container.getBoundingClientRect();
    return [...container.querySelectorAll('.leaflet-control')]
      .map((control) => control.getBoundingClientRect())
      .filter(({ width, height }) => width > 0 && height > 0)
      .map(({ left, top, width, height }) => {
        const at = map.containerPointToLayerPoint([left - corner.left, top - corner.top]);
        return { left: at.x, top: at.y, width, height };
      });
  }

  /** The topmost pin whose picture covers the tap gets it. */
  private tap(event: L.LeafletMouseEvent): void {
    const [pin, scale] = this.pinAt(event.layerPoint);
    if (pin) pin.tapped(this.screenBox(pin, scale));
  }

  /** Leaflet's own double-tap zoom, except on a pin: there the double tap is the pin's. */
  private zoomBeside(event: L.LeafletMouseEvent): void {
    const map = this.map;
    if (!map || this.pinAt(event.layerPoint)[0]) return;
    const delta = map.options.zoomDelta ?? 1;
    map.setZoomAround(event.containerPoint, map.getZoom() + (event.originalEvent.shiftKey ? -delta : delta));
  }

  private pinAt(layerPoint: L.Point): [Pin | undefined, number] {
    const map = this.map;
    const scale = 2 ** (map?.getZoom() ?? 0);
    if (!map) return [undefined, scale];
    return [this.index.within(pointAt(layerPoint, map.getPixelOrigin()), scale).at(-1), scale];
  }

  /** Where the pin's picture stands on the screen. */
  private screenBox(pin: Pin, scale: number): ScreenBox {
    const map = this.map!;
    const picture = pictureAt(pin, scale);
    const origin = map.getPixelOrigin();
    const point = map.layerPointToContainerPoint(L.point(picture.left - origin.x, picture.top - origin.y));
    const area = map.getContainer().getBoundingClientRect();
    return { left: area.left + point.x, top: area.top + point.y, width: pin.sprite.width, height: pin.sprite.height };
  }
}

/** The middle of the box holding every position. */
function centreOf(positions: readonly MapPosition[]): L.LatLngTuple {
  const { south, west, north, east } = boundsOf(positions);
  return [(south + north) / 2, (west + east) / 2];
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
