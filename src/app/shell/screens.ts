import { Type } from '@angular/core';

/** The registry names of the app's screens; a name without a registry entry opens nothing. */
export type ScreenName =
  | 'LanguagePage'
  | 'HomePage'
  | 'RegionPage'
  | 'ItemsPage'
  | 'CollegesPage'
  | 'ItemDetailPage'
  | 'ItemGalleryPage'
  | 'ItemNewsPage'
  | 'ItemEnquiryPage'
  | 'MapPage'
  | 'NewsPage'
  | 'ContactUsPage'
  | 'AboutUsPage'
  | 'UsefulLinksPage'
  | 'SnapchatPage';

/** What a screen is opened with: read by the screen's inputs of the same names. */
export type ScreenParams = Readonly<Record<string, unknown>>;

export interface ScreenEntry {
  readonly name: ScreenName;
  /** Names the folder `pages/<segment>/` that holds the screen. */
  readonly segment: string;
  /** Loads the screen's module the first time the screen is opened. */
  readonly load: () => Promise<Type<unknown>>;
}

export const screens: readonly ScreenEntry[] = [
  { name: 'LanguagePage', segment: 'language', load: () => import('../pages/language/language').then((m) => m.LanguagePage) },
  { name: 'HomePage', segment: 'home', load: () => import('../pages/home/home').then((m) => m.HomePage) },
  { name: 'RegionPage', segment: 'region', load: () => import('../pages/region/region').then((m) => m.RegionPage) },
  { name: 'ItemsPage', segment: 'items', load: () => import('../pages/items/items').then((m) => m.ItemsPage) },
  { name: 'CollegesPage', segment: 'colleges', load: () => import('../pages/colleges/colleges').then((m) => m.CollegesPage) },
  { name: 'MapPage', segment: 'map', load: () => import('../pages/map/map').then((m) => m.MapPage) },
  { name: 'SnapchatPage', segment: 'snapchat', load: () => import('../pages/snapchat/snapchat').then((m) => m.SnapchatPage) },
];
