import { DOCUMENT, DestroyRef, ElementRef, Signal, afterNextRender, inject, signal } from '@angular/core';

/**
 * The height of the scrolling area `view`, followed as it changes: what a list window needs to build the rows on
 * screen and no more, the bars above and below it left out. Until the area is first laid out, and where nothing is
 * (as in unit tests), the window's height stands in, which is never less; while the area has no height (its page
 * hidden under another), the last one is kept, so that nothing is rebuilt for a screen nobody sees. Call in an
 * injection context.
 */
export function viewHeight(view: () => ElementRef<HTMLElement>): Signal<number> {
  const window = inject(DOCUMENT).defaultView;
  const windowHeight = () => window?.innerHeight ?? 0;
  const height = signal(windowHeight());
  const follow = (measured: number) => {
    if (measured > 0) height.set(measured);
  };
  const destroyRef = inject(DestroyRef);
  afterNextRender(() => {
    const element = view().nativeElement;
    if (!window) return;
    if (typeof ResizeObserver === 'undefined') {
      const measure = () => follow(element.clientHeight);
      window.addEventListener('resize', measure);
      destroyRef.onDestroy(() => window.removeEventListener('resize', measure));
      return;
    }
    const resizes = new ResizeObserver(([entry]) => follow(entry.contentRect.height));
    resizes.observe(element);
    destroyRef.onDestroy(() => resizes.disconnect());
  });
  return height.asReadonly();
}
