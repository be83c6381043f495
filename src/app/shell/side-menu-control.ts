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

  /** False when Ionic refuses, e.g. while the menu is still opening. */
  close(): Promise<boolean> {
    return menuController.close();
  }

  get(): Promise<HTMLIonMenuElement | undefined> {
    return menuController.get();
  }

  isAnimating(): Promise<boolean> {
    return menuController.isAnimating();
  }

  swipeGesture(enabled: boolean): Promise<HTMLIonMenuElement | undefined> {
    this.swipe.set(enabled);
    return menuController.swipeGesture(enabled);
  }
}
