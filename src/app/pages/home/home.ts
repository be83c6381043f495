import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { bookmark, search } from 'ionicons/icons';

import { Category, DirectoryApi } from '../../directory/directory-api';
import { InstituteRecord } from '../../directory/records';
import { LanguageState } from '../../i18n/language-state';
import { DeviceLocation, DevicePosition } from '../../platform/location';
import { Navigation } from '../../shell/navigation';
import { SideMenuControl } from '../../shell/side-menu-control';

export const movingMapIcon = 'assets/imgs/map_icon.gif';
export const stillMapIcon = 'assets/imgs/map_icon.png';

/** The hub: four categories, the language button and the side menu's button. */
@Component({
  selector: 'app-home',
  imports: [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonMenuButton, IonToolbar, TranslatePipe],
  templateUrl: './home.html',
  styleUrl: './home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage implements OnInit, ViewWillEnter, ViewWillLeave {
  private readonly navigation = inject(Navigation);
  private readonly api = inject(DirectoryApi);
  private readonly location = inject(DeviceLocation);
  private readonly menu = inject(SideMenuControl);
  private readonly language = inject(LanguageState);

  /** Kept for the map entry; each absent until it has arrived (an empty answer counts as arrived). */
  private position?: DevicePosition;
  private data?: readonly InstituteRecord[];
  /** Whether a map data request is under way: a tap while the data is missing asks again, one request at a time. */
  private mapDataRequested = false;

  /** The map entry's picture: moving until the map data is there. */
  protected readonly mapImage = signal(movingMapIcon);
  /** The content's style and the language button's size, taken on every entry. */
  protected readonly look = signal(this.language.look());
  /** The language the language button's label is written in: the other one. */
  protected readonly otherLanguage = computed(() => (this.language.english() ? 'ar' : 'en'));

  constructor() {
    addIcons({ bookmark, search });
  }

  ngOnInit(): void {
    this.requestPosition();
    this.requestMapData();
  }

  ionViewWillEnter(): void {
    this.chooseStyle();
    this.allowMenuSwipe(true);
  }

  ionViewWillLeave(): void {
    this.allowMenuSwipe(false);
  }

  protected chooseRegion(category: Category): void {
    void this.navigation.push('RegionPage', { category });
  }

  protected openCollegesPage(): void {
    void this.navigation.push('CollegesPage');
  }

  /**
   * Opens the map once its data has arrived, around the position when there is one (a refused or missing position
   * must not cost the map); while the data is missing, a tap asks for it again, so a passing fault is not for good.
   */
  protected openMapPage(): void {
    const { position, data } = this;
    if (data === undefined) this.requestMapData();
    else void this.navigation.push('MapPage', { ...position, data });
  }

  /** With the map answer when it has arrived, so that the search has every institute at once. */
  protected openSearchPage(): void {
    void this.navigation.push('SearchPage', { data: this.data });
  }

  protected openShortlist(): void {
    void this.navigation.push('ShortlistPage');
  }

  protected openLangPage(): void {
    void this.navigation.push('LanguagePage');
  }

  private async requestPosition(): Promise<void> {
    this.position = await this.location.currentPosition();
  }

  private requestMapData(): void {
    if (this.mapDataRequested) return;
    this.mapDataRequested = true;
    this.api.mapData().subscribe({
      next: (answer) => {
        this.mapImage.set(stillMapIcon);
        this.data = answer;
      },
      // A failed request ends without an answer.
      complete: () => (this.mapDataRequested = false),
    });
  }

  private chooseStyle(): void {
    this.look.set(this.language.look());
  }

  /** The menu opens by a swipe only where its button is, on this screen. */
  private allowMenuSwipe(allowed: boolean): void {
    void this.menu.swipeGesture(allowed);
  }
}
