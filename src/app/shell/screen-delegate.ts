import { ApplicationRef, EnvironmentInjector, Injector, Type, createComponent } from '@angular/core';
import type { FrameworkDelegate } from '@ionic/core/components';

/** Ionic's page events, which a screen answers by a method of the same name. */
const pageEvents = ['ionViewWillEnter', 'ionViewDidEnter', 'ionViewWillLeave', 'ionViewDidLeave', 'ionViewWillUnload'];

/**
 * How Ionic builds the app's screens, in `ion-nav` and in popovers: Ionic's public `FrameworkDelegate` interface,
 * served by Angular's `createComponent` (the start then needs nothing of Ionic's Angular package but its element
 * wrappers). Parameters reach the screen through `setInput`, so its signal inputs get them; the first change
 * detection runs before the screen is handed back, so its `ngOnInit` comes before Ionic's first page event.
 */
export class ScreenDelegate implements FrameworkDelegate {
  /** How to take down each screen built here, by its element. */
  private readonly built = new WeakMap<Element, () => void>();

  /** `parent` is the injector the screens' own injectors hang from, for what is provided beside them. */
  constructor(
    private readonly environment: EnvironmentInjector,
    private readonly parent?: Injector,
  ) {}

  attachViewToDom(
    container: Element,
    component: Type<unknown>,
    params: Record<string, unknown> = {},
    cssClasses: string[] = [],
  ): Promise<HTMLElement> {
    const screen = createComponent(component, { environmentInjector: this.environment, elementInjector: this.parent });
    for (const [name, value] of Object.entries(params)) screen.setInput(name, value);
    const element: HTMLElement = screen.location.nativeElement;
    element.classList.add(...cssClasses);
    const instance = screen.instance as Record<string, unknown>;
    const listeners = pageEvents
      .filter((name) => typeof instance[name] === 'function')
      .map((name) => {
        const listener = (event: Event) => {
          (instance[name] as (detail: unknown) => void)((event as CustomEvent<unknown>).detail);
          // The event comes from Ionic's element, which schedules no change detection of its own.
          screen.changeDetectorRef.markForCheck();
        };
        element.addEventListener(name, listener);
        return () => element.removeEventListener(name, listener);
      });
    container.appendChild(element);
    this.environment.get(ApplicationRef).attachView(screen.hostView);
    screen.changeDetectorRef.detectChanges();
    this.built.set(element, () => {
      for (const remove of listeners) remove();
      screen.destroy();
    });
    return Promise.resolve(element);
  }

  removeViewFromDom(_container: Element, element: Element): Promise<void> {
    this.built.get(element)?.();
    this.built.delete(element);
    return Promise.resolve();
  }
}
