import { Injectable, Type } from '@angular/core';

import { ScreenEntry, ScreenName, ScreenParams, screens } from './screens';

/** The part of the screen kit's stack that the app drives (an `ion-nav` element). */
export interface NavStack {
  push(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  pop(): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: ScreenParams): Promise<boolean>;
  getPrevious(): Promise<{ component: unknown } | undefined>;
}

/**
 * Opens screens by registry name on the root stack. Every screen stands in that one stack, so screens and
 * overlays alike reach it here. Names without a registry entry, or calls before the stack exists, do nothing.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private stack?: NavStack;
  private readonly entries = new Map<ScreenName, ScreenEntry>(screens.map((entry) => [entry.name, entry]));
  private readonly names = new Map<unknown, ScreenName>();

  /** Whether the root stack has been built. */
  get ready(): boolean {
    return this.stack !== undefined;
  }

  attach(stack: NavStack): void {
    this.stack = stack;
  }

  async push(name: ScreenName, params?: ScreenParams): Promise<void> {
    const component = await this.load(name);
    if (component && this.stack) await this.stack.push(component, params);
  }

  async pop(): Promise<void> {
    await this.stack?.pop();
  }

  async setRoot(name: ScreenName, params?: ScreenParams): Promise<void> {
    const component = await this.load(name);
    if (component && this.stack) await this.stack.setRoot(component, params);
  }

  /** The registry name of the screen beneath the top one, or undefined when the top is the root. */
  async getPrevious(): Promise<ScreenName | undefined> {
    const previous = await this.stack?.getPrevious();
    return previous ? this.names.get(previous.component) : undefined;
  }

  private async load(name: ScreenName): Promise<Type<unknown> | undefined> {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    const component = await entry.load();
    this.names.set(component, name);
    return component;
  }
}
