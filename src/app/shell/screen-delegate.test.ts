/*
 * Builds a small probe screen through a real `ScreenDelegate` and checks the element handed back
 * and the order of the screen's lifecycle calls. The probe writes each call into the shared
 * `calls` list, which is emptied before each test. `build` attaches the probe to a container
 * outside the document; the tests then dispatch the page events by hand, where Ionic would, and
 * compare the list.
 */
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  InjectionToken,
  Injector,
  OnDestroy,
  OnInit,
  inject,
  input,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ScreenDelegate } from './screen-delegate';

const BESIDE = new InjectionToken<string>('Provided beside the screens');
let calls: string[] = [];

@Component({
  selector: 'app-probe',
  template: `<p>{{ id() }} {{ entered() }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ProbeScreen implements OnInit, OnDestroy {
  readonly id = input<string>();
  /**
   * Provided only by the `parent` injector that `build` makes, so the probe cannot be created
   * unless the delegate passes that injector on.
   */
  private readonly beside = inject(BESIDE);
  protected readonly entered = signal('');

  ngOnInit(): void {
    calls.push(`init ${this.id()} ${this.beside}`);
  }

  ionViewWillEnter(detail: unknown): void {
    calls.push(`willEnter ${String(detail)}`);
    this.entered.set('entered');
  }

  ngOnDestroy(): void {
    calls.push('destroy');
  }
}

describe('ScreenDelegate', () => {
  beforeEach(() => {
    calls = [];
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  });

  const build = async (params?: Record<string, unknown>) => {
    const parent = Injector.create({ providers: [{ provide: BESIDE, useValue: 'beside' }] });
    const delegate = new ScreenDelegate(TestBed.inject(EnvironmentInjector), parent);
    const container = document.createElement('div');
    const element = await delegate.attachViewToDom(container, ProbeScreen, params, ['ion-page']);
    return { delegate, container, element };
  };

  it('builds the screen in the container, its parameters as inputs, initialised before the first page event', async () => {
    const { container, element } = await build({ id: 'a1' });
    expect(element.parentElement).toBe(container);
    expect(element.classList).toContain('ion-page');
    expect(element.textContent?.trim()).toBe('a1');
    expect(calls).toEqual(['init a1 beside']);

    element.dispatchEvent(new CustomEvent('ionViewWillEnter', { detail: 'detail' }));
    // Page events that the screen has no method for are left alone.
    element.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    expect(calls).toEqual(['init a1 beside', 'willEnter detail']);
    // What a page event changes is drawn.
    await TestBed.inject(ApplicationRef).whenStable();
    expect(element.textContent?.trim()).toBe('a1 entered');
  });

  it('takes the screen down when Ionic removes it, and no page event reaches it after', async () => {
    const { delegate, container, element } = await build();
    await delegate.removeViewFromDom(container, element);
    // Without `detail` a `CustomEvent` carries null, so a listener still attached would add
    // `willEnter null` after `destroy`.
    element.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(calls).toEqual(['init undefined beside', 'destroy']);
  });

  it('refuses a parameter that is not one of the screen’s inputs', async () => {
    // `attachViewToDom` is not an async function, so an error from setting the inputs is thrown
    // straight out of it; `build` is async and turns it into the rejection awaited here.
    await expect(build({ unknown: 1 })).rejects.toThrow(/unknown/);
  });
});
