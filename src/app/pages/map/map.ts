import { AfterViewInit, ChangeDetectionStrategy, Component, DestroyRef, ElementRef, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonTitle, IonToolbar, PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { InstituteRecord, nameOf } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { languageLook } from '../../i18n/language-style';
import { MapService } from '../../platform/map-service';
import { MapPosition, MapView } from '../../platform/map-view';
import { BackButton } from '../../widgets/back-button';
import { MapPopover } from './map-popover';
import { legend, pinColour, pinPosition, pinSymbol } from './pins';

const zoom = 15;

/** The screen's own texts for the map's controls and the position marker. */
const texts = {
  en: { zoomIn: 'Zoom in', zoomOut: 'Zoom out', position: 'Your position' },
  ar: { zoomIn: 'تكبير', zoomOut: 'تصغير', position: 'موقعك' },
};

/** Every institute as a pin around the user, with the legend of the pins' colours below the map. */
@Component({
  selector: 'app-map',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonContent, TranslatePipe],
  templateUrl: './map.html',
  styleUrl: './map.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MapPage implements AfterViewInit {
  private readonly maps = inject(MapService);
  private readonly popovers = inject(PopoverController);
  private readonly language = inject(LanguageState);
  private readonly mapArea = viewChild.required<ElementRef<HTMLElement>>('mapArea');

  /** Where the map is centred: the user's position. */
  readonly lat = input(23.55593);
  readonly lng = input(58.40076);
  /** The map answer, in its order; only read. */
  readonly data = input<readonly InstituteRecord[]>([]);

  private map?: MapView;
  protected readonly mapLoaded = signal(false);
  /** Read once, on load: the legend keeps the language the screen opened in. */
  protected readonly english = signal(false);
  protected readonly look = computed(() => languageLook(this.english()));
  protected readonly legend = legend;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.map?.dispose());
  }

  ngAfterViewInit(): void {
    this.english.set(this.language.english());
    this.initMap();
    this.showMapData(this.data());
  }

  private initMap(): void {
    const centre = { lat: this.lat(), lng: this.lng() };
    const { zoomIn, zoomOut, position } = this.english() ? texts.en : texts.ar;
    this.map = this.maps.create(this.mapArea().nativeElement, { centre, zoom, labels: { zoomIn, zoomOut } });
    this.map.addMarker(centre, position);
  }

  private showMapData(records: readonly InstituteRecord[]): void {
    for (const record of records) {
      const position = pinPosition(record);
      if (position) this.addMarker(position, pinColour(record), record);
    }
    this.mapLoaded.set(true);
  }

  private addMarker(position: MapPosition, colour: string, record: InstituteRecord): void {
    const label = nameOf(record, this.english());
    this.map?.addSymbolMarker(position, pinSymbol(colour), label, (event) => void this.openPopover(record, label, event));
  }

  /** Taps arrive from the map library's own listeners; the popover's inputs schedule its rendering like any other. */
  private async openPopover(institute: InstituteRecord, label: string, event: MouseEvent): Promise<void> {
    const popover = await this.popovers.create({
      component: MapPopover,
      componentProps: { institute },
      event,
      reference: 'event',
      // The kit marks the popover modal without a role; screen readers announce it by the institute's name.
      htmlAttributes: { role: 'dialog', 'aria-label': label },
    });
    await popover.present();
  }
}
