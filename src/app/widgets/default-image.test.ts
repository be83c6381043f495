/*
 * Runs the image directive inside a small host component and follows two elements: the image in
 * the page and the detached one that downloads ahead of it. `render` spies on element creation
 * before the component exists, so that the detached image can be caught. The tests then dispatch
 * load and error events by hand instead of waiting for a network.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DefaultImage, defaultImage } from './default-image';

@Component({
  imports: [DefaultImage],
  template: `@if (shown()) {
    <img default-image src="" [src]="source()" alt="" />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly source = signal('');
  /**
   * Turning this false destroys the image together with its directive.
   */
  readonly shown = signal(true);
}

/** Renders an image with `source` and hands back the host and every other image element created meanwhile. */
async function render(source: string) {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const created: HTMLImageElement[] = [];
  // Taken before the spy is installed: the mock creates elements through it, and calling
  // `document.createElement` there would call the mock again without end.
  const createElement = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation((tag: string, options?: ElementCreationOptions) => {
    const element = createElement(tag, options);
    if (element instanceof HTMLImageElement) created.push(element);
    return element;
  });
  const fixture = TestBed.createComponent(Host);
  // Set before the first change detection, since the directive reads its source once, in
  // `ngOnInit`.
  fixture.componentInstance.source.set(source);
  await fixture.whenStable();
  const host = fixture.nativeElement.querySelector('img') as HTMLImageElement;
  // The page's own image passes through the same spy, so it is filtered out by identity.
  return { fixture, host, preloads: created.filter((image) => image !== host) };
}

afterEach(() => vi.restoreAllMocks());

describe('DefaultImage', () => {
  it('is a light grey 16:9 SVG placeholder', () => {
    expect(defaultImage).toBe(
      "data:image/svg+xml;charset=utf-8,%3Csvg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 16 9' style='background-color:%23ececec;'/%3E",
    );
  });

  // The directive looks for `data:` anywhere in the source, so the third case counts as a data
  // address although it starts with https.
  it.each([
    ['an empty source', ''],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a source containing "data:" after its start', 'https://example.test/?next=data:image/png'],
  ])('shows the placeholder and preloads nothing for %s', async (_case, source) => {
    const { host, preloads } = await render(source);
    expect(host.getAttribute('src')).toBe(defaultImage);
    expect(preloads).toEqual([]);
  });

  it('shows the placeholder while downloading, then the downloaded picture', async () => {
    const { host, preloads } = await render('https://example.test/logo.png');
    expect(host.getAttribute('src')).toBe(defaultImage);
    expect(preloads).toHaveLength(1);
    expect(preloads[0].getAttribute('src')).toBe('https://example.test/logo.png');
    expect(preloads[0].isConnected).toBe(false);

    // Dispatching runs the listener synchronously, so the swap can be checked without waiting.
    preloads[0].dispatchEvent(new Event('load'));
    expect(host.getAttribute('src')).toBe('https://example.test/logo.png');
  });

  it('keeps the placeholder when the download fails', async () => {
    const { host, preloads } = await render('https://example.test/missing.png');
    // The directive listens for `load` alone, so an error leaves the placeholder in place.
    preloads[0].dispatchEvent(new Event('error'));
    expect(host.getAttribute('src')).toBe(defaultImage);
  });

  it('ignores a download that finishes after the host was destroyed', async () => {
    const { fixture, host, preloads } = await render('https://example.test/slow.png');
    fixture.componentInstance.shown.set(false);
    await fixture.whenStable();
    expect(host.isConnected).toBe(false);

    // Destruction removed the load listener, so this event changes nothing on the detached host.
    preloads[0].dispatchEvent(new Event('load'));
    expect(host.getAttribute('src')).toBe(defaultImage);
  });

  it('does not follow a later change of the source', async () => {
    const { fixture, host, preloads } = await render('https://example.test/first.png');
    fixture.componentInstance.source.set('https://example.test/second.png');
    await fixture.whenStable();
    // Still the first preload: the new source started no second one.
    expect(preloads).toHaveLength(1);
    expect(host.getAttribute('src')).toBe(defaultImage);
  });
});
