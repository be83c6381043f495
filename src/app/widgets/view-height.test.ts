/*
 * Renders a small host component to check how the height signal from `viewHeight` changes over the
 * life of its element. One case drives it through a fake ResizeObserver, put in place before
 * rendering because the observer is made after the first render; the other leaves the global as
 * the environment has it.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  provideZonelessChangeDetection,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { viewHeight } from './view-height';

@Component({
  template: `<div #view></div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * Handed over uncalled: a required query throws if read before the view exists.
   */
  private readonly view = viewChild.required<ElementRef<HTMLElement>>('view');
  readonly height = viewHeight(this.view);
}

async function render() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  return fixture;
}

describe('viewHeight', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('follows the observed area, the window standing in until it has a height, which it keeps while hidden, and stops at destruction', async () => {
    let report: (height: number) => void = () => undefined;
    const observed: Element[] = [];
    const disconnect = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: ResizeObserverCallback) {
          // Only `height` is filled in, as `viewHeight` reads nothing else of the entry.
          report = (height) =>
            callback([{ contentRect: { height } } as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        observe(element: Element) {
          observed.push(element);
        }
        disconnect = disconnect;
      },
    );
    const fixture = await render();
    const { height } = fixture.componentInstance;
    expect(height()).toBe(innerHeight);
    expect(observed).toEqual([fixture.nativeElement.querySelector('div')]);
    // The order matters: the first 0 leaves the window's height in place, the second leaves the
    // 480 measured before it.
    for (const [reported, expected] of [
      [0, innerHeight],
      [480, 480],
      [0, 480],
      [612, 612],
    ]) {
      report(reported);
      expect(height()).toBe(expected);
    }
    fixture.destroy();
    expect(disconnect).toHaveBeenCalled();
  });

  it('without an observer, as in a page without layout, is the window’s height', async () => {
    const fixture = await render();
    // Without layout the element's `clientHeight` is 0, which the resize listener ignores.
    window.dispatchEvent(new Event('resize'));
    expect(fixture.componentInstance.height()).toBe(innerHeight);
  });
});
