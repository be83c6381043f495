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
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiError, ConsoleApi, stateKey, type DirectoryInstitute, type Revision } from '../../shell/console-api';
import { ChangesTable } from '../../shell/changes-table';
import { ProblemText } from '../../shell/problem-text';
import { ConsoleLanguage } from '../../shell/console-language';
import { differences, type Difference } from '../../shell/differences';
import {
  FACT_ROWS,
  FEE_FIELDS,
  type Field,
  RECORD_ROWS,
  type Row,
  readChoices,
  readField,
  rebase,
  withFees,
  writeField,
} from './entry-fields';

type Outcome = 'saved' | 'submitted' | 'published_now' | 'refused' | 'conflict_kept' | 'session_lost' | '';

/** What a refusal other than a conflict tells: signed out (the dialog was closed), or the marked fields. */
const refusal = (error: ApiError): Outcome => (error.status === 401 ? 'session_lost' : 'refused');

/** Whether the server's problem at `at` is the field's: `schoolData.address[0].lat` is `schoolData.address.0.lat`. */
function isAt(field: Field, at: string): boolean {
  const path = field.path.replace(/\.(\d+)/g, '[$1]');
  return at === path || at.startsWith(`${path}[`) || at.startsWith(`${path}.`);
}

const fieldsOf = (rows: readonly Row[]): Field[] =>
  rows.flatMap((row) => ('one' in row ? [row.one] : [row.en, row.ar]));

