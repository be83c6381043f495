import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiError, ConsoleApi, stateKey, type DirectoryInstitute, type Revision } from '../../shell/console-api';
import { ChangesTable } from '../../shell/changes-table';
import { differences, type Difference } from '../../shell/differences';
import { FACT_ROWS, type Field, RECORD_ROWS, readChoices, readField, rebase, writeField } from './entry-fields';

type Outcome = 'saved' | 'submitted' | 'published_now' | 'refused' | 'conflict_kept' | '';

/** Where the server's problem names a field: `schoolData.address[0].lat` for `schoolData.address.0.lat`. */
const problemPath = (field: Field) => field.path.replace(/\.(\d+)/g, '[$1]');

/** One institute's entry, English and Arabic side by side, saved as a draft, sent to review or published. */
@Component({
  selector: 'app-editor',
  imports: [
    ChangesTable,
    NgTemplateOutlet,
    MatFormFieldModule,
    MatInputModule,
    MatSelectModule,
    MatButtonModule,
    RouterLink,
    TranslatePipe,
  ],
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
      <p>
        {{ 'head_state' | translate }}: {{ headState() | translate }} ·
        <a [routerLink]="['/institutes', id(), 'history']">{{ 'history' | translate }}</a> ·
        <a [routerLink]="['/institutes', id(), 'pictures']">{{ 'pictures' | translate }}</a> ·
        <a [routerLink]="['/institutes', id(), 'news']">{{ 'institute_news' | translate }}</a>
      </p>
      <form (submit)="$event.preventDefault()">
        <h2>{{ 'record' | translate }}</h2>
        <ng-container
          [ngTemplateOutlet]="rowsTemplate"
          [ngTemplateOutletContext]="{ $implicit: recordRows, entry: entry }"
        />
        <h2>{{ 'facts' | translate }}</h2>
        <ng-container [ngTemplateOutlet]="rowsTemplate" [ngTemplateOutletContext]="{ $implicit: factRows, entry }" />
        @if (conflict().length > 0) {
          <section class="conflict" aria-labelledby="conflict-title">
            <h2 id="conflict-title">{{ 'conflict_title' | translate }}</h2>
            <p>{{ 'conflict' | translate }}</p>
            <app-changes-table [changes]="conflict()" [headings]="['theirs', 'yours']" />
          </section>
        }
        @if (outcome(); as outcome) {
          <p [class.problem]="outcome === 'refused' || outcome === 'conflict_kept'" role="status">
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
        @if (field.shape === 'choice') {
          <mat-select [value]="readText(entry, field)" (valueChange)="write(field, $event)">
            <mat-option value="">{{ 'not_stated' | translate }}</mat-option>
            @for (code of field.codes; track code) {
              <mat-option [value]="code">{{ field.table + '_' + code | translate }}</mat-option>
            }
          </mat-select>
        } @else if (field.shape === 'choices') {
          <mat-select multiple [value]="readChoices(entry, field)" (valueChange)="write(field, $event)">
            @for (code of field.codes; track code) {
              <mat-option [value]="code">{{ field.table + '_' + code | translate }}</mat-option>
            }
          </mat-select>
        } @else if (field.long) {
          <textarea
            matInput
            rows="4"
            #box
            [value]="readText(entry, field)"
            (change)="write(field, box.value)"
          ></textarea>
        } @else {
          <input matInput #box [value]="readText(entry, field)" (change)="write(field, box.value)" />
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
  /** The entry as the newest revision held it when this page read or saved it: what the page's changes are against. */
  private readonly read = signal<DirectoryInstitute | undefined>(undefined);
  /** After someone else saved first: where their entry and what this page will save differ. */
  protected readonly conflict = signal<readonly Difference[]>([]);
  private readonly problems = signal<ReadonlyMap<string, string>>(new Map());
  protected readonly denied = signal('');
  protected readonly outcome = signal<Outcome>('');
  protected readonly busy = signal(false);
  /** Whether the page holds changes that no saved revision has. */
  readonly unsaved = computed(() => {
    const entry = this.entry();
    return entry !== undefined && differences(this.read(), entry).length > 0;
  });
  protected readonly operator = computed(() => this.api.account()?.role === 'operator');
  protected readonly headState = computed(() => stateKey(this.head()?.state ?? 'published'));
  protected readonly readText = readField;
  protected readonly readChoices = readChoices;

  constructor() {
    // Closing the tab or leaving the console asks the browser's own question while changes are unsaved.
    const window = inject(DOCUMENT).defaultView;
    const ask = (event: BeforeUnloadEvent) => {
      if (this.unsaved()) event.preventDefault();
    };
    window?.addEventListener('beforeunload', ask);
    inject(DestroyRef).onDestroy(() => window?.removeEventListener('beforeunload', ask));
  }

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      const { head } = await this.api.get<{ head: Revision }>(`institutes/${encodeURIComponent(this.id())}`);
      this.head.set(head);
      this.read.set(head.content);
      this.entry.set(head.content);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      this.denied.set(error.status === 403 ? 'no_access' : error.message);
    }
  }

  protected write(field: Field, input: string | readonly string[]): void {
    const entry = this.entry();
    if (entry) this.entry.set(writeField(entry, field, input));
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
      this.read.set(revision.content);
      this.conflict.set([]);
      this.problems.set(new Map());
      this.outcome.set('saved');
      return revision;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      if (error.status === 409) this.takeTheirs(error.details['theirs'] as Revision, entry);
      else this.problems.set(error.problems());
      this.outcome.set(error.status === 409 ? 'conflict_kept' : 'refused');
      return undefined;
    } finally {
      this.busy.set(false);
    }
  }

  /** Their newer revision becomes the base, with this page's changes made again on top; nothing typed is lost. */
  private takeTheirs(theirs: Revision, mine: DirectoryInstitute): void {
    const merged = rebase(this.read() ?? theirs.content, mine, theirs.content);
    this.head.set(theirs);
    this.read.set(theirs.content);
    this.entry.set(merged);
    this.conflict.set(differences(theirs.content, merged));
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
