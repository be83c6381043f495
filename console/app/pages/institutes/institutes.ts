import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { NAMED_KINDS, REGIONS } from '../../../../server/records.ts';
import { ConsoleApi, stateKey, type RevisionState } from '../../shell/console-api';
import { ConsoleLanguage } from '../../shell/console-language';

interface Listed {
  readonly id: string;
  readonly region: string;
  readonly name: { readonly en: string; readonly ar: string };
  /** The kind as the import file names it. */
  readonly type: string;
  readonly pending: Exclude<RevisionState, 'published'> | null;
}

type Kind = (typeof NAMED_KINDS)[number] | 'training';

/** The kinds the app tells apart; any other kind is a training centre. */
function kindOf(institute: Listed): Kind {
  const named = NAMED_KINDS.find((kind) => kind === institute.type.trim().toLowerCase());
  return named ?? 'training';
}

/** The institutes the account may change, found by name, governorate, kind and state. */
@Component({
  selector: 'app-institutes',
  imports: [MatTableModule, MatFormFieldModule, MatInputModule, MatSelectModule, RouterLink, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h1>{{ 'institutes' | translate }}</h1>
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
          {{ (loaded() ? 'none_match' : 'loading') | translate }}
        </td>
      </tr>
    </table>
  `,
  styles: `
    .filters {
      display: flex;
      flex-wrap: wrap;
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
  protected readonly english = computed(() => this.language.current() === 'en');
  protected readonly regions = REGIONS;
  protected readonly kinds: readonly Kind[] = [...NAMED_KINDS, 'training'];
  protected readonly states: readonly RevisionState[] = ['published', 'draft', 'review', 'returned'];
  protected readonly columns = ['name', 'region', 'kind', 'state'];
  protected readonly kindOf = kindOf;
  protected readonly stateKey = stateKey;

  protected readonly query = signal('');
  protected readonly region = signal('');
  protected readonly kind = signal('');
  protected readonly state = signal('');
  private readonly institutes = signal<readonly Listed[]>([]);
  protected readonly loaded = signal(false);

  protected readonly shown = computed(() => {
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
    void this.api.get<{ institutes: Listed[] }>('institutes').then(({ institutes }) => {
      this.institutes.set(institutes);
      this.loaded.set(true);
    });
  }
}
