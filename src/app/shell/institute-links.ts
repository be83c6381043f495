import { DOCUMENT, ErrorHandler, Injectable, InjectionToken, inject } from '@angular/core';
import { App, AppLaunchUrl, URLOpenListener } from '@capacitor/app';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';

import { INSTITUTE_ID, comparedIds } from '../../../server/institute-id';
import { SETTINGS } from '../../settings';
import { LanguageState } from '../i18n/language-state';
import { Navigation } from './navigation';
import type { ScreenParamMap } from './screens';
import { SystemBack } from './system-back';

/** The address of one institute: `/institute/<_id>`, the id of the directory's id characters only. */
const INSTITUTE_PATH = new RegExp(`^/institute/(${INSTITUTE_ID})$`);

/** The screen a link opens above home: one institute's profile, or a comparison sent as a link. */
export type LinkedScreen =
  | { readonly name: 'ItemDetailPage'; readonly params: ScreenParamMap['ItemDetailPage'] }
  | { readonly name: 'ComparePage'; readonly params: ScreenParamMap['ComparePage'] };

/**
 * The screen an address opens: `/institute/<id>`, or `/compare?ids=a,b` with two to four ids named once; nothing
 * for another address, or one that is not an address at all.
 */
export function linkedScreenOf(address: string): LinkedScreen | undefined {
  let url: URL;
  try {
    url = new URL(address, 'https://talimora.invalid');
  } catch {
    // Not an address: no screen.
    return undefined;
  }
  const id = INSTITUTE_PATH.exec(url.pathname)?.[1];
  if (id) return { name: 'ItemDetailPage', params: { id, logo: '' } };
  const named = url.searchParams.getAll('ids');
  const ids = url.pathname === '/compare' && named.length === 1 ? comparedIds(named[0]) : undefined;
  return ids && { name: 'ComparePage', params: { ids } };
}

/** Opens a link's screen above the one shown. */
export function openLinked(navigation: Navigation, link: LinkedScreen): Promise<void> {
  // The arms are alike: each narrows the link, so that its screen's name and parameters are known to agree.
  return link.name === 'ComparePage'
    ? navigation.push(link.name, link.params)
    : navigation.push(link.name, link.params);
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
 * Links to one institute or a comparison: the addresses that can be sent, and the opening of the app on one. At a
 * fresh start the language is chosen first, and the link's screen then opens above home; a link opened while the
 * app runs (on a phone) opens it at once.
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
  /** The screen the app was opened on, until a language has been chosen. */
  private pending = Capacitor.isNativePlatform() ? undefined : linkedScreenOf(this.document.location.href);

  /** The address a shared institute is sent as. */
  addressOf(id: string): string {
    return `${this.origin()}/institute/${encodeURIComponent(id)}`;
  }

  /** The address a comparison is sent as: its ids, each encoded as a profile's is, between commas (no id holds one). */
  comparisonAddressOf(ids: readonly string[]): string {
    return `${this.origin()}/compare?ids=${ids.map(encodeURIComponent).join(',')}`;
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
   * The screen the app was opened on, once: the language screen asks for it after a choice at start, and opens
   * it. From then on the address is the app's own, so that a reload during the visit starts afresh; taken before
   * the screen's entry is pushed, the entries beneath and above show it alike.
   */
  take(): LinkedScreen | undefined {
    const link = this.pending;
    this.pending = undefined;
    if (link) this.systemBack.showAddress(this.document.baseURI);
    return link;
  }

  private origin(): string {
    return this.settings.publicOrigin || this.document.location.origin;
  }

  private open(url: string): void {
    const link = linkedScreenOf(url);
    if (!link) return;
    if (this.language.current() === undefined) this.pending = link;
    else void openLinked(this.navigation, link);
  }
}
