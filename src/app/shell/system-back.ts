import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';

import { HardwareBack } from '../platform/hardware-back';
import { Navigation } from './navigation';

/** Below the menu's (99) and the overlays' (100) handlers, so an open menu closes first. */
export const stackBackPriority = 10;

/** The state of the history entry kept for the screens beneath the top one. */
const stackEntry = { screensBeneath: true };

function isStackEntry(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Partial<typeof stackEntry>).screensBeneath === true;
}

/**
 * The system back action: Android's back button and the browser's back button pop the top screen when a
 * screen lies beneath it. For the browser, one history entry is kept above the app's own while the stack is
 * deeper than its root; going back through it pops a screen, and a pop made in the app (the toolbar's back
 * button, a screen leaving by itself) takes the entry away again, so history and stack stay in step.
 */
@Injectable({ providedIn: 'root' })
export class SystemBack {
  private readonly navigation = inject(Navigation);
  private readonly platform = inject(Platform);
  private readonly hardwareBack = inject(HardwareBack);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly destroyRef = inject(DestroyRef);

  /** Whether the current history entry is the one kept for the screens beneath the top one. */
  private guarded = false;
  /** Set while our own history.back() is on its way, so its popstate is not taken for the user's. */
  private ownBack = false;
  private synced: Promise<void> = Promise.resolve();

  /** Starts listening; `stack` is the element that reports each finished change of the root stack. */
  attach(stack: EventTarget): void {
    const window = this.window;
    const followStack = () => this.followStack();
    const browserBack = (event: PopStateEvent) => this.browserBack(event);
    stack.addEventListener('ionNavDidChange', followStack);
    window?.addEventListener('popstate', browserBack);
    const hardware = this.platform.backButton.subscribeWithPriority(stackBackPriority, () => this.hardwareBackPressed());
    this.hardwareBack.routeToScreenKit();
    this.destroyRef.onDestroy(() => {
      stack.removeEventListener('ionNavDidChange', followStack);
      window?.removeEventListener('popstate', browserBack);
      hardware.unsubscribe();
    });
  }

  /** Changes are followed one at a time, so two quick ones cannot both add an entry. */
  private followStack(): void {
    this.synced = this.synced.then(() => this.keepHistoryInStep());
  }

  private async keepHistoryInStep(): Promise<void> {
    const history = this.window?.history;
    if (!history) return;
    const screensBeneath = (await this.navigation.depth()) > 1;
    if (screensBeneath && !this.guarded) {
      history.pushState(stackEntry, '');
      this.guarded = true;
    } else if (!screensBeneath && this.guarded) {
      this.guarded = false;
      this.ownBack = true;
      history.back();
    }
  }

  private browserBack(event: PopStateEvent): void {
    if (this.ownBack) {
      this.ownBack = false;
      return;
    }
    // Back onto our own entry: one above it (an open picture viewer's) was taken away, not a screen.
    if (isStackEntry(event.state)) return;
    // Without our entry on top the user is going back past the app's first screen: nothing to pop.
    if (!this.guarded) return;
    this.guarded = false;
    // Followed again afterwards in case the stack refused the pop and reported no change.
    void this.navigation.pop().then(() => this.followStack());
  }

  private async hardwareBackPressed(): Promise<void> {
    if ((await this.navigation.depth()) > 1) await this.navigation.pop();
    else this.hardwareBack.leaveApp();
  }
}
