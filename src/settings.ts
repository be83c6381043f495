import { InjectionToken } from '@angular/core';

/** Every setting of the app, fixed at build time. */
export interface Settings {
  /** Scheme and host of the directory server; empty means the page's own origin. */
  readonly apiBase: string;
  readonly twitterUrl: string;
  readonly facebookUrl: string;
  readonly youtubeUrl: string;
  /** The side menu and the language screen link two different Instagram accounts. */
  readonly instagramMenuUrl: string;
  readonly instagramLanguageUrl: string;
  /** The useful-links screen's three sites. */
  readonly moeUrl: string;
  readonly moheUrl: string;
  readonly sabqonUrl: string;
  /** Where the contact form writes to: the app's operators. */
  readonly contactEmail: string;
  /** The map service's key; empty means the open map is used. */
  readonly mapKey: string;
  /** Tile address template of the open map. */
  readonly mapTileUrl: string;
  /** Directions page opened in the browser when no maps app is at hand: `{lat}` and `{lng}` are filled in. */
  readonly directionsUrl: string;
  /**
   * Scheme and host of the shared institutes' addresses (`<origin>/institute/<id>`); empty means the page's own
   * origin.
   */
  readonly publicOrigin: string;
}

export const defaultSettings: Settings = {
  apiBase: '',
  twitterUrl: 'https://twitter.com/talimora_om',
  facebookUrl: 'https://www.facebook.com/talimora.om',
  youtubeUrl: 'https://www.youtube.com/@talimora_om',
  instagramMenuUrl: 'https://www.instagram.com/talimora_om',
  instagramLanguageUrl: 'https://www.instagram.com/talimora_directory',
  moeUrl: 'https://home.moe.gov.om',
  moheUrl: 'https://www.mohe.gov.om',
  sabqonUrl: 'https://www.sabqon.example',
  contactEmail: 'contact@talimora.example',
  mapKey: '',
  mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  directionsUrl: 'https://www.google.com/maps/dir/?api=1&destination={lat},{lng}',
  publicOrigin: '',
};

/** Overrides that `scripts/build.ts` reads from the environment and defines at build time. */
declare const TALIMORA_SETTINGS: Partial<Settings> | undefined;

const buildOverrides: Partial<Settings> = typeof TALIMORA_SETTINGS === 'undefined' ? {} : TALIMORA_SETTINGS;

export const SETTINGS = new InjectionToken<Settings>('Settings', {
  providedIn: 'root',
  factory: () => ({ ...defaultSettings, ...buildOverrides }),
});

/** Environment variable → setting, for the build script and the README. */
export const settingVariables: Readonly<Record<string, keyof Settings>> = {
  TALIMORA_API_BASE: 'apiBase',
  TALIMORA_TWITTER_URL: 'twitterUrl',
  TALIMORA_FACEBOOK_URL: 'facebookUrl',
  TALIMORA_YOUTUBE_URL: 'youtubeUrl',
  TALIMORA_INSTAGRAM_MENU_URL: 'instagramMenuUrl',
  TALIMORA_INSTAGRAM_LANGUAGE_URL: 'instagramLanguageUrl',
  TALIMORA_MOE_URL: 'moeUrl',
  TALIMORA_MOHE_URL: 'moheUrl',
  TALIMORA_SABQON_URL: 'sabqonUrl',
  TALIMORA_CONTACT_EMAIL: 'contactEmail',
  MAP_KEY: 'mapKey',
  MAP_TILE_URL: 'mapTileUrl',
  TALIMORA_DIRECTIONS_URL: 'directionsUrl',
  TALIMORA_PUBLIC_ORIGIN: 'publicOrigin',
};
