import { EnvironmentInjector, Injectable, ProviderToken, computed, createEnvironmentInjector, inject, signal } from '@angular/core';

/**
 * The services the first screen does not use (the HTTP client, the translation service), in an
 * injector of their own that is loaded once the first screen stands: their code then stays out of the start.
 * Every later screen is built under it.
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

  /** From the late injector once loaded; before that (and in tests, which provide everything at once) from the root. */
  get<T>(token: ProviderToken<T>): T {
    return (this.loaded() ?? this.root).get(token);
  }
}
