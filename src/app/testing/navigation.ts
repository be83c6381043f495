import { ValueProvider } from '@angular/core';

import { Navigation } from '../shell/navigation';
import { ScreenName } from '../shell/screens';

/** One operation as it reached the fake: `['push', name, params?]`, `['pop']` or `['setRoot', name]`. */
export type Step = readonly unknown[];

export interface FakeNavigationOptions {
  /** The screen beneath the tested one, as `getPrevious` tells it. */
  readonly beneath?: ScreenName;
  /** False: the root stack is not built yet. */
  readonly ready?: boolean;
  /** A list to record into, shared with other fakes when a test checks the order across them. */
  readonly steps?: Step[];
}

/** The navigation facade for screen tests: records each operation in order; each resolves at once. */
export function fakeNavigation(options: FakeNavigationOptions = {}) {
  const steps = options.steps ?? [];
  const navigation = {
    ready: options.ready ?? true,
    push: vi.fn(async (name: ScreenName, params?: unknown) => void steps.push(params === undefined ? ['push', name] : ['push', name, params])),
    pop: vi.fn(async () => void steps.push(['pop'])),
    setRoot: vi.fn(async (name: ScreenName) => void steps.push(['setRoot', name])),
    getPrevious: vi.fn(async () => options.beneath),
  };
  const provider: ValueProvider = { provide: Navigation, useValue: navigation };
  return { navigation, steps, provider };
}
