/*
 * Edits a list of news items, either an institute's or the general one, depending on whether the
 * address has an id. RecordDraft loads the whole record and holds the changes; newsPart tells it
 * where the news lies in either kind of record. Edits go from the template through replace to
 * draft.change with a new array, and the template renders again from draft.part(). Pictures are
 * uploaded one item at a time by position, with their progress kept apart from the draft in
 * pictureStates. Adding and removing shift positions, so both reset that map and are held back
 * while a picture is being sent.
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
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiError, ConsoleApi, type DirectoryInstitute } from '../../shell/console-api';
import { ConsoleLanguage } from '../../shell/console-language';
import { DraftActions } from '../../shell/draft-actions';
import { ProblemText } from '../../shell/problem-text';
import { PICTURE_TYPES, pictureRefusal, uploadPicture, type Said } from '../../shell/picture-upload';
import { PageLoadStatus } from '../../shell/page-load';
import { RecordDraft, type DraftPart } from '../../shell/record-draft';
import { dated, entryDate, newItem, type NewsRecord, type NewsText } from './news-item';

/** An institute's entry, whose news the page changes, or the general news list itself. */
type Content = DirectoryInstitute | NewsRecord[];

/**
 * Tells the two shapes apart by whether the content is an array. For an institute, put spreads the
 * entry and replaces just its news, so the entry's other members survive a save; for the general
 * list the news is the whole content. The news is copied because Content needs a mutable array and
 * the page holds a readonly one.
 */
const newsPart: DraftPart<Content, readonly NewsRecord[]> = {
  read: (content) => (Array.isArray(content) ? content : content.news),
  put: (content, news) => (Array.isArray(content) ? [...news] : { ...content, news: [...news] }),
  // An item's members that have an entry or a place here: an entry's `news[0].title`, the general news' `[0].title`.
  shows: (path) => /^(news)?\[\d+\]\.(title|titleAR|body|bodyAR|news_date|image)$/.test(path),
};

/** A picture being sent for an item, or refused. */
type PictureState = { readonly state: 'sending' } | { readonly state: 'refused'; readonly refusal: ApiError };

/**
 * An institute's news (with an id in the address) or the general news: each item's title and text in English and
 * Arabic side by side, its date and its picture; added, changed, removed, and saved as a draft of the whole record.
 */
