import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiError, ConsoleApi, type DirectoryInstitute, type Revision } from '../../shell/console-api';
import { FACT_ROWS, type Field, RECORD_ROWS, readField, writeField } from './entry-fields';

type Outcome = 'saved' | 'submitted' | 'published_now' | 'refused' | 'conflict' | '';

/** Where the server's problem names a field: `schoolData.address[0].lat` for `schoolData.address.0.lat`. */
const problemPath = (field: Field) => field.path.replace(/\.(\d+)/g, '[$1]');

/** One institute's entry, English and Arabic side by side, saved as a draft, sent to review or published. */
@Component({
  selector: 'app-editor',
  imports: [NgTemplateOutlet, MatFormFieldModule, MatInputModule, MatButtonModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (denied()) {
      <h1>{{ 'institutes' | translate }}</h1>
      <p class="problem" role="alert">{{ denied() | translate }}</p>
    } @else if (entry(); as entry) {
      <h1>
        <span lang="en" dir="ltr">{{ entry.schoolData.name.en }}</span> ·
        <span lang="ar" dir="rtl">{{ entry.schoolData.name.ar }}</span>
      </h1>
      <p>{{ 'head_state' | translate }}: {{ stateKey() | translate }}</p>
      <form (submit)="$event.preventDefault()">
        <h2>{{ 'record' | translate }}</h2>
        <ng-container
          [ngTemplateOutlet]="rowsTemplate"
          [ngTemplateOutletContext]="{ $implicit: recordRows, entry: entry }"
        />
        <h2>{{ 'facts' | translate }}</h2>
        <ng-container [ngTemplateOutlet]="rowsTemplate" [ngTemplateOutletContext]="{ $implicit: factRows, entry }" />
        @if (outcome(); as outcome) {
          <p [class.problem]="outcome === 'refused' || outcome === 'conflict'" role="status">
            {{ outcome | translate }}
          </p>
        }
        <div class="actions">
          <button mat-stroked-button type="button" [disabled]="busy()" (click)="save()">
            {{ 'save_draft' | translate }}
          </button>
          <button mat-flat-button type="button" [disabled]="busy()" (click)="submit()">
            {{ 'submit' | translate }}
          </button>
          @if (operator()) {
            <button mat-flat-button type="button" [disabled]="busy()" (click)="publish()">
              {{ 'publish' | translate }}
            </button>
          }
        </div>
      </form>
    } @else {
      <p role="status">{{ 'loading' | translate }}</p>
    }
    <ng-template #rowsTemplate let-rows let-entry="entry">
      @for (row of rows; track $index) {
        <div class="row">
          @if (row.one; as field) {
            <ng-container [ngTemplateOutlet]="fieldTemplate" [ngTemplateOutletContext]="{ $implicit: field, entry }" />
          } @else {
            <ng-container
              [ngTemplateOutlet]="fieldTemplate"
              [ngTemplateOutletContext]="{ $implicit: row.en, entry, language: 'en' }"
            />
            <ng-container
              [ngTemplateOutlet]="fieldTemplate"
              [ngTemplateOutletContext]="{ $implicit: row.ar, entry, language: 'ar' }"
            />
          }
        </div>
      }
    </ng-template>
    <ng-template #fieldTemplate let-field let-entry="entry" let-language="language">
      <mat-form-field [attr.lang]="language" [attr.dir]="language === 'ar' ? 'rtl' : language ? 'ltr' : null">
        <mat-label>
          {{ field.label | translate }}
          @if (language) {
            ({{ (language === 'en' ? 'english' : 'arabic') | translate }})
          }
        </mat-label>
        @if (field.long) {
          <textarea matInput rows="4" #box [value]="read(entry, field)" (change)="write(field, box.value)"></textarea>
        } @else {
          <input matInput #box [value]="read(entry, field)" (change)="write(field, box.value)" />
        }
        @if (problemAt(field); as problem) {
          <mat-hint class="problem">{{ problem }}</mat-hint>
        }
      </mat-form-field>
    </ng-template>
  `,
  styles: `
    .row {
      display: flex;
      gap: 1rem;
    }
    mat-form-field {
      flex: 1;
    }
    .actions {
      display: flex;
      gap: 1rem;
      margin-block: 1rem;
    }
  `,
})
export class Editor implements OnInit {
  private readonly api = inject(ConsoleApi);
  /** The institute's id, from the address. */
  readonly id = input.required<string>();

  protected readonly recordRows = RECORD_ROWS;
  protected readonly factRows = FACT_ROWS;
  protected readonly entry = signal<DirectoryInstitute | undefined>(undefined);
  private readonly head = signal<Revision | undefined>(undefined);
  private readonly problems = signal<ReadonlyMap<string, string>>(new Map());
  protected readonly denied = signal('');
  protected readonly outcome = signal<Outcome>('');
  protected readonly busy = signal(false);
  protected readonly operator = computed(() => this.api.account()?.role === 'operator');
  protected readonly stateKey = computed(() => {
    const state = this.head()?.state ?? 'published';
    return state === 'review' ? 'in_review' : state;
  });
  protected readonly read = readField;

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const { head } = await this.api.get<{ head: Revision }>(`institutes/${encodeURIComponent(this.id())}`);
      this.head.set(head);
      this.entry.set(head.content);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.denied.set(error.status === 403 ? 'no_access' : error.message);
    }
  }

  protected write(field: Field, text: string): void {
    const entry = this.entry();
    if (entry) this.entry.set(writeField(entry, field, text));
  }

  protected problemAt(field: Field): string | undefined {
    const path = problemPath(field);
    for (const [at, message] of this.problems()) {
      if (at === path || at.startsWith(`${path}[`) || at.startsWith(`${path}.`)) return message;
    }
    return undefined;
  }

  protected async save(): Promise<Revision | undefined> {
    const entry = this.entry();
    if (!entry) return undefined;
    this.busy.set(true);
    this.outcome.set('');
    try {
      const { revision } = await this.api.send<{ revision: Revision }>(
        'PUT',
        `institutes/${encodeURIComponent(this.id())}/draft`,
        { basedOn: this.head()?.id ?? null, content: entry },
      );
      this.head.set(revision);
      this.problems.set(new Map());
      this.outcome.set('saved');
      return revision;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.problems.set(error.problems());
      this.outcome.set(error.status === 409 ? 'conflict' : 'refused');
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }

  protected submit(): Promise<void> {
    return this.saveThen('submit', 'submitted');
  }

  protected publish(): Promise<void> {
    return this.saveThen('publish', 'published_now');
  }

  private async saveThen(action: 'submit' | 'publish', done: Outcome): Promise<void> {
    const saved = await this.save();
    if (!saved) return;
    this.busy.set(true);
    try {
      const { revision } = await this.api.send<{ revision: Revision }>('POST', `revisions/${saved.id}/${action}`);
      this.head.set(revision);
      this.outcome.set(done);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.problems.set(error.problems());
      this.outcome.set('refused');
    } finally {
      this.busy.set(false);
    }
  }
}
