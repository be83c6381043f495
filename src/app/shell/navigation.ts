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
  /** The operation under way, which ends by resolving (never rejecting). */
  private underWay?: Promise<void>;
  /** How many screens the stack will hold once the operation under way has ended. */
  private heading?: number;
  private readonly changeWatchers: (() => void)[] = [];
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
    return this.alone(
      (depth) => depth + 1,
      async (stack) => {
        const component = await this.load(name);
        if (component) await stack.push(component, params);
      },
    );
  }

  pop(): Promise<void> {
    return this.alone(
      (depth) => Math.max(1, depth - 1),
      (stack) => stack.pop(),
    );
  }

  setRoot<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): Promise<void> {
    return this.alone(
      () => 1,
      async (stack) => {
        const component = await this.load(name);
        if (component) await stack.setRoot(component, params);
      },
    );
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

  /**
   * How many screens the stack holds (0 before it exists); while an operation is under way, how many it will hold
   * once the operation has ended, so that the history can follow from its start.
   */
  async depth(): Promise<number> {
    return this.heading ?? (await this.stack?.getLength()) ?? 0;
  }

  /** `watcher` is told as each operation starts, once the depth it leads to is known. */
  watchChanges(watcher: () => void): void {
    this.changeWatchers.push(watcher);
  }

  /** Resolves once no operation is under way: what was asked during one can then be done. */
  async settled(): Promise<void> {
    while (this.underWay) await this.underWay;
  }

  /**
   * Runs the operation unless another is under way; `heading` gives the depth it leads to from the current one.
   * Resolves when the stack has finished it; never rejects.
   */
  private alone(heading: (depth: number) => number, operation: (stack: NavStack) => Promise<unknown>): Promise<void> {
    const stack = this.stack;
    if (!stack || this.underWay) return Promise.resolve();
    const run = async () => {
      try {
        this.heading = heading(await stack.getLength());
        for (const watcher of this.changeWatchers) watcher();
        await operation(stack);
      } catch (error) {
        // A screen that failed to load or to be built, or a refused transition, leaves the stack as it was; the
        // error goes where every other one does, silent to the user.
        this.errors.handleError(error);
      } finally {
        this.heading = undefined;
        this.underWay = undefined;
      }
    };
    this.underWay = run();
    return this.underWay;
  }

  private async load(name: ScreenName): Promise<Type<unknown> | undefined> {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    const [component] = await Promise.all([entry.load(), this.prepare?.(name)]);
    this.names.set(component, name);
    return component;
  }
}
