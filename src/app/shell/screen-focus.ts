import { DOCUMENT, DestroyRef, Injectable, inject } from '@angular/core';

/** A screen's title, as screen readers find it: its level-1 heading. */
const titleSelector = 'h1, [role="heading"][aria-level="1"]';

/** The part of the root stack that the focus follows (an `ion-nav` element). */
export interface FocusedStack extends Node {
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
}

/**
 * Where the focus goes as screens and the side menu come and go, so that it is never left on nothing: a screen that
 * opens takes it on its title, unless the screen has put it on a control of its own; a screen shown again gives it
 * back to the control that had it when the screen was left (the card whose profile opened, the menu button when the
 * menu opened the screen above); the side menu, once closed, gives it back to the control that opened it.
 *
 * Ionic's own focus manager (its `focusManagerPriority` setting) would take the control it returns to out of the
 * Tab order (it gives it tabindex -1), and may return to a control left on an earlier visit.
 */
@Injectable({ providedIn: 'root' })
export class ScreenFocus {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  /** The control that had the focus on each screen when another screen opened above it. */
  private readonly left = new WeakMap<Element, HTMLElement>();
  /** The control that had the focus when the side menu was asked to open (its button). */
  private menuOpener?: HTMLElement;

  attach(stack: FocusedStack): void {
    const listening = new AbortController();
    const options = { capture: true, signal: listening.signal };
    stack.addEventListener('ionNavWillChange', () => this.leaving(stack), options);
    stack.addEventListener('ionNavDidChange', () => void this.entered(stack), options);
    this.document.addEventListener('click', (event) => this.menuOpening(event.target), options);
    this.document.addEventListener('ionDidClose', (event) => void this.menuClosed(event.target, stack), options);
    this.destroyRef.onDestroy(() => listening.abort());
  }

  private leaving(stack: FocusedStack): void {
    const active = this.active();
    // A screen opened from the side menu returns to what opened the menu (which, closing, has let go of the focus).
    const control = !active || hostOf(active).closest('ion-menu') ? this.menuOpener : active;
    const screen = control && hostOf(control).closest('.ion-page');
    if (control && screen && stack.isSameNode(screen.parentNode)) this.left.set(screen, control);
  }

  private async entered(stack: FocusedStack): Promise<void> {
    const screen = (await stack.getActive())?.element;
    if (!screen) return;
    const control = this.left.get(screen);
    this.left.delete(screen);
    const active = this.active();
    // The screen has put the focus on a control of its own (the search's field, the map's pin).
    if (active && active !== screen && screen.contains(hostOf(active))) return;
    if (control?.isConnected && screen.contains(hostOf(control))) {
      control.focus();
      return;
    }
    focusTitle(screen);
  }

  /** Ionic's menu takes the focus off its button before it announces its opening: the button is taken at its tap. */
  private menuOpening(target: EventTarget | null): void {
    if (target instanceof Element && target.closest('ion-menu-button')) this.menuOpener = this.active();
  }

  private async menuClosed(target: EventTarget | null, stack: FocusedStack): Promise<void> {
    if (!(target instanceof HTMLElement) || target.tagName !== 'ION-MENU') return;
    const opener = this.menuOpener;
    this.menuOpener = undefined;
    const active = this.active();
    // Only when the focus is still in the menu, or nowhere (Escape, the backdrop): a screen the menu opened has it.
    if (active && !target.contains(hostOf(active))) return;
    if (opener?.isConnected && !hostOf(opener).closest('.ion-page-hidden')) {
      opener.focus();
      return;
    }
    // The screen the menu opened stood before the menu let go of the focus, so its title could not take it then.
    const screen = (await stack.getActive())?.element;
    if (screen) focusTitle(screen);
  }

  /** The element holding the focus, inside the shadow root of Ionic's controls; none when it is the page's body. */
  private active(): HTMLElement | undefined {
    let active = this.document.activeElement;
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
    return active instanceof HTMLElement && active !== this.document.body ? active : undefined;
  }
}

/** Gives the focus to `screen`'s title, which takes it when told to but is no stop on the way through its controls. */
function focusTitle(screen: HTMLElement): void {
  const title = screen.querySelector<HTMLElement>(titleSelector);
  if (!title) return;
  title.tabIndex = -1;
  title.focus({ preventScroll: true });
}

/** The element of the page itself that holds `element`, in its shadow root or not. */
function hostOf(element: Element): Element {
  const root = element.getRootNode();
  return root instanceof ShadowRoot ? hostOf(root.host) : element;
}
