import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { shownValue, type Difference } from './differences';

/** Two versions of a record side by side, a row per field that differs. */
@Component({
  selector: 'app-changes-table',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <table>
      <thead>
        <tr>
          <th scope="col">{{ 'field' | translate }}</th>
          <th scope="col">{{ headings()[0] | translate }}</th>
          <th scope="col">{{ headings()[1] | translate }}</th>
        </tr>
      </thead>
      <tbody>
        @for (change of changes(); track change.path) {
          <tr>
            <td dir="ltr">{{ change.path }}</td>
            <td>{{ shown(change.one) }}</td>
            <td>{{ shown(change.other) }}</td>
          </tr>
        }
      </tbody>
    </table>
  `,
  styles: `
    table {
      border-collapse: collapse;
      margin-block: 0.5rem;
    }
    th,
    td {
      border: 1px solid var(--mat-sys-outline-variant);
      padding: 0.25rem 0.5rem;
      text-align: start;
      word-break: break-word;
    }
  `,
})
export class ChangesTable {
  readonly changes = input.required<readonly Difference[]>();
  /** The catalogue keys of the two versions' columns. */
  readonly headings = input.required<readonly [string, string]>();
  protected readonly shown = shownValue;
}