@Component({
  selector: 'app-news',
  imports: [
    PageLoadStatus,
    DraftActions,
    NgTemplateOutlet,
    MatButtonModule,
    ProblemText,
    MatFormFieldModule,
    MatInputModule,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (draft.denied(); as denied) {
      <h1>{{ 'institute_news' | translate }}</h1>
      <p class="problem" role="alert">{{ denied | translate }}</p>
    } @else if (draft.part(); as items) {
      @if (institute(); as entry) {
        <h1>
          {{ 'institute_news' | translate }}: <span lang="en" dir="ltr">{{ entry.schoolData.name.en }}</span> ·
          <span lang="ar" dir="rtl">{{ entry.schoolData.name.ar }}</span>
        </h1>
      } @else {
        <h1>{{ 'news' | translate }}</h1>
      }
      <p>
        {{ 'head_state' | translate }}: {{ draft.headState() | translate }}
        @if (id(); as id) {
          · <a [routerLink]="['/institutes', id]">{{ 'back_to_editor' | translate }}</a>
        }
      </p>
      <p>{{ 'news_order' | translate }}</p>
      <button mat-flat-button type="button" class="add" [disabled]="sending()" (click)="add()">{{
        'add_news' | translate
      }}</button>
      @for (item of items; track $index) {
        @let at = $index;
        <section class="item" [attr.aria-labelledby]="'item-' + at">
          <h2 [id]="'item-' + at">{{ 'news_item' | translate: { n: language.place(at) } }}</h2>
          <div class="row">
            <ng-container
              [ngTemplateOutlet]="text"
              [ngTemplateOutletContext]="{ at, member: 'title', language: 'en' }"
            />
            <ng-container
              [ngTemplateOutlet]="text"
              [ngTemplateOutletContext]="{ at, member: 'titleAR', language: 'ar' }"
            />
          </div>
          <div class="row">
            <ng-container
              [ngTemplateOutlet]="text"
              [ngTemplateOutletContext]="{ at, member: 'body', language: 'en', long: true }"
            />
            <ng-container
              [ngTemplateOutlet]="text"
              [ngTemplateOutletContext]="{ at, member: 'bodyAR', language: 'ar', long: true }"
            />
          </div>
          <div class="row">
            <mat-form-field class="date">
              <mat-label>{{ 'news_date' | translate }}</mat-label>
              <input matInput type="date" #day [value]="entryDate(item.news_date)" (change)="date(at, day)" />
              @if (problemAt(at, 'news_date'); as problem) {
                <mat-hint class="problem"><app-problem-text [text]="problem" /></mat-hint>
              }
            </mat-form-field>
            <div class="picture">
              @if (item.image) {
                <img [src]="'data:image/png;base64,' + item.image" [alt]="'news_picture' | translate" />
              } @else {
                <p>{{ 'news_no_picture' | translate }}</p>
              }
              <button mat-stroked-button type="button" (click)="chooser.click()">
                {{ (item.image ? 'change_picture' : 'choose_picture') | translate }}
              </button>
              <input #chooser type="file" hidden [accept]="types" (change)="upload(at, chooser)" />
              @let sent = pictureStates().get(at);
              <p aria-live="polite" [class.problem]="sent?.state === 'refused'">
                @if (sent && sent.state === 'refused') {
                  @let said = refusalOf(sent.refusal);
                  {{ said.key | translate: said.values }}
                } @else if (sent) {
                  {{ 'upload_sending' | translate }}
                }
              </p>
              @if (problemAt(at, 'image'); as problem) {
                <!-- A missing picture is said as what to do about it. -->
                <p class="problem">
                  @if (item.image) {
                    <app-problem-text [text]="problem" />
                  } @else {
                    {{ 'news_needs_picture' | translate }}
                  }
                </p>
              }
            </div>
          </div>
          <button
            mat-stroked-button
            type="button"
            [disabled]="sending()"
            [attr.aria-describedby]="'item-' + at"
            (click)="remove(at)"
          >
            {{ 'remove' | translate }}
          </button>
        </section>
      } @empty {
        <p>{{ 'no_news' | translate }}</p>
      }
      <app-draft-actions [draft]="draft" />
    } @else {
      <app-page-load [load]="draft.loading" />
    }
    <ng-template #text let-at="at" let-member="member" let-language="language" let-long="long">
      <mat-form-field [attr.lang]="language" [attr.dir]="language === 'ar' ? 'rtl' : 'ltr'">
        <mat-label>
          {{ (long ? 'news_body' : 'news_title') | translate }}
          ({{ (language === 'en' ? 'english' : 'arabic') | translate }})
        </mat-label>
        @if (long) {
          <textarea
            matInput
            rows="5"
            #box
            [value]="textOf(at, member)"
            (change)="edit(at, member, box.value)"
          ></textarea>
        } @else {
          <input matInput #box [value]="textOf(at, member)" (change)="edit(at, member, box.value)" />
        }
        @if (problemAt(at, member); as problem) {
          <mat-hint class="problem"><app-problem-text [text]="problem" /></mat-hint>
        }
      </mat-form-field>
    </ng-template>
  `,
  styles: `
    .item {
      margin-block: 1.5rem;
      padding: 1rem;
      border: 1px solid var(--mat-sys-outline-variant);
    }
    .item h2 {
      margin-block-start: 0;
    }
    .row {
      display: flex;
      flex-wrap: wrap;
      align-items: start;
      gap: 1rem;
    }
    mat-form-field {
      flex: 1;
      min-inline-size: 16rem;
    }
    mat-form-field.date {
      flex: none;
    }
    .picture {
      display: flex;
      flex-direction: column;
      align-items: start;
      gap: 0.5rem;
    }
    .picture img {
      display: block;
      inline-size: 16rem;
      max-block-size: 12rem;
      object-fit: cover;
    }
  `,
})
export class News implements OnInit {
  private readonly api = inject(ConsoleApi);
  protected readonly language = inject(ConsoleLanguage);
  /**
   * The component's own element, so that the search for a focus target stays within this page.
   */
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /** The institute's id, from the address; none for the general news. */
  readonly id = input<string>();

  /**
   * A function and not a string, because the id is not bound yet while the fields are initialized.
   * An id of 'a b' gives 'institutes/a%20b', and no id gives 'news'.
   */
  private readonly path = () => {
    const id = this.id();
    return id === undefined ? 'news' : `institutes/${encodeURIComponent(id)}`;
  };
  protected readonly draft = new RecordDraft<Content, readonly NewsRecord[]>(this.path, newsPart);
  /**
   * Undefined both before the load and for the general list, which has no name to show; the
   * template then uses the plain news heading.
   */
  protected readonly institute = computed(() => {
    const whole = this.draft.whole();
    return whole === undefined || Array.isArray(whole) ? undefined : whole;
  });
  /**
   * Keyed by an item's position in the list, since items carry no id. A position without an entry
   * has nothing on its way and no refusal to show.
   */
  protected readonly pictureStates = signal<ReadonlyMap<number, PictureState>>(new Map());
  /** While a picture is on its way, items are neither added nor removed, so that it reaches the item it was for. */
  protected readonly sending = computed(() =>
    [...this.pictureStates().values()].some(({ state }) => state === 'sending'),
  );
  protected readonly types = PICTURE_TYPES;
  protected readonly entryDate = entryDate;
  /**
   * Public, unlike the members meant for the template, so code outside the component can read it.
   */
  readonly unsaved = this.draft.unsaved;

  /**
   * Loading in the constructor would read the id too early: path would give 'news' even on an
   * institute's page.
   */
  ngOnInit(): void {
    void this.draft.load();
  }

  /**
   * Gives the empty string when the draft has no item at that position, so the template has a text
   * to bind in each case.
   */
  protected textOf(at: number, member: NewsText): string {
    return this.draft.part()?.[at]?.[member] ?? '';
  }

  /** The server's problem with an item's member: `news[0].title` in an entry, `[0].title` in the general news. */
  protected problemAt(at: number, member: keyof NewsRecord): string | undefined {
    return this.draft.problems().get(`${this.id() === undefined ? '' : 'news'}[${at}].${member}`);
  }

  /**
   * Worded when the template draws it, not when the upload fails, so the state can keep the plain
   * error and the message follows the current language.
   */
  protected refusalOf(error: ApiError): Said {
    return pictureRefusal(error, this.language.locale());
  }

  /**
   * Bound to the change event, so the draft takes a text when the entry is left and not at each
   * keystroke.
   */
  protected edit(at: number, member: NewsText, text: string): void {
    this.replace(at, (item) => ({ ...item, [member]: text }));
  }

  /** A date entry cleared or left half filled shows the item's date again: every item has one. */
  protected date(at: number, entry: HTMLInputElement): void {
    // A cleared entry has the value '', which dated answers with the item unchanged.
    this.replace(at, (item) => dated(item, entry.value));
    // Written by hand because the template's binding sees no new value when the date stays the
    // same, and would leave the entry blank. It comes after replace, so that an accepted date is
    // read back as well.
    entry.value = entryDate(this.draft.part()?.[at]?.news_date ?? '');
  }

  /** A new item heads the list, as the newest; the focus goes to its first entry. */
  protected add(): void {
    // The new item takes position 0 and each other item moves down by one.
    this.draft.change([newItem(new Date()), ...(this.draft.part() ?? [])]);
    // A refusal noted for position 1 would now appear under the item that used to be at 0, so the
    // notes are dropped.
    this.pictureStates.set(new Map());
    // The first match in document order is the English title of the item at the top, which is the
    // one just added.
    this.focusAfterRender('.item input');
  }

  protected remove(at: number): void {
    // Matched by position and not by content, so of two identical items just the chosen one goes.
    this.draft.change((this.draft.part() ?? []).filter((_item, index) => index !== at));
    // The items after the removed one move up, so what was noted by position no longer fits.
    this.pictureStates.set(new Map());
    // The button that was clicked disappears with its item; without this the keyboard focus would
    // be lost.
    this.focusAfterRender('.add');
  }

  /**
   * Sends the chosen picture first and puts it in the item once the server has answered. Until
   * then, and after a refusal, the item keeps the picture it had.
   */
  protected async upload(at: number, chooser: HTMLInputElement): Promise<void> {
    const file = chooser.files?.[0];
    // Emptied so that choosing the same file again still fires a change event. The file has to be
    // taken out first, because this clears the chooser's list too.
    chooser.value = '';
    // Nothing was chosen, so neither the item nor its state changes.
    if (!file) return;
    // From here sending is true, which disables adding and removing; the position therefore still
    // means the same item when the picture arrives.
    this.setPictureState(at, { state: 'sending' });
    try {
      // The address follows the record being edited: 'news/pictures' for the general list,
      // 'institutes/' with the id and '/pictures' for an institute.
      const image = await uploadPicture(this.api, `${this.path()}/pictures`, file);
      this.replace(at, (item) => ({ ...item, image }));
      // Removes the entry, which clears the sending message and lets items be added and removed
      // again if no other picture is on its way.
      this.setPictureState(at, undefined);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      // Replaces the sending state, so the controls open again and the reason stands beside the
      // picture.
      this.setPictureState(at, { state: 'refused', refusal: error });
    }
  }

  /**
   * The common path for changes to a single item: text, date and picture. The change function
   * returns an item and must not alter the one it is given, which still belongs to the previous
   * list.
   */
  private replace(at: number, change: (item: NewsRecord) => NewsRecord): void {
    const items = this.draft.part();
    // Does nothing before the draft is loaded or for a position past the end of the list.
    if (!items?.[at]) return;
    // With three items and position 1, the first and third are passed on as the same objects and
    // the second is swapped for the result.
    this.draft.change(items.map((item, index) => (index === at ? change(item) : item)));
  }

  /**
   * Notes a state for one position, or forgets it when given undefined; other positions keep
   * theirs, so several pictures can be on their way at once.
   */
  private setPictureState(at: number, state: PictureState | undefined): void {
    this.pictureStates.update((states) => {
      // A signal compares by identity, so changing the existing map in place would leave the
      // template and sending unaware of it.
      const next = new Map(states);
      if (state) next.set(at, state);
      else next.delete(at);
      return next;
    });
  }

  /**
   * Waits for the next render because the element to focus may not exist yet: an added item is
   * drawn only after the draft has changed. A selector that matches nothing is ignored.
   */
  private focusAfterRender(selector: string): void {
    // The callers run from click handlers, outside an injection context, so the injector has to be
    // passed along.
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>(selector)?.focus(), {
      injector: this.injector,
    });
  }
}
