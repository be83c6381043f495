/*
 * Edits the ordered pictures of an institute as one part of a record draft. The draft holds the
 * list: a move or removal builds a new array and hands it to the draft, and the template draws the
 * list again from there. Files are uploaded one after another, and the image that comes back for a
 * file is appended to the same list, while a separate list of rows tells how the files fared.
 * Moves and removals also set a message for screen readers, and those made by button put the focus
 * back in place once the changed list is drawn.
 */
import { CdkDrag, CdkDragDrop, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
  afterNextRender,
  inject,
  Injector,
  input,
  signal,
} from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { RouterLink } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiError, ConsoleApi, type DirectoryInstitute } from '../../shell/console-api';
import { ConsoleLanguage } from '../../shell/console-language';
import { DraftActions } from '../../shell/draft-actions';
import { ProblemText } from '../../shell/problem-text';
import { PICTURE_TYPES, pictureRefusal, uploadPicture, type Said } from '../../shell/picture-upload';
import { PageLoadStatus } from '../../shell/page-load';
import { RecordDraft } from '../../shell/record-draft';

/** A file sent to the server, and what became of it. */
interface Upload {
  readonly name: string;
  /**
   * Also the end of a translation key: the template shows `'upload_' + state`, so a new state
   * needs its own text, as 'sending' has in upload_sending.
   */
  readonly state: 'sending' | 'added' | 'refused';
  /**
   * Given only with 'refused'. When it is present the template shows its text in place of the one
   * for the state.
   */
  readonly refusal?: ApiError;
}

/**
 * Tells RecordDraft which part of the entry this page edits: how to take the gallery out, how to
 * put a changed one back, and which problem paths belong to it.
 */
const galleryPart = {
  read: (entry: DirectoryInstitute) => entry.schoolData.gallery,
  // Builds a new entry and leaves the given one untouched; the spread turns the readonly list into
  // an array of its own, and the other fields of schoolData are carried over.
  put: (entry: DirectoryInstitute, gallery: readonly string[]) => ({
    ...entry,
    schoolData: { ...entry.schoolData, gallery: [...gallery] },
  }),
  // Matches the path of one whole picture, in the same form that problemAt looks up.
  // `schoolData.gallery[2]` passes; `schoolData.gallery` and `schoolData.gallery[2].x` do not,
  // because the pattern is anchored at both ends.
  shows: (path: string) => /^schoolData\.gallery\[\d+\]$/.test(path),
};

/**
 * An institute's pictures in their order, drawn as the app draws them: the first as the profile's logo, the others
 * as its gallery. Added by upload, moved by buttons or by dragging, removed; saved as a draft of the entry.
 */
