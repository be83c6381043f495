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
  /** How many screens the stack holds at the start (1); push, pop and setRoot change it as the stack would. */
  readonly depth?: number;
  /** Called after each push, pop and setRoot, as the stack reports its changes. */
  readonly changed?: () => void;
}

/** The navigation facade for screen tests: records each operation in order; each resolves at once. */
export function fakeNavigation(options: FakeNavigationOptions = {}) {
  const steps = options.steps ?? [];
  let depth = options.depth ?? 1;
  const record = (step: Step, newDepth: number) => {
    steps.push(step);
    depth = newDepth;
    options.changed?.();
  };
  const navigation = {
    ready: options.ready ?? true,
    push: vi.fn(async (name: ScreenName, params?: unknown) =>
      record(params === undefined ? ['push', name] : ['push', name, params], depth + 1),
    ),
    pop: vi.fn(async () => record(['pop'], Math.max(1, depth - 1))),
    setRoot: vi.fn(async (name: ScreenName) => record(['setRoot', name], 1)),
    getPrevious: vi.fn(async () => options.beneath),
    depth: vi.fn(async () => depth),
    settled: vi.fn(async (): Promise<void> => undefined),
    watchChanges: vi.fn(),
    allowSwipeBack: vi.fn(),
  };
  const provider: ValueProvider = { provide: Navigation, useValue: navigation };
  /** Sets the depth as if the stack had changed on its own (the toolbar's back button, a push elsewhere). */
  const setDepth = (newDepth: number) => (depth = newDepth);
  return { navigation, steps, provider, setDepth };
}
