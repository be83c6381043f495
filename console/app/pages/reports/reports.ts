/*
 * Lists the open reports in a table and lets an operator close them. On creation the reports and
 * the institutes are fetched together, the latter only to turn the ids in the reports into names.
 * Closing a report tells the server first, then drops the row from the local list without fetching
 * again, and moves the focus once the table is redrawn. A refused close leaves the list alone and
 * shows the error's message below it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiError, ConsoleApi } from '../../shell/console-api';
import { ConsoleLanguage } from '../../shell/console-language';
import { PageLoad, PageLoadStatus } from '../../shell/page-load';

interface Report {
  readonly id: number;
  /**
   * An institute's id, used for the link to its page and to look up its name.
   */
  readonly institute: string;
  /**
   * The end of a translation key, shown as `'part_' + part`, so each value the server sends needs
   * such a text.
   */
  readonly part: string;
  readonly text: string;
  /**
   * Has to be a date that `new Date` can parse, because formatting an invalid date throws a
   * RangeError.
   */
  readonly createdAt: string;
}

/**
 * What this page reads of an institute. The keys of `name` are the language codes by which nameOf
 * picks one.
 */
interface Named {
  readonly id: string;
  readonly name: { readonly en: string; readonly ar: string };
}

/** What people found wrong in the app's profiles, oldest first; an operator closes each once it is dealt with. */
@Component({
  selector: 'app-reports',
  imports: [PageLoadStatus, MatButtonModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1 tabindex="-1">{{ 'reports' | translate }}</h1>
    @if (loading.state() !== 'loaded') {
      <app-page-load [load]="loading" />
    } @else if (reports().length === 0) {
      <p role="status">{{ 'no_reports' | translate }}</p>
    } @else {
      <table>
        <caption>
          {{ 'reports_open' | translate }}
        </caption>
        <thead>
          <tr>
            <th scope="col">{{ 'report_institute' | translate }}</th>
            <th scope="col">{{ 'report_part' | translate }}</th>
            <th scope="col">{{ 'report_text' | translate }}</th>
            <th scope="col">{{ 'report_received' | translate }}</th>
            <th scope="col">{{ 'actions' | translate }}</th>
          </tr>
        </thead>
        <tbody>
          @for (report of reports(); track report.id) {
            <tr>
              <td>
                <a [routerLink]="['/institutes', report.institute]">{{ nameOf(report.institute) }}</a>
              </td>
              <td>{{ 'part_' + report.part | translate }}</td>
              <!-- Written in either language, by anyone: shown as text, in its own direction. -->
              <td class="text" dir="auto">{{ report.text }}</td>
              <td>{{ received(report) }}</td>
              <td>
                <button
                  mat-stroked-button
                  type="button"
                  [attr.aria-label]="
                    'close_report_of' | translate: { institute: nameOf(report.institute), received: received(report) }
                  "
                  (click)="close(report)"
                >
                  {{ 'close_report' | translate }}
                </button>
              </td>
            </tr>
          }
        </tbody>
      </table>
    }
    @if (problem(); as problem) {
      <p class="problem" role="alert">{{ problem }}</p>
    }
  `,
  styles: `
    caption {
      text-align: start;
      font: var(--mat-sys-title-medium);
      padding-block-end: 0.5rem;
    }
    th,
    td {
      text-align: start;
      vertical-align: top;
      padding-inline-end: 1.5rem;
      padding-block: 0.25rem;
    }
    .text {
      white-space: pre-wrap;
      max-inline-size: 32rem;
    }
  `,
})
export class Reports {
  private readonly api = inject(ConsoleApi);
  private readonly language = inject(ConsoleLanguage);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  protected readonly reports = signal<readonly Report[]>([]);
  private readonly names = signal<ReadonlyMap<string, Named['name']>>(new Map());
  protected readonly loading = new PageLoad();
  protected readonly problem = signal('');
  /**
   * Computed so that one formatter serves all the rows and a new one is made only when the locale
   * changes.
   */
  private readonly dates = computed(
    () => new Intl.DateTimeFormat(this.language.locale(), { dateStyle: 'medium', timeStyle: 'short' }),
  );

  constructor() {
    void this.loading.run(() => this.load());
  }

  private async load(): Promise<void> {
    // Both requests run at once, and if either fails neither signal is set, so no table appears
    // with its names missing because of a failed request.
    const [{ reports }, { institutes }] = await Promise.all([
      this.api.get<{ reports: Report[] }>('reports'),
      this.api.get<{ institutes: Named[] }>('institutes'),
    ]);
    this.names.set(new Map(institutes.map(({ id, name }) => [id, name])));
    this.reports.set(reports);
  }

  /** The institute's name in the console's language; its id when it is no longer listed. */
  protected nameOf(id: string): string {
    // Reads two signals while the template renders, so the names are drawn again when the list
    // arrives or the console's language changes.
    const name = this.names().get(id);
    return name ? name[this.language.current()] : id;
  }

  protected received(report: Report): string {
    return this.dates().format(new Date(report.createdAt));
  }

  protected async close(report: Report): Promise<void> {
    // Takes away the message of an earlier failure, so that it does not stand beside a close that
    // succeeds.
    this.problem.set('');
    try {
      // Awaited before the list is touched: when the server refuses, the row and its button remain
      // and the operator can try again.
      await this.api.send('POST', `reports/${report.id}/close`);
      // Taken after the await and before the row is removed: rows closed in the meantime are
      // already counted out, and afterwards the report could no longer be found.
      const at = this.reports().indexOf(report);
      this.reports.update((reports) => reports.filter(({ id }) => id !== report.id));
      // The focus goes on to the next report's button (the one before at the end), or to the page's heading.
      afterNextRender(
        () => {
          // Each row has exactly one button, so a button's index is its report's index.
          const buttons = this.host.querySelectorAll<HTMLElement>('tbody button');
          // After closing index 2 of 3, two buttons are left and min(2, 1) = 1 picks the new last
          // one. After closing the only report the index is -1, which finds nothing, and the
          // heading is used; its tabindex of -1 is what lets it take the focus.
          (buttons[Math.min(at, buttons.length - 1)] ?? this.host.querySelector<HTMLElement>('h1'))?.focus();
        },
        { injector: this.injector },
      );
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.problem.set(error.message);
    }
  }
}
