import { ChangeDetectorRef, DOCUMENT, ElementRef, Signal, computed, inject, signal } from '@angular/core';
import type { ScrollDetail } from '@ionic/angular';

import { ListLayout, ListWindow, listWindow, slotOf } from './list-window';
import { viewHeight } from './view-height';

/** An item to build, with its place in the list. */
export interface WindowedRow<T> {
  readonly item: T;
  readonly index: number;
}

/**
 * A long list in an `ion-content` of which only the rows on and near the screen are built, so that it costs what a
 * short one does. Every row has one height (`layout`), so rows are placed by arithmetic.
 *
 * ```ts
 * private readonly content = viewChild.required(IonContent, { read: ElementRef<HTMLIonContentElement> });
 * protected readonly list = windowedList(this.shown, this.content, { pitch: 64, perRow: 1 });
 * ```
 * ```html
 * <ion-content [scrollEvents]="true" (ionScroll)="list.follow($event)">
 *   <div role="list" tabindex="-1" (focusin)="list.focusIn($event)" (focusout)="list.focusOut($event)"
 *        [style.padding-block-start.px]="list.window().offset" [style.block-size.px]="list.window().height">
 *     @for (row of list.rows(); track list.slot(row)) {
 *       <app-row role="listitem" [attr.aria-posinset]="row.index + 1" [record]="row.item" />
 *     }
 *   </div>
 * </ion-content>
 * ```
 * A handler that changes `items` from a keystroke calls `showNow()` after it (see there). Call in an injection
 * context (a field initialiser of the screen).
 */
export interface WindowedList<T> {
  /** The items to build, from item `window().start` of the list. */
  readonly rows: Signal<readonly WindowedRow<T>[]>;
  /** Which items are built, the space above them (`offset`) and the height of the whole list (`height`). */
  readonly window: Signal<ListWindow>;
  /**
   * The track key of a row: items a window apart share one, so a scroll hands the row that left to the row that
   * came, and a new filter gives each built row another record, instead of building rows afresh. It is the row's
   * place in the list, not in the window: the rows a scroll leaves in place keep their records (and the focus).
   */
  slot(row: WindowedRow<T>): number;
  /**
   * Follows the content's scrolling (its `ionScroll`, with `scrollEvents` on). A scroll that takes the focused row
   * out of the window first moves the focus to the list itself, so that the row is never handed another record.
   */
  follow(event: CustomEvent<ScrollDetail>): void;
  /**
   * Follows the focus into a row (the list's `focusin`): the row is scrolled into sight and the rows beside it are
   * built at once, so that the next Tab, however soon, finds the next record, and every record is reached in order.
   */
  focusIn(event: FocusEvent): void;
  /** Follows the focus out of the list (its `focusout`). */
  focusOut(event: FocusEvent): void;
  /** Scrolls the content back to the top at once, so that a new list is read from its first item. */
  scrollToTop(): void;
  /**
   * Builds the rows for the items as they are now. The searchbar's input event comes just before the page's next
   * frame: rows built in it show in that frame, while change detection left to the scheduler would come after it
   * and show them a frame late.
   */
  showNow(): void;
}

export function windowedList<T>(
  items: Signal<readonly T[]>,
  content: () => ElementRef<HTMLIonContentElement>,
  layout: ListLayout,
): WindowedList<T> {
  const changes = inject(ChangeDetectorRef);
  const scrollTop = signal(0);
  const height = viewHeight(content);
  const windowAt = (top: number) => listWindow(items().length, top, height(), layout);
  const window = computed(() => windowAt(scrollTop()));
  /** The list element and the item whose row holds the focus, while one does. */
  let focus: { list: HTMLElement; index: number } | undefined;
  const document = inject(DOCUMENT);
  /**
   * Moves the window to the scroll position `top`, at once while a row holds the focus: Angular moves the rows that
   * a scroll back by more than a row leaves in place, and a row moved loses the focus, which it takes back here.
   */
  const moveTo = (top: number) => {
    const held = focus && document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
    scrollTop.set(top);
    if (!held) return;
    changes.detectChanges();
    if (held.isConnected && document.activeElement !== held) held.focus({ preventScroll: true });
  };
  return {
    rows: computed(() => {
      const { start, end } = window();
      return items()
        .slice(start, end)
        .map((item, n) => ({ item, index: start + n }));
    }),
    window,
    slot: (row) => slotOf(row.index, window()),
    follow: (event) => {
      const top = event.detail.scrollTop;
      const next = windowAt(top);
      if (focus && (focus.index < next.start || focus.index >= next.end)) {
        const { list } = focus;
        focus = undefined;
        list.focus({ preventScroll: true });
      }
      moveTo(top);
    },
    focusIn: (event) => {
      const list = event.currentTarget as HTMLElement;
      const row = [...list.children].find((child) => child.contains(event.target as Node));
      if (!row) return;
      const index = window().start + [...list.children].indexOf(row);
      focus = { list, index };
      // Where the row will stand once scrolled into sight: the window follows there now rather than at the scroll's
      // event, a frame or more later.
      const rowTop = Math.floor(index / layout.perRow) * layout.pitch;
      const top = scrollTop();
      if (rowTop < top) moveTo(rowTop);
      else if (rowTop + layout.pitch > top + height()) moveTo(rowTop + layout.pitch - height());
      else changes.detectChanges();
      row.scrollIntoView({ block: 'nearest' });
    },
    focusOut: (event) => {
      if (!focus?.list.contains(event.relatedTarget as Node | null)) focus = undefined;
    },
    scrollToTop: () => {
      if (scrollTop() === 0) return;
      scrollTop.set(0);
      void content().nativeElement.scrollToTop(0);
    },
    showNow: () => changes.detectChanges(),
  };
}
