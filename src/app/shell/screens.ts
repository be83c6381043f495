import { Type } from '@angular/core';

import type { Category, RegionCode } from '../directory/directory-api';
import type { InstituteRecord } from '../directory/records';
import { LanguagePage } from '../pages/language/language';

/**
 * Every screen by registry name, with what it is opened with (`undefined`: nothing). The screen reads each
 * parameter through its input of the same name; `push` and `setRoot` take exactly what the name demands.
 */
export interface ScreenParamMap {
  LanguagePage: undefined;
  HomePage: undefined;
  RegionPage: { readonly category: Category };
  /** The region screen passes on the category it was given, so a list opened without one gets none. */
  ItemsPage: { readonly category?: Category; readonly region: RegionCode };
  CollegesPage: undefined;
  /** `logo`: the first gallery picture, base64 PNG without a prefix. */
  ItemDetailPage: { readonly id: string; readonly logo: string };
  ItemGalleryPage: { readonly id: string };
  ItemNewsPage: { readonly id: string };
  ItemEnquiryPage: { readonly schoolEmail: string };
  ReportMistakePage: { readonly id: string };
  MapPage: { readonly lat?: number; readonly lng?: number; readonly data: readonly InstituteRecord[] };
  NewsPage: undefined;
  ContactUsPage: undefined;
  AboutUsPage: undefined;
  UsefulLinksPage: undefined;
  SnapchatPage: undefined;
  /** `data`: home's map answer, when it has arrived; the screen asks for it itself otherwise. */
  SearchPage: { readonly data?: readonly InstituteRecord[] };
  ShortlistPage: undefined;
  /** Saved institutes' ids, two to four, in the order they are shown. */
  ComparePage: { readonly ids: readonly string[] };
}

/** The registry names of the app's screens; a name without a registry entry opens nothing. */
export type ScreenName = keyof ScreenParamMap;

/** The screens opened without parameters (the side menu's, the root screens). */
export type PlainScreenName = { [N in ScreenName]: ScreenParamMap[N] extends undefined ? N : never }[ScreenName];

/** What `push(name, ...)` takes after the name: nothing, or the screen's parameters. */
export type ScreenArgs<N extends ScreenName> = ScreenParamMap[N] extends undefined ? [] : [params: ScreenParamMap[N]];

/** What reaches the stack: the parameters as Ionic takes them. */
export type ScreenParams = Readonly<Record<string, unknown>>;

export interface ScreenEntry {
  readonly name: ScreenName;
  /** Names the folder `pages/<segment>/` that holds the screen. */
  readonly segment: string;
  /** Loads the screen's module the first time the screen is opened. */
  readonly load: () => Promise<Type<unknown>>;
}

/** One line per built screen; a screen of the map above without a line here opens nothing yet. */
export const screens: readonly ScreenEntry[] = [
  // The first screen comes with the start code, so that its modules are not fetched one after another.
  { name: 'LanguagePage', segment: 'language', load: async () => LanguagePage },
  { name: 'HomePage', segment: 'home', load: () => import('../pages/home/home').then((m) => m.HomePage) },
  { name: 'RegionPage', segment: 'region', load: () => import('../pages/region/region').then((m) => m.RegionPage) },
  { name: 'ItemsPage', segment: 'items', load: () => import('../pages/items/items').then((m) => m.ItemsPage) },
  {
    name: 'CollegesPage',
    segment: 'colleges',
    load: () => import('../pages/colleges/colleges').then((m) => m.CollegesPage),
  },
  {
    name: 'ItemDetailPage',
    segment: 'item-detail',
    load: () => import('../pages/item-detail/item-detail').then((m) => m.ItemDetailPage),
  },
  {
    name: 'ItemGalleryPage',
    segment: 'item-gallery',
    load: () => import('../pages/item-gallery/item-gallery').then((m) => m.ItemGalleryPage),
  },
  {
    name: 'ItemNewsPage',
    segment: 'item-news',
    load: () => import('../pages/item-news/item-news').then((m) => m.ItemNewsPage),
  },
  {
    name: 'ItemEnquiryPage',
    segment: 'item-enquiry',
    load: () => import('../pages/item-enquiry/item-enquiry').then((m) => m.ItemEnquiryPage),
  },
  {
    name: 'ReportMistakePage',
    segment: 'report-mistake',
    load: () => import('../pages/report-mistake/report-mistake').then((m) => m.ReportMistakePage),
  },
  { name: 'MapPage', segment: 'map', load: () => import('../pages/map/map').then((m) => m.MapPage) },
  { name: 'NewsPage', segment: 'news', load: () => import('../pages/news/news').then((m) => m.NewsPage) },
  {
    name: 'ContactUsPage',
    segment: 'contact-us',
    load: () => import('../pages/contact-us/contact-us').then((m) => m.ContactUsPage),
  },
  {
    name: 'AboutUsPage',
    segment: 'about-us',
    load: () => import('../pages/about-us/about-us').then((m) => m.AboutUsPage),
  },
  {
    name: 'UsefulLinksPage',
    segment: 'useful-links',
    load: () => import('../pages/useful-links/useful-links').then((m) => m.UsefulLinksPage),
  },
  {
    name: 'SnapchatPage',
    segment: 'snapchat',
    load: () => import('../pages/snapchat/snapchat').then((m) => m.SnapchatPage),
  },
  { name: 'SearchPage', segment: 'search', load: () => import('../pages/search/search').then((m) => m.SearchPage) },
  {
    name: 'ShortlistPage',
    segment: 'shortlist',
    load: () => import('../pages/shortlist/shortlist').then((m) => m.ShortlistPage),
  },
  {
    name: 'ComparePage',
    segment: 'compare',
    load: () => import('../pages/compare/compare').then((m) => m.ComparePage),
  },
];
