import { ChangeDetectorRef, ElementRef, Signal, computed, inject, signal } from '@angular/core';
import type { ScrollDetail } from '@ionic/angular';

import { ListLayout, ListWindow, listWindow, slotOf } from './list-window';
import { viewHeight } from './view-height';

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
 *   <div role="list"
 *        [style.padding-block-start.px]="list.window().offset" [style.block-size.px]="list.window().height">
 *     @for (record of list.rows(); track list.slot($index)) {
 *       <app-row role="listitem" [attr.aria-posinset]="list.window().start + $index + 1" [record]="record" />
 *     }
 *   </div>
 * </ion-content>
 * ```
 * A handler that changes `items` from a keystroke calls `showNow()` after it (see there). Call in an injection
 * context (a field initialiser of the screen).
 */
export interface WindowedList<T> {
  /** The items to build, from item `window().start` of the list. */
  readonly rows: Signal<readonly T[]>;
  /** Which items are built, the space above them (`offset`) and the height of the whole list (`height`). */
  readonly window: Signal<ListWindow>;
  /**
   * The track key of row `index` of `rows()`: items a window apart share one, so a scroll hands the row that left to
   * the row that came, and a new filter gives each built row another record, instead of building rows afresh.
   */
  slot(index: number): number;
  /** Follows the content's scrolling (its `ionScroll`, with `scrollEvents` on). */
  follow(event: CustomEvent<ScrollDetail>): void;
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
  const window = computed(() => listWindow(items().length, scrollTop(), height(), layout));
  return {
    rows: computed(() => items().slice(window().start, window().end)),
    window,
    slot: (index) => slotOf(window().start + index, window()),
    follow: (event) => scrollTop.set(event.detail.scrollTop),
    scrollToTop: () => {
      if (scrollTop() === 0) return;
      scrollTop.set(0);
      void content().nativeElement.scrollToTop(0);
    },
    showNow: () => changes.detectChanges(),
  };
}