@Component({
  selector: 'app-pictures',
  imports: [
    PageLoadStatus,
    CdkDropList,
    CdkDrag,
    DraftActions,
    MatButtonModule,
    ProblemText,
    RouterLink,
    TranslatePipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (draft.denied(); as denied) {
      <h1>{{ 'pictures' | translate }}</h1>
      <p class="problem" role="alert">{{ denied | translate }}</p>
    } @else if (draft.whole(); as entry) {
      <h1>
        {{ 'pictures' | translate }}: <span lang="en" dir="ltr">{{ entry.schoolData.name.en }}</span> ·
        <span lang="ar" dir="rtl">{{ entry.schoolData.name.ar }}</span>
      </h1>
      <p>
        {{ 'head_state' | translate }}: {{ draft.headState() | translate }} ·
        <a [routerLink]="['/institutes', id()]">{{ 'back_to_editor' | translate }}</a>
      </p>
      <p id="pictures-order">{{ 'pictures_order' | translate }}</p>
      <ol class="pictures" cdkDropList aria-describedby="pictures-order" (cdkDropListDropped)="drop($event)">
        @for (picture of draft.part(); track $index) {
          <li cdkDrag [class.logo]="$first">
            <figure>
              <img
                [src]="'data:image/png;base64,' + picture"
                [alt]="($first ? 'logo_picture' : 'gallery_picture') | translate: { n: language.place($index) }"
              />
              <figcaption aria-hidden="true" [id]="'picture-' + $index">
                {{ ($first ? 'logo_picture' : 'gallery_picture') | translate: { n: language.place($index) } }}
              </figcaption>
            </figure>
            <div class="controls">
              <button
                mat-stroked-button
                type="button"
                data-move="up"
                [disabled]="$first"
                [attr.aria-describedby]="'picture-' + $index"
                (click)="move($index, -1)"
              >
                {{ 'move_up' | translate }}
              </button>
              <button
                mat-stroked-button
                type="button"
                data-move="down"
                [disabled]="$last"
                [attr.aria-describedby]="'picture-' + $index"
                (click)="move($index, 1)"
              >
                {{ 'move_down' | translate }}
              </button>
              @if (!$first) {
                <button
                  mat-stroked-button
                  type="button"
                  [attr.aria-describedby]="'picture-' + $index"
                  (click)="move($index, -$index)"
                >
                  {{ 'make_logo' | translate }}
                </button>
              }
              <button
                mat-stroked-button
                type="button"
                [attr.aria-describedby]="'picture-' + $index"
                (click)="remove($index)"
              >
                {{ 'remove' | translate }}
              </button>
            </div>
            @if (problemAt($index); as problem) {
              <p class="problem"><app-problem-text [text]="problem" /></p>
            }
          </li>
        } @empty {
          <li class="none">{{ 'no_pictures' | translate }}</li>
        }
      </ol>
      <p aria-live="polite">{{ said() | translate: { n: language.place(saidAt()) } }}</p>
      <div class="add">
        <button mat-flat-button type="button" (click)="chooser.click()">{{ 'add_pictures' | translate }}</button>
        <span id="picture-kinds">{{ 'picture_kinds' | translate }}</span>
        <input
          #chooser
          type="file"
          hidden
          multiple
          [accept]="types"
          aria-describedby="picture-kinds"
          (change)="upload(chooser)"
        />
      </div>
      @if (uploads().length > 0) {
        <ul class="uploads" aria-live="polite" [attr.aria-label]="'uploads' | translate">
          @for (sent of uploads(); track $index) {
            <li [class.problem]="sent.state === 'refused'">
              <span dir="auto">{{ sent.name }}</span>:
              @if (sent.refusal; as refusal) {
                @let said = refusalOf(refusal);
                {{ said.key | translate: said.values }}
              } @else {
                {{ 'upload_' + sent.state | translate }}
              }
            </li>
          }
        </ul>
      }
      <app-draft-actions [draft]="draft" />
    } @else {
      <app-page-load [load]="draft.loading" />
    }
  `,
  styles: `
    .pictures {
      display: flex;
      flex-direction: column;
      gap: 1rem;
      padding: 0;
      list-style: none;
    }
    .pictures > li {
      display: flex;
      flex-wrap: wrap;
      align-items: start;
      gap: 1rem;
      padding: 0.5rem;
      border: 1px solid var(--mat-sys-outline-variant);
      background: var(--mat-sys-surface);
      cursor: grab;
    }
    figure {
      margin: 0;
      /* The phone's width, so that each picture is cut and fitted as the app does. */
      inline-size: 22.5rem;
    }
    img {
      display: block;
      inline-size: 100%;
      max-block-size: 250px;
      object-fit: cover;
      background: #f1f1f1;
    }
    /* The logo heads the profile: whole, at most 200 px high. */
    .logo img {
      max-block-size: 200px;
      object-fit: contain;
      background: none;
    }
    figcaption {
      margin-block-start: 0.25rem;
    }
    .controls {
      display: flex;
      flex-wrap: wrap;
      gap: 0.5rem;
    }
    .cdk-drag-preview {
      box-shadow: var(--mat-sys-level3);
    }
    .cdk-drag-placeholder {
      opacity: 0.4;
    }
    .add {
      display: flex;
      align-items: center;
      gap: 1rem;
    }
  `,
})
export class Pictures implements OnInit {
  private readonly api = inject(ConsoleApi);
  protected readonly language = inject(ConsoleLanguage);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Kept because afterNextRender is called from event handlers, where there is no injection
   * context to take one from.
   */
  private readonly injector = inject(Injector);
  /** The institute's id, from the address. */
  readonly id = input.required<string>();

  /**
   * A function, not a string: a required input throws when it is read before Angular has set it,
   * and the fields are initialised earlier than that. The id is encoded so that it stays a single
   * segment of the path.
   */
  private readonly path = () => `institutes/${encodeURIComponent(this.id())}`;
  /**
   * Must stay below `path` and above `unsaved`, since fields are initialised in the order they are
   * written.
   */
  protected readonly draft = new RecordDraft(this.path, galleryPart);
  protected readonly uploads = signal<readonly Upload[]>([]);
  /** What the last move or removal did, for screen readers. */
  protected readonly said = signal('');
  /**
   * Counted from zero; the template turns it into the shown place with language.place.
   */
  protected readonly saidAt = signal(0);
  protected readonly types = PICTURE_TYPES;
  readonly unsaved = this.draft.unsaved;

  ngOnInit(): void {
    // Started here and not in a constructor, because the path needs the id, which is set by the
    // time ngOnInit runs.
    void this.draft.load();
  }

  protected refusalOf(error: ApiError): Said {
    return pictureRefusal(error, this.language.locale());
  }

  /**
   * The key has to be written exactly as the paths that galleryPart.shows accepts; for the third
   * picture it is `schoolData.gallery[2]`.
   */
  protected problemAt(index: number): string | undefined {
    return this.draft.problems().get(`schoolData.gallery[${index}]`);
  }

  /**
   * Turns the two positions into a distance: from 1 to 3 gives 2, from 3 to 0 gives -3. A picture
   * dropped where it was gives 0, which move ignores. No focus is set, as no button was pressed.
   */
  protected drop(event: CdkDragDrop<unknown>): void {
    this.move(event.previousIndex, event.currentIndex - event.previousIndex, false);
  }

  /** Moves a picture `by` places; from the buttons, the focus goes with it. */
  protected move(index: number, by: number, withFocus = true): void {
    const gallery = this.draft.part();
    // Nothing to do without a loaded gallery, and a distance of 0 must neither change the draft
    // nor announce a move.
    if (!gallery || by === 0) return;
    // Keeps the target inside the list: with 4 pictures, index 3 moved by 1 stays at 3. The
    // make-logo button passes `-$index`, so from index 2 the sum is 0.
    const to = Math.max(0, Math.min(gallery.length - 1, index + by));
    // moveItemInArray works in place, so it is given a copy and the draft's own array stays as it
    // was.
    const order = [...gallery];
    moveItemInArray(order, index, to);
    this.draft.change(order);
    this.say(to === 0 ? 'moved_to_logo' : 'moved_to', to);
    // The focus stays on the button of the same direction so that it can be pressed again. At
    // place 0 the up button is disabled, so down is asked for instead.
    if (withFocus) this.focusAfterRender(to, to === 0 ? 'down' : by < 0 ? 'up' : 'down');
  }

  protected remove(index: number): void {
    const gallery = this.draft.part();
    if (!gallery) return;
    this.draft.change(gallery.filter((_picture, at) => at !== index));
    this.say('picture_removed', index);
    // `gallery` is still the list before the removal, so its length minus 2 is the last index of
    // the new one. Of 3 pictures, removing index 2 gives min(2, 1) = 1; removing the only picture
    // gives -1, which sends the focus to the Add button.
    this.focusAfterRender(Math.min(index, gallery.length - 2), 'remove');
  }

  protected async upload(chooser: HTMLInputElement): Promise<void> {
    // Copied into an array before the input is cleared on the next line, because clearing it
    // empties the selection.
    const files = [...(chooser.files ?? [])];
    // Without this, choosing the same file again would not fire a change event.
    chooser.value = '';
    for (const file of files) {
      // The row's index identifies it, as two files may share a name. Rows are only appended or
      // replaced in place, never removed, so the index holds across the await, even when a second
      // selection is uploading at the same time.
      const at = this.uploads().length;
      this.uploads.update((all) => [...all, { name: file.name, state: 'sending' }]);
      const done = (upload: Upload) =>
        this.uploads.update((all) => all.map((one, index) => (index === at ? upload : one)));
      try {
        const image = await uploadPicture(this.api, `${this.path()}/pictures`, file);
        // The gallery is read after the await, not before the loop, so that moves and removals
        // made during the upload are kept.
        this.draft.change([...(this.draft.part() ?? []), image]);
        done({ name: file.name, state: 'added' });
      } catch (error) {
        // An ApiError marks this row as refused and the loop goes on with the next file; other
        // errors are passed on to the caller.
        if (!(error instanceof ApiError)) throw error;
        done({ name: file.name, state: 'refused', refusal: error });
      }
    }
  }

  private say(key: string, index: number): void {
    this.said.set(key);
    this.saidAt.set(index);
  }

  /** Puts the focus on a control of the picture now at `index` (or on Add, when none is left) once it is drawn. */
  private focusAfterRender(index: number, control: 'up' | 'down' | 'remove'): void {
    // The wait is needed because the list items and their disabled states still show the old order
    // when the handler runs.
    afterNextRender(
      () => {
        const items = this.host.nativeElement.querySelectorAll<HTMLElement>('.pictures > li');
        const item = index >= 0 ? items.item(index) : null;
        const buttons = item ? [...item.querySelectorAll<HTMLButtonElement>('button')] : [];
        // Relies on the template: remove is the last button of each picture, and the move buttons
        // carry data-move. A fixed position would not do for the others, as the first picture has
        // no make-logo button.
        const wanted =
          control === 'remove' ? buttons.at(-1) : buttons.find((button) => button.dataset['move'] === control);
        // A disabled button cannot take the focus. A picture moved down to the last place has its
        // down button disabled, so the first enabled one, up, is used.
        const target = wanted && !wanted.disabled ? wanted : buttons.find((button) => !button.disabled);
        (target ?? this.host.nativeElement.querySelector<HTMLButtonElement>('.add button'))?.focus();
      },
      { injector: this.injector },
    );
  }
}
