/*
 * Shows one institute's entry as a form and turns what is typed or chosen into a new copy of the
 * whole entry. The rows and fee lists describe which fields there are, and the template draws them
 * through two shared templates that read each value by the field's path. A change goes through
 * `write` or `changeFees`, which take the draft's current entry, get an altered copy and hand it
 * to the draft; the signals then bring the new values back to the template. Problems travel the
 * other way, matched by path to the field that shows them. The entry must be loaded before a
 * change has any effect.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatSelectModule } from '@angular/material/select';
import { Router, RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import type { DirectoryInstitute, NewInstitute } from '../../shell/console-api';
import { ConsoleLanguage } from '../../shell/console-language';
import { DraftActions } from '../../shell/draft-actions';
import { ProblemText } from '../../shell/problem-text';
import { PageLoadStatus } from '../../shell/page-load';
import { type DraftPart, RecordDraft } from '../../shell/record-draft';
import {
  FACT_ROWS,
  FEE_FIELDS,
  type FeesChange,
  type Field,
  RECORD_ROWS,
  type Row,
  readChoices,
  newEntry,
  readField,
  rebase,
  withFees,
  writeField,
} from './entry-fields';

/** Whether the server's problem at `at` is the field's: `schoolData.address[0].lat` is `schoolData.address.0.lat`. */
function isAt(field: Field, at: string): boolean {
  // Field paths put list places between dots, while problems put them in brackets, so
  // `schoolData.fees.bands.1.from` has to become `schoolData.fees.bands[1].from` before the two
  // can be compared.
  const path = field.path.replace(/\.(\d+)/g, '[$1]');
  // A problem deeper than the field counts as the field's too: one at `schoolData.website[2]`
  // shows at the single box that holds the whole list. The bracket or dot after the path keeps it
  // from claiming a longer key that merely starts with the same letters. A problem at a parent,
  // such as `schoolData.name`, matches neither of its texts.
  return at === path || at.startsWith(`${path}[`) || at.startsWith(`${path}.`);
}

/**
 * A row of two languages yields two fields, English first, and any other row yields one.
 */
const fieldsOf = (rows: readonly Row[]): Field[] =>
  rows.flatMap((row) => ('one' in row ? [row.one] : [row.en, row.ar]));
/**
 * Bands and costs are absent here because their paths depend on a place in a list; `shows` below
 * builds those for the place a problem names.
 */
const FIXED_FIELDS = [...fieldsOf(RECORD_ROWS), ...fieldsOf(FACT_ROWS), FEE_FIELDS.year, FEE_FIELDS.currency];

/**
 * After a change of the fees, what takes the place of the button used: the new band's or cost's first field, the
 * button that adds to a list after a removal from it, the year once stated, the button that states them once removed.
 */
function focusAfter(change: FeesChange, entry: DirectoryInstitute): string {
  // The currency is a select, so the first `input` in that row is the year.
  if (change === 'state') return '[data-fees] input';
  // Removing the fees takes their whole block off the page, the used button included, and this
  // button is drawn instead.
  if (change === 'remove') return '[data-state-fees]';
  // Both changes that are plain strings must have returned before this line, since `in` throws on
  // a string.
  if ('remove' in change) return `[data-add="${change.remove}"]`;
  // `entry` already holds the change, so the last place is the new one: two bands before the click
  // make three here, and `last` is 2. An empty or absent list gives -1, whose selector matches
  // nothing, so the focus is left alone.
  const last = (entry.schoolData.fees?.[change.add].length ?? 0) - 1;
  // A band starts with a select and a cost starts with a text box, hence the two kinds of
  // selector.
  return change.add === 'bands' ? `[data-band="${last}"] .mat-mdc-select` : `[data-extra="${last}"] input`;
}

/**
 * The editor changes the whole entry; after someone else saved first, its changes are made again field by field
 * on theirs. A problem shows at its field, a band's or cost's at its place in the list.
 */