/** One institute's entry, English and Arabic side by side, saved as a draft, sent to review or published. */
@Component({
  selector: 'app-editor',
  imports: [
    ChangesTable,
    ProblemText,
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
        <span lang="en" dir="ltr">{{ entry.schoolData.name.en || id() }}</span> ·
        <span lang="ar" dir="rtl">{{ entry.schoolData.name.ar }}</span>
      </h1>
      <p>
        {{ 'head_state' | translate }}: {{ headState() | translate }}
        <!-- A new institute has none of these until its first draft is saved. -->
        @if (headState() !== 'not_published_yet') {
          · <a [routerLink]="['/institutes', id(), 'history']">{{ 'history' | translate }}</a> ·
          <a [routerLink]="['/institutes', id(), 'pictures']">{{ 'pictures' | translate }}</a> ·
          <a [routerLink]="['/institutes', id(), 'news']">{{ 'institute_news' | translate }}</a>
        }
      </p>
      <form (submit)="$event.preventDefault()">
        <h2>{{ 'record' | translate }}</h2>
        <ng-container
          [ngTemplateOutlet]="rowsTemplate"
          [ngTemplateOutletContext]="{ $implicit: recordRows, entry: entry }"
        />
        <h2>{{ 'facts' | translate }}</h2>
        <ng-container [ngTemplateOutlet]="rowsTemplate" [ngTemplateOutletContext]="{ $implicit: factRows, entry }" />
        <h3>{{ 'fees' | translate }}</h3>
        @if (entry.schoolData.fees) {
          <div class="row">
            <ng-container
              [ngTemplateOutlet]="fieldTemplate"
              [ngTemplateOutletContext]="{ $implicit: feeFields.year, entry }"
            />
            <ng-container
              [ngTemplateOutlet]="fieldTemplate"
              [ngTemplateOutletContext]="{ $implicit: feeFields.currency, entry }"
            />
          </div>
          @for (fields of bandFields(); track $index) {
            <fieldset>
              <legend>{{ 'band' | translate: { n: count($index) } }}</legend>
              <div class="row">
                @for (field of fields; track field.path) {
                  <ng-container
                    [ngTemplateOutlet]="fieldTemplate"
                    [ngTemplateOutletContext]="{ $implicit: field, entry }"
                  />
                }
                @if (bandFields().length > 1) {
                  <button mat-button type="button" (click)="changeFees({ remove: 'bands', index: $index })">
                    {{ 'remove_band' | translate: { n: count($index) } }}
                  </button>
                }
              </div>
            </fieldset>
          }
          @for (fields of extraFields(); track $index) {
            <fieldset>
              <legend>{{ 'extra' | translate: { n: count($index) } }}</legend>
              <div class="row">
                <ng-container
                  [ngTemplateOutlet]="fieldTemplate"
                  [ngTemplateOutletContext]="{ $implicit: fields[0], entry, language: 'en' }"
                />
                <ng-container
                  [ngTemplateOutlet]="fieldTemplate"
                  [ngTemplateOutletContext]="{ $implicit: fields[1], entry, language: 'ar' }"
                />
                <ng-container
                  [ngTemplateOutlet]="fieldTemplate"
                  [ngTemplateOutletContext]="{ $implicit: fields[2], entry }"
                />
                <button mat-button type="button" (click)="changeFees({ remove: 'extras', index: $index })">
                  {{ 'remove_extra' | translate: { n: count($index) } }}
                </button>
              </div>
            </fieldset>
          }
          <div class="actions">
            <button mat-stroked-button type="button" (click)="changeFees({ add: 'bands' })">
              {{ 'add_band' | translate }}
            </button>
            <button mat-stroked-button type="button" (click)="changeFees({ add: 'extras' })">
              {{ 'add_extra' | translate }}
            </button>
            <button mat-button type="button" (click)="changeFees('remove')">{{ 'remove_fees' | translate }}</button>
          </div>
        } @else {
          <p>{{ 'no_fees' | translate }}</p>
          <button mat-stroked-button type="button" (click)="changeFees('state')">{{ 'state_fees' | translate }}</button>
        }
        @if (conflict().length > 0) {
          <section class="conflict" aria-labelledby="conflict-title">
            <h2 id="conflict-title">{{ 'conflict_title' | translate }}</h2>
            <p>{{ 'conflict' | translate }}</p>
            <app-changes-table [changes]="conflict()" [headings]="['theirs', 'yours']" />
          </section>
        }
        @if (outcome(); as outcome) {
          <p
            [class.problem]="outcome !== 'saved' && outcome !== 'submitted' && outcome !== 'published_now'"
            role="status"
          >
            {{ outcome | translate }}
          </p>
        }
        @if (unplaced().length > 0) {
          <ul class="problem">
            @for (problem of unplaced(); track problem[0]) {
              <li
                ><span dir="ltr">{{ problem[0] }}</span
                >: <app-problem-text [text]="problem[1]"
              /></li>
            }
          </ul>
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
          <mat-hint class="problem"><app-problem-text [text]="problem" /></mat-hint>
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
    fieldset {
      border: 1px solid var(--mat-sys-outline);
      border-radius: 4px;
      margin-block: 0.5rem;
    }
    fieldset .row {
      align-items: baseline;
    }
  `,
})
export class Editor implements OnInit {
  private readonly api = inject(ConsoleApi);
  /** The institute's id, from the address. */
  readonly id = input.required<string>();

  private readonly router = inject(Router);
  private readonly language = inject(ConsoleLanguage);
  /** A new institute's first draft, from the institutes page that made it. */
  private readonly fresh: unknown = this.router.currentNavigation()?.extras.state?.['draft'];

  protected readonly recordRows = RECORD_ROWS;
  protected readonly factRows = FACT_ROWS;
  protected readonly feeFields = FEE_FIELDS;
  protected readonly entry = signal<DirectoryInstitute | undefined>(undefined);
  /** A school's fees span grades; a college's, university's or centre's, levels. */
  private readonly school = computed(() => this.entry()?.schoolData.type.en.trim().toLowerCase() === 'school');
  protected readonly bandFields = computed(() =>
    (this.entry()?.schoolData.fees?.bands ?? []).map((_, index) => FEE_FIELDS.band(index, this.school())),
  );
  protected readonly extraFields = computed(() =>
    (this.entry()?.schoolData.fees?.extras ?? []).map((_, index) => FEE_FIELDS.extra(index)),
  );
  private readonly head = signal<Revision | undefined>(undefined);
  /** The entry as the newest revision held it when this page read or saved it: what the page's changes are against. */
  private readonly read = signal<DirectoryInstitute | undefined>(undefined);
  /** After someone else saved first: where their entry and what this page will save differ. */
  protected readonly conflict = signal<readonly Difference[]>([]);
  private readonly problems = signal<ReadonlyMap<string, string>>(new Map());
  /** The problems no field on the page stands for (a tuition band as a whole, the whole record), listed below. */
  protected readonly unplaced = computed(() => {
    const fields = [
      ...fieldsOf(RECORD_ROWS),
      ...fieldsOf(FACT_ROWS),
      FEE_FIELDS.year,
      FEE_FIELDS.currency,
      ...this.bandFields().flat(),
      ...this.extraFields().flat(),
    ];
    return [...this.problems()].filter(([at]) => !fields.some((field) => isAt(field, at)));
  });
  protected readonly denied = signal('');
  protected readonly outcome = signal<Outcome>('');
  protected readonly busy = signal(false);
  /** Whether the page holds changes that no saved revision has. */
  readonly unsaved = computed(() => {
    const entry = this.entry();
    return entry !== undefined && differences(this.read(), entry).length > 0;
  });
  protected readonly operator = computed(() => this.api.account()?.role === 'operator');
  protected readonly headState = computed(() => {
    const head = this.head();
    return head ? stateKey(head.state) : 'not_published_yet';
  });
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
      const fresh = this.fresh as DirectoryInstitute | undefined;
      // A new institute: nothing is saved yet, so all of it counts as unsaved until its first draft.
      if (error.status === 404 && this.operator() && fresh?._id === this.id()) this.entry.set(fresh);
      else this.denied.set(error.status === 403 ? 'no_access' : error.message);
    }
  }

  /** A band's or cost's number in its list, in the console's digits. */
  protected count(index: number): string {
    return (index + 1).toLocaleString(this.language.locale());
  }

  protected changeFees(change: Parameters<typeof withFees>[1]): void {
    const entry = this.entry();
    if (entry) this.entry.set(withFees(entry, change));
  }

  protected write(field: Field, input: string | readonly string[]): void {
    const entry = this.entry();
    if (entry) this.entry.set(writeField(entry, field, input));
  }

  protected problemAt(field: Field): string | undefined {
    for (const [at, message] of this.problems()) if (isAt(field, at)) return message;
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
      this.outcome.set(error.status === 409 ? 'conflict_kept' : refusal(error));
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
      this.outcome.set(refusal(error));
    } finally {
      this.busy.set(false);
    }
  }
}
