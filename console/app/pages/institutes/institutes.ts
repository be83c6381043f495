/*
 * Lists the institutes the server gives this account and narrows them in the browser by text,
 * governorate, kind and state. The constructor loads the list once; the filter entries write to
 * signals, and the computed shown list is worked out again from them without another request.
 * Operators also get a section for creating an institute and exporting the directory. Creating
 * sends nothing from here: it checks the id against the loaded list and hands the new institute's
 * region and type to the editor through router state. Exporting downloads a file and reports its
 * name or the server's message.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, computed, inject, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { INSTITUTE_ID } from '../../../../server/institute-id.ts';
import { NAMED_KINDS, REGIONS, type Region } from '../../../../server/record-codes.ts';
import { ApiError, ConsoleApi, type NewInstitute, type RevisionState, stateKey } from '../../shell/console-api';
import { ConsoleLanguage } from '../../shell/console-language';
import { PageLoad, PageLoadStatus } from '../../shell/page-load';

/**
 * One row of the server's answer, with just what the table and the filters need.
 */
interface Listed {
  readonly id: string;
  readonly region: string;
  readonly name: { readonly en: string; readonly ar: string };
  /** The kind as the import file names it. */
  readonly type: string;
  /**
   * The state of a revision not yet published, or null when there is none; the page reads null as
   * 'published', both in the table and in the state filter.
   */
  readonly pending: Exclude<RevisionState, 'published'> | null;
}

/**
 * The named kinds plus 'training', which stands for whatever is not named.
 */
type Kind = (typeof NAMED_KINDS)[number] | 'training';

/** How a new institute's kind is written in the record, as the import file writes it. */
const KIND_TYPES: Readonly<Record<Kind, string>> = {
  school: 'school',
  college: 'college',
  university: 'university',
  training: 'training centre',
};

/** The kinds the app tells apart; any other kind is a training centre. */
function kindOf(institute: Listed): Kind {
  // Case and outer spaces are ignored: ' School ' gives 'school', while 'training centre' matches
  // no named kind and falls through to 'training'.
  const named = NAMED_KINDS.find((kind) => kind === institute.type.trim().toLowerCase());
  return named ?? 'training';
}

