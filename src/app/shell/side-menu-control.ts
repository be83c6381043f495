import { Injectable, signal } from '@angular/core';
import { menuController } from '@ionic/core/components';

/**
 * The side menu's controls, from Ionic's core. Ionic's Angular controller comes through its index of every
 * Angular wrapper, and with it the bundler would put all the wrappers later screens use into the start code.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuControl {
  private readonly swipe = signal(false);
  /** What the last `swipeGesture` asked for, so that a menu built after the call starts with it. */
  readonly swipeAllowed = this.swipe.asReadonly();

  /**
   * Closes the menu whatever it is doing; false only when it stays open. Ionic refuses a close while the menu
   * animates: one already closing is left to close, and one still opening closes as soon as it has opened (or not at
   * all if the swipe opening it gives up).
   */
  async close(): Promise<boolean> {
    const menu = await menuController.get();
    if (!menu) return true;
    for (;;) {
      // Listening before each attempt: the animation may end during any of the calls below.
      const watch = new AbortController();
      let ended: boolean | undefined;
      const end = new Promise<boolean>((resolve) => {
        for (const type of ['ionDidOpen', 'ionDidClose'])
          menu.addEventListener(type, () => resolve((ended = type === 'ionDidOpen')), { signal: watch.signal });
      });
      try {
        if (await menuController.close()) return true;
        if (await menuController.isAnimating()) {
          if (!(await end)) return true;
        } else if (!(await menu.isOpen())) return true;
        // Open and still, yet refused with nothing in the way: it stays open.
        else if (ended === undefined) return false;
      } finally {
        watch.abort();
      }
    }
  }

  swipeGesture(enabled: boolean): Promise<HTMLIonMenuElement | undefined> {
    this.swipe.set(enabled);
    return menuController.swipeGesture(enabled);
  }
}
