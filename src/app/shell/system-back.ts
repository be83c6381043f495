import { DOCUMENT, DestroyRef, ErrorHandler, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { HardwareBack } from '../platform/hardware-back';
import { Navigation } from './navigation';
import { SideMenuControl } from './side-menu-control';

/**
 * Android's back button goes to one handler, this one: above Ionic's own for its menu (99) and its overlays (100),
 * which are never reached, so that the back closes the layers in the order they opened and then pops the stack,
 * exactly as the browser's back does.
 */
export const systemBackPriority = 200;

/** Our own history entries: the `place`-th above the app's first one, made by this page load. */
interface OwnEntry {
  readonly place: number;
  readonly load: number;
}

/** Entries of an earlier load (before a reload) are not ours to count. */
const thisLoad = performance.timeOrigin;

/** How long our own going back may take to arrive before the next step goes ahead regardless. */
const ownBackWait = 1000;

function placeOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const entry = state as Partial<OwnEntry>;
  return entry.load === thisLoad && typeof entry.place === 'number' ? entry.place : undefined;
}

/** Something that takes the back action before the screens: the side menu, an overlay, the picture viewer. */
interface Layer {
  /** What tells it apart: its element, or the handle given out for a layer of the app's own. */
  readonly key: object;
  /** False when it refuses and stays open. */
  close(): Promise<boolean>;
}

/**
 * The system back action, the one owner of the browser's history: Android's back button and the browser's back
 * button close the topmost open layer first (the side menu, one of Ionic's overlays, the picture viewer), and
 * otherwise pop the top screen when a screen lies beneath it. For the browser, one history entry is kept above
 * the app's own for each screen beneath the top one and for each open layer, so that
 * any number of backs, at any pace, is answered inside the app until the root screen is reached; a pop made in
 * the app (the toolbar's back button, a screen leaving by itself) or a layer closed by its own means gives
 * its entry back, so history and stack stay in step.
 */
@Injectable({ providedIn: 'root' })
export class SystemBack {
  private readonly navigation = inject(Navigation);
  private readonly platform = inject(Platform);
  private readonly hardwareBack = inject(HardwareBack);
  private readonly menu = inject(SideMenuControl);
  private readonly errors = inject(ErrorHandler);
  private readonly document = inject(DOCUMENT);
  private readonly window = this.document.defaultView;
  private readonly destroyRef = inject(DestroyRef);

  /** How many of our entries lie above the app's own, as far as the history has got. */
  private held = 0;
  /** Backs the user has taken that have not been answered yet (each closes a layer or pops a screen). */
  private owed = 0;
  /** Open layers, the topmost last. */
  private readonly layers: Layer[] = [];
  /** Every change of the history goes through here, one at a time. */
  private steps: Promise<void> = Promise.resolve();
  /** Set while our own going back is on its way: called when it has arrived. */
  private arrived?: () => void;

  /** Starts listening; `stack` is the element that reports each finished change of the root stack (a swipe's too). */
  attach(stack: EventTarget): void {
    const window = this.window;
    this.window?.history.replaceState({ place: 0, load: thisLoad } satisfies OwnEntry, '');
    const followStack = () => this.inTurn(() => this.keepHistoryInStep());
    const browserBack = (event: PopStateEvent) => this.browserBack(event);
    const opened = (event: Event) => this.ionicLayerOpened(event.target);
    const menuButton = (event: Event) => this.menuButtonPressed(event.target);
    const closed = (event: Event) => this.layerClosed(event.target);
    const listened: [EventTarget | null | undefined, string, (event: never) => void][] = [
      [stack, 'ionNavDidChange', followStack],
      [window, 'popstate', browserBack],
      // From the start of their entrances: a back during one closes the layer, not the screen beneath.
      [this.document, 'click', menuButton],
      [this.document, 'ionWillOpen', opened],
      [this.document, 'willPresent', opened],
      [this.document, 'ionDidClose', closed],
      [this.document, 'didDismiss', closed],
    ];
    for (const [target, type, listener] of listened) target?.addEventListener(type, listener as EventListener, true);
    // From the start of each change the app makes: a back during a push is then answered inside the app, once the
    // push has ended. A change that fails half-way reports no end of its own.
    this.navigation.watchChanges(() => {
      followStack();
      void this.navigation.settled().then(followStack);
    });
    // Each press is answered in turn; Ionic would drop the presses that come while a handler is still busy.
    const hardware = this.platform.backButton.subscribeWithPriority(systemBackPriority, () =>
      this.inTurn(() => this.answerBack(() => this.hardwareBack.leaveApp())),
    );
    this.hardwareBack.routeToIonic();
    this.destroyRef.onDestroy(() => {
      for (const [target, type, listener] of listened)
        target?.removeEventListener(type, listener as EventListener, true);
      hardware.unsubscribe();
    });
  }

