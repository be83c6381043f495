import { EnvironmentInjector, Injectable, computed, createEnvironmentInjector, inject, signal } from '@angular/core';

/**
 * The services the first screen does not use (see `lateProviders`), in an injector of their own that is loaded
 * once the first screen stands: their code then stays out of the start. Every later screen is built under it, and
 * so finds them; what is built under the root and asks for one fails at once with "No provider".
 */
@Injectable({ providedIn: 'root' })
export class LateServices {
  private readonly root = inject(EnvironmentInjector);
  private loading?: Promise<EnvironmentInjector>;
  private readonly loaded = signal<EnvironmentInjector | undefined>(undefined);

  /** Whether the late injector exists. */
  readonly ready = computed(() => this.loaded() !== undefined);

  load(): Promise<EnvironmentInjector> {
    this.loading ??= import('./late-providers').then(({ lateProviders }) => {
      const injector = createEnvironmentInjector(lateProviders(), this.root, 'Late services');
      this.loaded.set(injector);
      return injector;
    });
    return this.loading;
  }

  /** The late injector, for what is built outside the screens once it has loaded (the side menu). */
  injector(): EnvironmentInjector {
    const injector = this.loaded();
    if (!injector) throw new Error('The late services have not loaded yet');
    return injector;
  }
}