const wholeEntry: DraftPart<DirectoryInstitute, DirectoryInstitute> = {
  // The part being edited is the entire entry, so reading it out needs no selection.
  read: (entry) => entry,
  // For the same reason nothing of the previous entry is kept: `changed` must be complete, as the
  // copies from `writeField` and `withFees` are.
  put: (_entry, changed) => changed,
  merge: rebase,
  // Answers whether some field of this page would show a problem at `at`, by the same `isAt` test
  // that `problemAt` uses, so the two agree on what belongs to a field.
  shows: (at) => {
    // `schoolData.fees.extras[3].amount` gives 3. A path outside both lists falls back to 0, which
    // does no harm because the fixed fields are compared without a place.
    const index = Number(/^schoolData\.fees\.(?:bands|extras)\[(\d+)\]/.exec(at)?.[1] ?? 0);
    // One place serves both lists, as the path itself decides which can match. Passing `true` is
    // enough for the bands: the kind of institute changes a band's codes but not its paths.
    const listed = [...FEE_FIELDS.band(index, true), ...FEE_FIELDS.extra(index)];
    return [...FIXED_FIELDS, ...listed].some((field) => isAt(field, at));
  },
};

/** One institute's entry, English and Arabic side by side, saved as a draft, sent to review or published. */
@Component({
  selector: 'app-editor',
  imports: [
    PageLoadStatus,
    DraftActions,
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
    @if (draft.denied(); as denied) {
      <h1>{{ 'institutes' | translate }}</h1>
      <p class="problem" role="alert">{{ denied | translate }}</p>
    } @else if (draft.whole(); as entry) {
      <h1>
        <span lang="en" dir="ltr">{{ entry.schoolData.name.en || id() }}</span> ·
        <span lang="ar" dir="rtl">{{ entry.schoolData.name.ar }}</span>
      </h1>
      <p>
        {{ 'head_state' | translate }}: {{ draft.headState() | translate }}
        <!-- A new institute has none of these until its first draft is saved. -->
        @if (draft.headState() !== 'not_published_yet') {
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
          <div class="row" data-fees>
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
            <fieldset [attr.data-band]="$index">
              <legend>{{ 'band' | translate: { n: language.place($index) } }}</legend>
              <div class="row">
                @for (field of fields; track field.path) {
                  <ng-container
                    [ngTemplateOutlet]="fieldTemplate"
                    [ngTemplateOutletContext]="{ $implicit: field, entry }"
                  />
                }
                @if (bandFields().length > 1) {
                  <button mat-button type="button" (click)="changeFees({ remove: 'bands', index: $index })">
                    {{ 'remove_band' | translate: { n: language.place($index) } }}
                  </button>
                }
              </div>
            </fieldset>
          }
          @for (fields of extraFields(); track $index) {
            <fieldset [attr.data-extra]="$index">
              <legend>{{ 'extra' | translate: { n: language.place($index) } }}</legend>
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
                  {{ 'remove_extra' | translate: { n: language.place($index) } }}
                </button>
              </div>
            </fieldset>
          }
          <div class="actions">
            <button mat-stroked-button type="button" data-add="bands" (click)="changeFees({ add: 'bands' })">
              {{ 'add_band' | translate }}
            </button>
            <button mat-stroked-button type="button" data-add="extras" (click)="changeFees({ add: 'extras' })">
              {{ 'add_extra' | translate }}
            </button>
            <button mat-button type="button" (click)="changeFees('remove')">{{ 'remove_fees' | translate }}</button>
          </div>
        } @else {
          <p>{{ 'no_fees' | translate }}</p>
          <button mat-stroked-button type="button" data-state-fees (click)="changeFees('state')">
            {{ 'state_fees' | translate }}
          </button>
        }
        <app-draft-actions [draft]="draft" />
      </form>
    } @else {
      <app-page-load [load]="draft.loading" />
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
  /** The institute's id, from the address. */
  readonly id = input.required<string>();

  protected readonly language = inject(ConsoleLanguage);
  /**
   * Focus is looked for under this element only, so the selectors of `focusAfter` cannot pick
   * something elsewhere on the page.
   */
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /**
   * Kept for `changeFees`: a click handler runs outside an injection context, where
   * `afterNextRender` needs an injector passed to it.
   */
  private readonly injector = inject(Injector);
  /** A new institute's governorate and kind, from the institutes page that started it. */
  private readonly create = inject(Router).currentNavigation()?.extras.state?.['create'] as NewInstitute | undefined;

  /**
   * The address is a function because a required input cannot be read while the class is being
   * built; `id()` would throw here. Encoding keeps an id with a slash or question mark within one
   * segment of the path.
   */
  protected readonly draft = new RecordDraft(() => `institutes/${encodeURIComponent(this.id())}`, wholeEntry);
  /** Whether the page holds changes that no saved revision has. */
  readonly unsaved = this.draft.unsaved;
  /**
   * A template reaches only members of its class, so the imported rows, fields and read functions
   * are put on it.
   */
  protected readonly recordRows = RECORD_ROWS;
  protected readonly factRows = FACT_ROWS;
  protected readonly feeFields = FEE_FIELDS;
  /** A school's fees span grades; a college's, university's or centre's, levels. */
  private readonly school = computed(() => this.draft.whole()?.schoolData.type.en.trim().toLowerCase() === 'school');
  /**
   * Only the number of bands and the kind of institute matter here: two bands give the fields for
   * places 0 and 1, and absent fees give none. Each edit makes new field objects, but the template
   * tracks by place and path, so the boxes on the page are kept. Typing `School` as the type
   * switches the codes offered from levels to grades.
   */
  protected readonly bandFields = computed(() =>
    (this.draft.whole()?.schoolData.fees?.bands ?? []).map((_, index) => FEE_FIELDS.band(index, this.school())),
  );
  /**
   * The template picks these by position, 0 as English name, 1 as Arabic name and 2 as amount, so
   * the order in `FEE_FIELDS.extra` must not change alone.
   */
  protected readonly extraFields = computed(() =>
    (this.draft.whole()?.schoolData.fees?.extras ?? []).map((_, index) => FEE_FIELDS.extra(index)),
  );
  protected readonly readText = readField;
  protected readonly readChoices = readChoices;

  /**
   * The earliest hook at which the required `id` is set, which both the address and a new entry
   * need.
   */
  ngOnInit(): void {
    // Read from the navigation in a field initialiser, since the router's current navigation is
    // null once it has ended.
    const create = this.create;
    // Without a started institute `create` is undefined and so is the argument; otherwise the
    // draft gets a blank entry carrying the chosen governorate and kind.
    void this.draft.load(create && newEntry(this.id(), create.region, create.type));
  }

  protected changeFees(change: FeesChange): void {
    const entry = this.draft.whole();
    // Until an entry is there, a change has nothing to build on and is dropped.
    if (!entry) return;
    // A separate copy, needed twice: as the draft's new entry and to count the lists for the
    // focus.
    const changed = withFees(entry, change);
    this.draft.change(changed);
    // The focus goes on to what took the place of the button used, so that a keyboard stays where it was.
    const next = focusAfter(change, changed);
    // The element to focus may not exist until the template has been drawn with the new entry, so
    // the query waits for that render.
    afterNextRender(() => this.host.querySelector<HTMLElement>(next)?.focus(), { injector: this.injector });
  }

  /**
   * Text boxes call this on `change`, when the typing is committed and not at each key; selects
   * call it as soon as a choice is made, with an array if several codes are allowed.
   */
  protected write(field: Field, input: string | readonly string[]): void {
    const entry = this.draft.whole();
    // Starting from the draft's current entry, not the one first loaded, is what lets successive
    // edits add up.
    if (entry) this.draft.change(writeField(entry, field, input));
  }

  protected problemAt(field: Field): string | undefined {
    // The first match wins: with problems at both `schoolData.website[0]` and
    // `schoolData.website[2]`, the box shows whichever comes earlier in the draft's order.
    for (const [at, message] of this.draft.problems()) if (isAt(field, at)) return message;
    return undefined;
  }
}