  /** Shows `address` for the current entry and those that follow, adding no entry of its own. */
  showAddress(address: string): void {
    this.inTurn(async () => this.window?.history.replaceState(this.window.history.state, '', address));
  }

  /**
   * A layer of the app's own, such as the picture viewer, from now on takes the back before whatever lies beneath
   * it: a back calls `close`. The function returned is to be called once it has closed, however it closed.
   */
  openLayer(close: () => void): () => void {
    const key = {};
    this.layerOpened({ key, close: async () => (close(), true) });
    return () => this.layerClosed(key);
  }

  private inTurn(step: () => Promise<void>): void {
    this.steps = this.steps.then(step).catch((error: unknown) => this.errors.handleError(error));
  }

  /** The side menu, and Ionic's overlays (but a toast, which is not in the way). */
  private layerOf(target: EventTarget | null): Layer | undefined {
    if (!(target instanceof HTMLElement) || target.tagName === 'ION-TOAST') return undefined;
    if (target.tagName === 'ION-MENU') return { key: target, close: () => this.menu.close() };
    const overlay = target as Partial<HTMLIonPopoverElement>;
    return typeof overlay.dismiss === 'function'
      ? { key: target, close: () => overlay.dismiss!(undefined, 'backdrop') }
      : undefined;
  }

  /** Ionic announces the menu's opening some milliseconds after the tap on its button: it is a layer from the tap. */
  private menuButtonPressed(target: EventTarget | null): void {
    if (!(target instanceof Element) || !target.closest('ion-menu-button')) return;
    const menu = this.document.querySelector('ion-menu');
    if (menu && !menu.disabled) this.ionicLayerOpened(menu);
  }

  private ionicLayerOpened(target: EventTarget | null): void {
    const layer = this.layerOf(target);
    if (layer) this.layerOpened(layer);
  }

  private layerOpened(layer: Layer): void {
    if (this.layers.some((open) => open.key === layer.key)) return;
    this.layers.push(layer);
    this.inTurn(() => this.keepHistoryInStep());
  }

  /** Closed by its own means (a button, the backdrop, Android's back button) or by a back we answered. */
  private layerClosed(key: object | null): void {
    const index = this.layers.findIndex((open) => open.key === key);
    if (index < 0) return;
    this.layers.splice(index, 1);
    this.inTurn(() => this.keepHistoryInStep());
  }

  private browserBack(event: PopStateEvent): void {
    const place = placeOf(event.state);
    // An entry that is not ours (one of an earlier load): someone else's to answer.
    if (place === undefined) return;
    if (place === this.held) {
      // Back onto our top entry: our own going back has arrived, or someone else's entry above it was taken away.
      this.arrived?.();
      return;
    }
    if (place > this.held) {
      // Forward again onto entries we had given back.
      this.held = place;
      this.inTurn(() => this.keepHistoryInStep());
      return;
    }
    this.owed += this.held - place;
    this.held = place;
    this.inTurn(() => this.answerBacks());
  }

  private async answerBacks(): Promise<void> {
    while (this.owed > 0) {
      this.owed--;
      await this.answerBack();
    }
    await this.keepHistoryInStep();
  }

  /** One back: the topmost layer closes, or else the top screen pops while one lies beneath it, or else `onRoot`. */
  private async answerBack(onRoot?: () => void): Promise<void> {
    const layer = this.layers.pop();
    if (layer) {
      // Refused: it stays open, and its entry comes back for the next back.
      if (!(await layer.close())) this.layers.push(layer);
      return;
    }
    // A back while a screen opens is for the screen it opens: Ionic would drop a pop asked for during the push.
    await this.navigation.settled();
    if ((await this.navigation.depth()) > 1) await this.navigation.pop();
    else onRoot?.();
  }

  /** One entry for each screen beneath the top one and for each open layer. */
  private async keepHistoryInStep(): Promise<void> {
    const history = this.window?.history;
    // Backs still to answer will change the stack: the entries follow once they have been.
    if (!history || this.owed > 0) return;
    const wanted = Math.max(0, (await this.navigation.depth()) - 1) + this.layers.length;
    if (this.owed > 0) return;
    while (this.held < wanted) history.pushState({ place: ++this.held, load: thisLoad } satisfies OwnEntry, '');
    if (this.held > wanted) {
      const extra = this.held - wanted;
      this.held = wanted;
      await this.goBack(history, extra);
    }
  }

  /** Goes back over our own entries, and waits for the history to get there before anything else changes it. */
  private async goBack(history: History, entries: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await new Promise<void>((resolve) => {
      this.arrived = resolve;
      timer = setTimeout(resolve, ownBackWait);
      history.go(-entries);
    });
    clearTimeout(timer);
    this.arrived = undefined;
  }
}
