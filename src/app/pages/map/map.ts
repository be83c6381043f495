import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { isFiltered } from '../../directory/choosing';
import { InstituteRecord } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { languageLook } from '../../i18n/language-style';
import { MapService } from '../../platform/map-service';
import { MapFrame, MapPosition, MapView, MarkerHandle, ScreenBox } from '../../platform/map-view';
import { Navigation } from '../../shell/navigation';
import { announceResults } from '../../widgets/announcer';
import { BackButton } from '../../widgets/back-button';
import { ListChoice, ListChoosing } from '../../widgets/list-choosing';
import { MapPopover } from './map-popover';
import { LegendEntry, legend, pinKind, pinLabel, pinPosition, pinSymbol } from './pins';
import { Popovers } from './popovers';

const zoom = 15;
/** Where the map stands when there is neither a position nor a pin: Muscat. */
const muscat = { lat: 23.55593, lng: 58.40076 };

/** The screen's own texts for the map area, its controls and the position marker. */
const texts = {
  en: {
    area: 'Map of the institutes',
    position: 'Your position',
    map: {
      zoomIn: 'Zoom in',
      zoomOut: 'Zoom out',
      nearestOf: (reachable: number, pins: number) =>
        `${pins} institutes in view; the ${reachable} nearest its middle follow, zoom in to reach the others`,
    },
  },
  ar: {
    area: 'خريطة المؤسسات',
    position: 'موقعك',
    map: {
      zoomIn: 'تكبير',
      zoomOut: 'تصغير',
      nearestOf: (reachable: number, pins: number) =>
        `عدد المؤسسات الظاهرة ${pins}، تليها أقرب ${reachable} منها إلى وسط الخريطة، وللوصول إلى البقية قرّب الخريطة`,
    },
  },
};

interface Pin {
  readonly record: InstituteRecord;
  readonly position: MapPosition;
  readonly kind: LegendEntry;
}

/**
 * Every institute as a pin around the user, with the legend of the pins' shapes and colours below the map; the
 * list's filters narrow the pins.
 */
