/*
 * Draws a comparison that was worked out elsewhere: the parent passes the differing paths with
 * both values, and the two value columns go through one shared template. That template asks
 * `shownPictures` first and falls back to `shownValue` when it gets an empty list, so a cell holds
 * either images or text, not a mixture.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ConsoleLanguage } from './console-language';
import { shownPictures, shownValue, type Difference } from './differences';

/** Two versions of a record side by side, a row per field that differs; pictures drawn small. */
@Component({
  selector: 'app-changes-table',
  imports: [NgTemplateOutlet, TranslatePipe],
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
            <td><ng-container [ngTemplateOutlet]="value" [ngTemplateOutletContext]="{ $implicit: change.one }" /></td>
            <td><ng-container [ngTemplateOutlet]="value" [ngTemplateOutletContext]="{ $implicit: change.other }" /></td>
          </tr>
        }
      </tbody>
    </table>
    <ng-template #value let-value>
      @let shownPictures = pictures(value);
      @if (shownPictures.length > 0) {
        @for (picture of shownPictures; track $index) {
          <img
            [src]="'data:image/png;base64,' + picture"
            [alt]="'gallery_picture' | translate: { n: language.place($index) }"
          />
        }
      } @else {
        {{ shown(value) }}
      }
    </ng-template>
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
    img {
      block-size: 4rem;
      margin-inline-end: 0.25rem;
      vertical-align: middle;
    }
  `,
})
export class ChangesTable {
  /**
   * Rows are tracked by path, so the paths must be distinct, as those from `differences` are. An
   * empty list leaves the header row alone.
   */
  readonly changes = input.required<readonly Difference[]>();
  /** The catalogue keys of the two versions' columns. */
  readonly headings = input.required<readonly [string, string]>();
  /**
   * A template reaches only members of its class, so the imported functions are held as fields. A
   * field that one version lacks is undefined there and shows as a dash.
   */
  protected readonly shown = shownValue;
  protected readonly pictures = shownPictures;
  /**
   * Numbers the pictures' alternative texts: index 0 is read as 1, in the current language's
   * digits.
   */
  protected readonly language = inject(ConsoleLanguage);
}
