import { Injectable, InjectionToken, Type, inject } from '@angular/core';

import { ScreenArgs, ScreenEntry, ScreenName, ScreenParams, screens } from './screens';

/** The part of the screen kit's stack that the app drives (an `ion-nav` element). */
export interface NavStack {
  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  getPrevious(): Promise<{ component: unknown } | undefined>;
  getLength(): Promise<number>;
}

/** The registry the facade opens screens from; tests give it a table of their own. */
export const SCREENS = new InjectionToken<readonly ScreenEntry[]>('Screens', { providedIn: 'root', factory: () => screens });

/**
 * Opens screens by registry name on the root stack. Every screen stands in that one stack, so screens and
 * overlays alike reach it here. Names without a registry entry, or calls before the stack exists, do nothing.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private stack?: NavStack;
  private readonly entries = new Map<ScreenName, ScreenEntry>(inject(SCREENS).map((entry) => [entry.name, entry]));
  private readonly names = new Map<unknown, ScreenName>();
  /**
   * Operations reach the stack in the order they were asked for, even when a later one needs no module load
   * and an earlier one waits for its screen's first load (a pop after a push must pop the pushed screen).
   */
  private issued: Promise<unknown> = Promise.resolve();

  /** Whether the root stack has been built. */
  get ready(): boolean {
    return this.stack !== undefined;
  }

  attach(stack: NavStack): void {
    this.stack = stack;
  }

  push<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): Promise<void> {
    return this.inOrder(name, (stack, component) => component && stack.push(component, params));
  }

  pop(): Promise<void> {
    return this.inOrder(undefined, (stack) => stack.pop());
  }

  setRoot<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): Promise<void> {
    return this.inOrder(name, (stack, component) => component && stack.setRoot(component, params));
  }

  /** The registry name of the screen beneath the top one, or undefined when the top is the root. */
  async getPrevious(): Promise<ScreenName | undefined> {
    const previous = await this.stack?.getPrevious();
    return previous ? this.names.get(previous.component) : undefined;
  }

  /** How many screens the stack holds (0 before it exists). */
  async depth(): Promise<number> {
    return (await this.stack?.getLength()) ?? 0;
  }

  /**
   * Loads the named screen (if any) after every earlier operation has been handed to the stack, then hands
   * this one over. Resolves when the stack has finished it; never rejects.
   */
  private inOrder(
    name: ScreenName | undefined,
    operation: (stack: NavStack, component: Type<unknown> | undefined) => Promise<boolean> | undefined,
  ): Promise<void> {
    // Wrapped so that handing over does not wait for the stack's transition: the stack queues its own.
    const handedOver = this.issued.then(async () => {
      const component = name ? await this.load(name) : undefined;
      if (name && !component) return { done: undefined };
      return { done: this.stack ? operation(this.stack, component) : undefined };
    });
    this.issued = handedOver.catch(() => undefined);
    return handedOver.then(
      ({ done }) => done?.then(() => undefined, () => undefined),
      () => undefined,
    );
  }

  private async load(name: ScreenName): Promise<Type<unknown> | undefined> {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    const component = await entry.load();
    this.names.set(component, name);
    return component;
  }
}