/** The institutes the account may change, found by name, governorate, kind and state. */
@Component({
  selector: 'app-institutes',
  imports: [
    PageLoadStatus,
    MatButtonModule,
    MatTableModule,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>{{ 'institutes' | translate }}</h1>
    @if (operator()) {
      <section class="operator" aria-labelledby="new-title">
        <h2 id="new-title">{{ 'new_institute' | translate }}</h2>
        <form (submit)="$event.preventDefault(); create(newId.value)">
          <mat-form-field>
            <mat-label>{{ 'field_id' | translate }}</mat-label>
            <input matInput #newId name="id" dir="ltr" required autocomplete="off" />
            @if (idProblem(); as problem) {
              <mat-hint class="problem">{{ problem | translate }}</mat-hint>
            }
          </mat-form-field>
          <mat-form-field>
            <mat-label>{{ 'governorate' | translate }}</mat-label>
            <mat-select [value]="newRegion()" (valueChange)="newRegion.set($event)">
              @for (code of regions; track code) {
                <mat-option [value]="code">{{ code | translate }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
          <mat-form-field>
            <mat-label>{{ 'kind' | translate }}</mat-label>
            <mat-select [value]="newKind()" (valueChange)="newKind.set($event)">
              @for (code of kinds; track code) {
                <mat-option [value]="code">{{ code | translate }}</mat-option>
              }
            </mat-select>
          </mat-form-field>
          <button mat-flat-button type="submit">{{ 'create' | translate }}</button>
        </form>
        <button mat-stroked-button type="button" (click)="export()">{{ 'export' | translate }}</button>
        @if (exported(); as name) {
          <p role="status">{{ 'exported' | translate: { name } }}</p>
        }
        @if (problem(); as problem) {
          <p class="problem" role="alert">{{ problem }}</p>
        }
      </section>
    }
    <div class="filters">
      <mat-form-field>
        <mat-label>{{ 'search' | translate }}</mat-label>
        <input matInput type="search" #search (input)="query.set(search.value)" />
      </mat-form-field>
      <mat-form-field>
        <mat-label>{{ 'governorate' | translate }}</mat-label>
        <mat-select [value]="region()" (valueChange)="region.set($event)">
          <mat-option value="">{{ 'any' | translate }}</mat-option>
          @for (code of regions; track code) {
            <mat-option [value]="code">{{ code | translate }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <mat-form-field>
        <mat-label>{{ 'kind' | translate }}</mat-label>
        <mat-select [value]="kind()" (valueChange)="kind.set($event)">
          <mat-option value="">{{ 'any' | translate }}</mat-option>
          @for (code of kinds; track code) {
            <mat-option [value]="code">{{ code | translate }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
      <mat-form-field>
        <mat-label>{{ 'state' | translate }}</mat-label>
        <mat-select [value]="state()" (valueChange)="state.set($event)">
          <mat-option value="">{{ 'any' | translate }}</mat-option>
          @for (code of states; track code) {
            <mat-option [value]="code">{{ stateKey(code) | translate }}</mat-option>
          }
        </mat-select>
      </mat-form-field>
    </div>
    <table mat-table [dataSource]="shown()">
      <ng-container matColumnDef="name">
        <th mat-header-cell *matHeaderCellDef>{{ 'name' | translate }}</th>
        <td mat-cell *matCellDef="let institute">
          <a [routerLink]="['/institutes', institute.id]">{{ english() ? institute.name.en : institute.name.ar }}</a>
        </td>
      </ng-container>
      <ng-container matColumnDef="region">
        <th mat-header-cell *matHeaderCellDef>{{ 'governorate' | translate }}</th>
        <td mat-cell *matCellDef="let institute">{{ institute.region | translate }}</td>
      </ng-container>
      <ng-container matColumnDef="kind">
        <th mat-header-cell *matHeaderCellDef>{{ 'kind' | translate }}</th>
        <td mat-cell *matCellDef="let institute">{{ kindOf(institute) | translate }}</td>
      </ng-container>
      <ng-container matColumnDef="state">
        <th mat-header-cell *matHeaderCellDef>{{ 'state' | translate }}</th>
        <td mat-cell *matCellDef="let institute">{{ stateKey(institute.pending ?? 'published') | translate }}</td>
      </ng-container>
      <tr mat-header-row *matHeaderRowDef="columns"></tr>
      <tr mat-row *matRowDef="let row; columns: columns"></tr>
      <tr class="mat-mdc-row" *matNoDataRow>
        <td class="mat-mdc-cell" [attr.colspan]="columns.length">
          @if (loading.state() === 'loaded') {
            {{ 'none_match' | translate }}
          } @else {
            <app-page-load [load]="loading" />
          }
        </td>
      </tr>
    </table>
  `,
  styles: `
    .filters,
    form {
      display: flex;
      flex-wrap: wrap;
      align-items: baseline;
      gap: 1rem;
    }
    a {
      color: var(--mat-sys-primary);
    }
  `,
})
export class Institutes {
  private readonly api = inject(ConsoleApi);
  private readonly language = inject(ConsoleLanguage);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  /**
   * Decides which of the two names a row shows; a computed, so the table follows a change of
   * language.
   */
  protected readonly english = computed(() => this.language.current() === 'en');
  protected readonly regions = REGIONS;
  /**
   * The same codes serve the filter and the new institute's entry, and each doubles as a
   * translation key, so a new kind needs a translation and an entry in KIND_TYPES.
   */
  protected readonly kinds: readonly Kind[] = [...NAMED_KINDS, 'training'];
  /**
   * 'published' is offered as a filter although no row carries it: it selects the rows whose
   * pending is null.
   */
  protected readonly states: readonly RevisionState[] = ['published', 'draft', 'review', 'returned'];
  protected readonly columns = ['name', 'region', 'kind', 'state'];
  /**
   * Held as a member because a template can reach only the component's own members, not the
   * module's functions.
   */
  protected readonly kindOf = kindOf;
  protected readonly stateKey = stateKey;

  /**
   * The four filters start as the empty string, which means no restriction; the 'any' options set
   * region, kind and state back to it.
   */
  protected readonly query = signal('');
  protected readonly region = signal('');
  protected readonly kind = signal('');
  protected readonly state = signal('');
  /**
   * The whole list as loaded. Filtering leaves it untouched, so clearing a filter brings rows back
   * at once.
   */
  private readonly institutes = signal<readonly Listed[]>([]);
  protected readonly loading = new PageLoad();
  /**
   * False while there is no account, so the operator section appears once an account with that
   * role is known.
   */
  protected readonly operator = computed(() => this.api.account()?.role === 'operator');
  /**
   * The new institute's region and kind start on real values, so create has both even if neither
   * list is opened.
   */
  protected readonly newRegion = signal<Region>(REGIONS[0]);
  protected readonly newKind = signal<Kind>('school');
  /**
   * Holds a translation key, which the template translates; problem below holds a message that is
   * shown as it stands.
   */
  protected readonly idProblem = signal('');
  protected readonly exported = signal('');
  protected readonly problem = signal('');

  /**
   * An institute must pass every filter that is set. With the query 'oman' and the state 'draft',
   * a row needs 'oman' in a name or in its id, and a pending draft as well.
   */
  protected readonly shown = computed(() => {
    // A query of spaces trims to the empty string and so restricts nothing. The English name and
    // the id are lowered to match the lowered query; Arabic letters have no case, so that name is
    // compared as it is.
    const words = this.query().trim().toLowerCase();
    return this.institutes().filter(
      (institute) =>
        (!words ||
          institute.name.en.toLowerCase().includes(words) ||
          institute.name.ar.includes(words) ||
          institute.id.toLowerCase().includes(words)) &&
        (!this.region() || institute.region === this.region()) &&
        (!this.kind() || kindOf(institute) === this.kind()) &&
        (!this.state() || (institute.pending ?? 'published') === this.state()),
    );
  });

  constructor() {
    // No input is read here, so the request can start in the constructor. Until it ends the list
    // is empty, and the table's no-data row shows the progress of the load instead of
    // 'none_match'.
    void this.loading.run(async () => {
      this.institutes.set((await this.api.get<{ institutes: Listed[] }>('institutes')).institutes);
    });
  }

  /** Opens the editor on a new institute's first draft, once its id is one no institute has. */
  protected create(id: string): void {
    // The trimmed id is what gets checked and what goes into the address, so stray spaces around a
    // pasted id do no harm.
    const trimmed = id.trim();
    // The anchors make the pattern cover the id from start to end; without them an id merely
    // containing a valid piece would pass.
    if (!new RegExp(`^${INSTITUTE_ID}$`).test(trimmed)) return this.idProblem.set('id_invalid');
    // An exact comparison with the loaded list, whatever the filters currently hide.
    if (this.institutes().some((institute) => institute.id === trimmed)) return this.idProblem.set('id_taken');
    // Clears the hint of an earlier attempt now that the id has passed both checks.
    this.idProblem.set('');
    // The record takes the import file's wording, not the page's code: 'training' is written as
    // 'training centre'.
    const create: NewInstitute = { region: this.newRegion(), type: KIND_TYPES[this.newKind()] };
    // Router state travels with the navigation and not in the address, so the address holds just
    // the id.
    void this.router.navigate(['/institutes', trimmed], { state: { create } });
  }

  /** The live directory as an import file, saved where the browser saves downloads. */
  protected async export(): Promise<void> {
    // Both messages go first, so the outcome of an earlier export is not read as that of this one.
    this.exported.set('');
    this.problem.set('');
    try {
      const file = await this.api.download('export');
      // A temporary link, since a browser saves a blob under a chosen name through a link's
      // download attribute. It is in the document just for the click.
      const link = this.document.createElement('a');
      link.href = URL.createObjectURL(file);
      link.download = file.name;
      this.document.body.append(link);
      link.click();
      link.remove();
      // Once the download has taken the file.
      setTimeout(() => URL.revokeObjectURL(link.href));
      // Set once the click has been made; the name fills the 'exported' message.
      this.exported.set(file.name);
    } catch (error) {
      // Errors from the API are shown to the operator; other errors are passed on, not hidden
      // behind a message.
      if (!(error instanceof ApiError)) throw error;
      this.problem.set(error.message);
    }
  }
}
