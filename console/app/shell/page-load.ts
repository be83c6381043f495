import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiError } from './console-api';

/**
 * A page's first load: under way, done, or failed (the network, the server, an answer that is no JSON) and to be
 * tried again. A session that ended is renewed by the API before the load fails.
 */
export class PageLoad {
  readonly state = signal<'loading' | 'loaded' | 'failed'>('loading');
  private attempt: () => Promise<void> = () => Promise.resolve();

  run(load: () => Promise<void>): Promise<void> {
    this.attempt = load;
    return this.retry();
  }

  async retry(): Promise<void> {
    this.state.set('loading');
    try {
      await this.attempt();
      this.state.set('loaded');
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.state.set('failed');
    }
  }
}

/** Where a page's content will be: "Loading…", or that the load failed with a button to try again. */
@Component({
  selector: 'app-page-load',
  imports: [MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @switch (load().state()) {
      @case ('loading') {
        <p role="status" tabindex="-1">{{ 'loading' | translate }}</p>
      }
      @case ('failed') {
        <p class="problem" role="alert">{{ 'load_failed' | translate }}</p>
        <button mat-stroked-button type="button" (click)="retry()">{{ 'try_again' | translate }}</button>
      }
    }
  `,
})
export class PageLoadStatus {
  readonly load = input.required<PageLoad>();
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  /** The button goes with the failure: the focus moves to what replaces it rather than to the page's start. */
  protected retry(): void {
    void this.load().retry();
    afterNextRender(() => this.host.querySelector<HTMLElement>('[role="status"], button')?.focus(), {
      injector: this.injector,
    });
  }
}