@Component({
  selector: 'app-map',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, ListChoosing, TranslatePipe],
  // Provided with the one screen that opens popovers, so that the popover loads with it and not at start.
  providers: [Popovers],
  templateUrl: './map.html',
  styleUrl: './map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements AfterViewInit, ViewWillEnter, ViewDidEnter, ViewWillLeave {
  private readonly maps = inject(MapService);
  private readonly popovers = inject(Popovers);
  private readonly language = inject(LanguageState);
  private readonly navigation = inject(Navigation);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');
  private readonly pinAnchor = viewChild.required<ElementRef<HTMLElement>>('pinAnchor');

  /** The user's position, when it has come; without one the map opens over the institutes. */
  readonly lat = input<number>();
  readonly lng = input<number>();
  /** The map answer, in its order; only read. */
  readonly data = input<readonly InstituteRecord[]>([]);

  private map?: MapView;
  /** Each placed record's marker. */
  private readonly markers = new Map<InstituteRecord, MarkerHandle>();
  /** A tap while a popover is opening is dropped: a double tap opens one. */
  private opening = false;
  /** The pin whose popover was opened last: focus goes back to it when the popover or its profile closes. */
  private lastOpened?: MarkerHandle;
  protected readonly mapLoaded = signal(false);
  /** Read once, on load: the legend keeps the language the screen opened in. */
  protected readonly look = signal(languageLook(false));
  protected readonly legend = legend;
  protected readonly text = computed(() => (this.look().english ? texts.en : texts.ar));

  /** The records that have a place on the map; the filters choose among them. */
  private readonly pins = computed(() =>
    this.data().flatMap((record): Pin[] => {
      const position = pinPosition(record);
      return position ? [{ record, position, kind: pinKind(record) }] : [];
    }),
  );
  protected readonly placed = computed(() => this.pins().map((pin) => pin.record));
  protected readonly choice = new ListChoice();
  protected readonly matching = computed(() => this.choice.apply(this.placed(), this.look().english));
  /** How many pins of each kind stand, while a filter narrows them. */
  protected readonly legendCounts = computed(() => {
    if (!isFiltered(this.choice.filters())) return undefined;
    const digits = new Intl.NumberFormat(this.look().english ? 'en-OM' : 'ar-OM');
    const matching = this.matching();
    return new Map(
      legend.map((entry) => [entry.kind, digits.format(matching.filter((record) => pinKind(record) === entry).length)]),
    );
  });

  constructor() {
    inject(DestroyRef).onDestroy(() => this.map?.dispose());
    announceResults(() => (this.mapLoaded() ? this.matching().length : null), this.language.look().english);
  }

  ngAfterViewInit(): void {
    this.look.set(this.language.look());
    const pins = this.pins();
    this.showMapData(this.initMap(pins.map((pin) => pin.position)), pins);
  }

  /** Only the pins that pass the filters stand. */
  protected showMatching(): void {
    this.map?.showOnly(new Set(this.matching().map((record) => this.markers.get(record)!)));
  }

  /** A drag from the screen's start edge would pop the map, taking the user's pan with it. */
  ionViewWillEnter(): void {
    this.navigation.allowSwipeBack(false);
  }

  ionViewDidEnter(): void {
    if (this.lastOpened !== undefined) this.map?.focusMarker(this.lastOpened);
  }

  ionViewWillLeave(): void {
    this.navigation.allowSwipeBack(true);
  }

  private initMap(pinPositions: readonly MapPosition[]): MapView {
    const lat = this.lat();
    const lng = this.lng();
    const position = lat !== undefined && lng !== undefined ? { lat, lng } : undefined;
    const frame: MapFrame = position
      ? { centre: position, zoom }
      : pinPositions.length > 0
        ? { around: pinPositions, zoom }
        : { centre: muscat, zoom };
    const map = (this.map = this.maps.create(this.mapArea().nativeElement, {
      frame,
      labels: this.text().map,
      direction: this.look().english ? 'ltr' : 'rtl',
    }));
    if (position) map.addMarker(position, this.text().position);
    return map;
  }

  private showMapData(map: MapView, pins: readonly Pin[]): void {
    for (const { record, position, kind } of pins) this.addMarker(map, position, kind, record);
    this.mapLoaded.set(true);
  }

  private addMarker(map: MapView, position: MapPosition, kind: LegendEntry, record: InstituteRecord): void {
    const label = pinLabel(record, this.look().english);
    const marker = map.addSymbolMarker(
      position,
      pinSymbol(kind),
      label,
      (pin) => void this.openPopover(record, label, marker, pin),
    );
    this.markers.set(record, marker);
  }

  /** Taps arrive from the map library's own listeners; the popover's inputs schedule its rendering like any other. */
  private async openPopover(
    institute: InstituteRecord,
    label: string,
    marker: MarkerHandle,
    pin: ScreenBox,
  ): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      this.lastOpened = marker;
      const popover = await this.popovers.create({
        component: MapPopover,
        componentProps: { institute },
        // Beside the pin's picture, below it or above where there is no room, so the pin stays in sight.
        event: this.anchorOver(pin),
        reference: 'trigger',
        side: 'bottom',
        // Ionic marks the popover modal without a role; screen readers announce it by the institute's name.
        htmlAttributes: { role: 'dialog', 'aria-label': label },
      });
      void popover.onDidDismiss().then(() => this.map?.focusMarker(marker));
      await popover.present();
    } finally {
      this.opening = false;
    }
  }

  /** Ionic places a popover by its event's target: an event on an anchor laid over the pin. */
  private anchorOver(pin: ScreenBox): Event {
    const anchor = this.pinAnchor().nativeElement;
    // Screen coordinates are physical whatever the reading direction; a transition's transform on the screen
    // moves what `fixed` is measured from, so the anchor is set, measured, and set again by its offset.
    Object.assign(anchor.style, {
      left: `${pin.left}px`,
      top: `${pin.top}px`,
      width: `${pin.width}px`,
      height: `${pin.height}px`,
    });
    const placed = anchor.getBoundingClientRect();
    Object.assign(anchor.style, { left: `${2 * pin.left - placed.left}px`, top: `${2 * pin.top - placed.top}px` });
    const event = new Event('pin');
    anchor.dispatchEvent(event);
    return event;
  }
}
