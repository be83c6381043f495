import type { Page } from '@playwright/test';

/** What the browser is told it may receive; the server sends the matching prebuilt copy. */
export type Encoding = 'br' | 'gzip' | 'identity';

export interface FirstScreen {
  /** Milliseconds from the start of the navigation to the end of the first frame painted with the screen. */
  ready: number;
  /** Every resource the page had asked for by then. */
  resources: string[];
}

/**
 * An init script. `window.firstScreen` resolves once two language buttons (`.english`, `.arabic`) are shown,
 * defined if they are custom elements, and a frame with them has been painted: a task queued from an animation
 * frame runs once that frame is on screen, so from then on a tap is answered. `window.appScreen` resolves likewise
 * once the app's own language screen stands, beneath the start screen that index.html draws before the app has
 * loaded (which goes in the next frame).
 */
export function watchFirstScreen(): void {
  const page = window as unknown as { firstScreen: Promise<FirstScreen>; appScreen: Promise<FirstScreen> };
  const standing = (selector: string) =>
    Array.from(document.querySelectorAll(selector)).some(
      (button) =>
        !(button.tagName.includes('-') && !button.classList.contains('hydrated')) &&
        button.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
    );
  const painted = (shown: () => boolean) =>
    new Promise<FirstScreen>((resolve) => {
      const check = () => {
        if (!shown()) return;
        watcher.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            resolve({
              ready: performance.now(),
              resources: performance.getEntriesByType('resource').map((entry) => entry.name),
            });
          channel.port2.postMessage(undefined);
        });
      };
      const watcher = new MutationObserver(check);
      watcher.observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['class', 'style'],
      });
    });
  page.firstScreen = painted(() => standing('.english') && standing('.arabic'));
  page.appScreen = painted(() => standing('app-language .english') && standing('app-language .arabic'));
}

/**
 * The start script and the app's style sheet: what the first screen's byte budget counts. The few-byte chunks around
 * them, the language screen's footer (drawn in a task after the screen) and the later screens' services may be asked
 * for in the same frame as the screen stands, so they are left out and the figure does not race.
 */
export function isStartFile(url: string): boolean {
  return /\/((main|polyfills)-[\w-]{8}\.js|styles\.css)$/.test(url);
}

export interface FetchedFile {
  url: string;
  type: 'Script' | 'Stylesheet';
  /** The body as it came over the wire, without the response's headers. */
  bytes: number;
  encoding: string;
}

/**
 * Opens `url` in `page` (with `watchFirstScreen` added as an init script) asking for `encoding`, and lists the
 * JavaScript and CSS fetched until the app's own first screen stood, from the DevTools protocol's network events.
 */
export async function firstScreenFiles(
  page: Page,
  url: string,
  encoding: Encoding,
): Promise<{ screen: FirstScreen; files: FetchedFile[] }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': encoding } });
  const responses = new Map<string, { url: string; type: string; headerBytes: number; encoding: string }>();
  const finished = new Map<string, number>();
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const contentEncoding = Object.entries(response.headers).find(
      ([name]) => name.toLowerCase() === 'content-encoding',
    )?.[1];
    responses.set(requestId, {
      url: response.url,
      type,
      headerBytes: response.encodedDataLength,
      encoding: contentEncoding ?? 'identity',
    });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => finished.set(requestId, encodedDataLength));
  await page.goto(url);
  const screen = await page.evaluate(() => (window as unknown as { appScreen: Promise<FirstScreen> }).appScreen);
  const asked = new Set(screen.resources);
  const wanted = () =>
    [...responses].filter(([, r]) => asked.has(r.url) && (r.type === 'Script' || r.type === 'Stylesheet'));
  // A file the page ran has arrived whole; its last network event may still be on the way.
  while (wanted().some(([id]) => !finished.has(id))) await new Promise((done) => setTimeout(done, 20));
  await cdp.detach();
  const files = wanted().map(([id, r]) => ({
    url: r.url,
    type: r.type as FetchedFile['type'],
    bytes: finished.get(id)! - r.headerBytes,
    encoding: r.encoding,
  }));
  return { screen, files };
}
