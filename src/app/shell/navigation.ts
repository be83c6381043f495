import { ErrorHandler, Injectable, InjectionToken, Type, inject } from '@angular/core';

import { ScreenArgs, ScreenEntry, ScreenName, ScreenParams, screens } from './screens';

/** The part of Ionic's stack that the app drives (an `ion-nav` element). */
export interface NavStack {
  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  getPrevious(): Promise<{ component: unknown } | undefined>;
  getLength(): Promise<number>;
  /** The iOS look's drag from the start edge that pops the top screen; Ionic sets it for its look. */
  swipeGesture?: boolean;
}

/** The registry the facade opens screens from; tests give it a table of their own. */
export const SCREENS = new InjectionToken<readonly ScreenEntry[]>('Screens', {
  providedIn: 'root',
  factory: () => screens,
});

/**
 * Opens screens by registry name on the root stack. Every screen stands in that one stack, so screens and
 * overlays alike reach it here. Names without a registry entry, or calls before the stack exists, do nothing.
 * One operation at a time: while a push, pop or setRoot is under way (its screen's first load, then its
 * transition), another one asked for does nothing, so a double tap opens or closes one screen.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private stack?: NavStack;
  private readonly entries = new Map<ScreenName, ScreenEntry>(inject(SCREENS).map((entry) => [entry.name, entry]));
  private readonly names = new Map<unknown, ScreenName>();
  private readonly errors = inject(ErrorHandler);
  private busy = false;
  private swipeBackOfLook?: boolean;
  private prepare?: (name: ScreenName) => Promise<void>;

  /** Whether the root stack has been built. */
  get ready(): boolean {
    return this.stack !== undefined;
  }

  /** `prepare`, when given, is awaited before each screen is built (its services may still be loading). */
  attach(stack: NavStack, prepare?: (name: ScreenName) => Promise<void>): void {
    this.stack = stack;
    this.prepare = prepare;
  }

  push<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): Promise<void> {
    return this.alone(async (stack) => {
      const component = await this.load(name);
      if (component) await stack.push(component, params);
    });
  }

  pop(): Promise<void> {
    return this.alone((stack) => stack.pop());
  }

  setRoot<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): Promise<void> {
    return this.alone(async (stack) => {
      const component = await this.load(name);
      if (component) await stack.setRoot(component, params);
    });
  }

  /** The registry name of the screen beneath the top one, or undefined when the top is the root. */
  async getPrevious(): Promise<ScreenName | undefined> {
    const previous = await this.stack?.getPrevious();
    return previous ? this.names.get(previous.component) : undefined;
  }

  /** Turns Ionic's swipe back off, or back to what Ionic chose for its look, until asked again. */
  allowSwipeBack(allowed: boolean): void {
    if (!this.stack) return;
    this.swipeBackOfLook ??= this.stack.swipeGesture ?? false;
    this.stack.swipeGesture = allowed && this.swipeBackOfLook;
  }

  /** How many screens the stack holds (0 before it exists). */
  async depth(): Promise<number> {
    return (await this.stack?.getLength()) ?? 0;
  }

  /** Runs the operation unless another is under way. Resolves when the stack has finished it; never rejects. */
  private async alone(operation: (stack: NavStack) => Promise<unknown>): Promise<void> {
    const stack = this.stack;
    if (!stack || this.busy) return;
    this.busy = true;
    try {
      await operation(stack);
    } catch (error) {
      // A screen that failed to load or to be built, or a refused transition, leaves the stack as it was; the
      // error goes where every other one does, silent to the user.
      this.errors.handleError(error);
    } finally {
      this.busy = false;
    }
  }

  private async load(name: ScreenName): Promise<Type<unknown> | undefined> {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    const [component] = await Promise.all([entry.load(), this.prepare?.(name)]);
    this.names.set(component, name);
    return component;
  }
}
