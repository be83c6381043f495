import { DOCUMENT, ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { App, AppLaunchUrl, URLOpenListener } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

import { INSTITUTE_ID } from '../../../server/institute-id';
import { SETTINGS } from '../../settings';
import { LanguageState } from '../i18n/language-state';
import { Navigation } from './navigation';
import { SystemBack } from './system-back';

/** The address of one institute: `/institute/<_id>`, the id of the directory's id characters only. */
const INSTITUTE_PATH = new RegExp(`^/institute/(${INSTITUTE_ID})$`);

/** The institute an address names, or nothing (another address, or one that is not an address at all). */
export function instituteIdOf(address: string): string | undefined {
  try {
    return INSTITUTE_PATH.exec(new URL(address, 'https://talimora.invalid').pathname)?.[1];
  } catch {
    // Not an address: no institute.
    return undefined;
  }
}

/** What the app takes from Capacitor's App plugin for links: the one it was started from, and those opened later. */
export interface AppLinkEvents {
  getLaunchUrl(): Promise<AppLaunchUrl | undefined>;
  addListener(eventName: 'appUrlOpen', listener: URLOpenListener): Promise<PluginListenerHandle>;
}

/**
 * Capacitor's App plugin; unit tests give a fake of the same shape. The plugin itself is a proxy that answers every
 * member, `ngOnDestroy` included, which the injector would call when it ends: only the two calls are handed on.
 */
export const APP_LINK_EVENTS = new InjectionToken<AppLinkEvents>('App link events', {
  providedIn: 'root',
  factory: () => ({
    getLaunchUrl: () => App.getLaunchUrl(),
    addListener: (eventName, listener) => App.addListener(eventName, listener),
  }),
});

/**
 * Links to one institute: the address that can be sent, and the opening of the app on one. At a fresh start the
 * language is chosen first, and the institute's profile then opens above home; a link opened while the app runs
 * (on a phone) opens the profile at once.
 */
@Injectable({ providedIn: 'root' })
export class InstituteLinks {
  private readonly document = inject(DOCUMENT);
  private readonly settings = inject(SETTINGS);
  private readonly language = inject(LanguageState);
  private readonly navigation = inject(Navigation);
  private readonly systemBack = inject(SystemBack);
  private readonly app = inject(APP_LINK_EVENTS);
  private readonly errors = inject(ErrorHandler);
  /** The institute the app was opened on, until a language has been chosen. */
  private pending = Capacitor.isNativePlatform() ? undefined : instituteIdOf(this.document.location.href);

  /** The address a shared institute is sent as. */
  addressOf(id: string): string {
    return `${this.settings.publicOrigin || this.document.location.origin}/institute/${encodeURIComponent(id)}`;
  }

  /** On a phone, the link the app was started from, and those opened while it runs. */
  listen(): void {
    if (!Capacitor.isNativePlatform()) return;
    void this.app.getLaunchUrl().then(
      (launch) => launch && this.open(launch.url),
      (error: unknown) => this.errors.handleError(error),
    );
    void this.app
      .addListener('appUrlOpen', ({ url }) => this.open(url))
      .catch((error: unknown) => this.errors.handleError(error));
  }

  /**
   * The institute the app was opened on, once: the language screen asks for it after a choice at start, and opens
   * it. From then on the address is the app's own, so that a reload during the visit starts afresh; taken before
   * the profile's entry is pushed, the entries beneath and above show it alike.
   */
  take(): string | undefined {
    const id = this.pending;
    this.pending = undefined;
    if (id) this.systemBack.showAddress(this.document.baseURI);
    return id;
  }

  private open(url: string): void {
    const id = instituteIdOf(url);
    if (!id) return;
    if (this.language.current() === undefined) this.pending = id;
    else void this.navigation.push('ItemDetailPage', { id, logo: '' });
  }
}
