import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { Connectivity } from '../platform/connectivity';

/** "No connection", over a screen's placeholders for as long as it waits for an answer with the browser offline. */
@Component({
  selector: 'app-connection-note',
  imports: [TranslatePipe],
  template: `
    @if (shown()) {
      <p role="status" dir="auto">{{ 'offline' | translate }}</p>
    }
  `,
  styles: `
    p {
      margin: 0;
      padding: 8px 16px;
      background: #fdf1d6;
      color: #5a4100;
      font-size: 16px;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConnectionNote {
  private readonly connectivity = inject(Connectivity);

  /** Whether the screen still waits for its answer. */
  readonly waiting = input.required<boolean>();

  protected readonly shown = computed(() => this.waiting() && !this.connectivity.online());
}
