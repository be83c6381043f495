// The first screen: the JavaScript and CSS fetched from opening the app until its own language screen stands (gzip,
// brotli and raw, from the DevTools protocol's network events; the budget counts the start script and style sheet),
// and the time until the language buttons answer a tap with the CPU slowed 4x against a static page with the same logo
// and two buttons, both served from loopback, in alternating rounds; then, for the app, until its own screen has taken
// over from the start screen that index.html draws, and the longest task in between; and an eager user's first tap:
// from the moment of navigation a touch lands on "English" every 20 ms, and the page records when a click first reaches
// the button; last, a second start once the offline copy is in place (the bytes that still went over the network, and
// the same times), with the network up and down.
//
//   npm run bench:first-screen            (builds the app first when dist/app is missing)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Browser, type Page } from '@playwright/test';

import {
  type Encoding,
  type FetchedFile,
  type FirstScreen,
  firstScreenFiles,
  isStartFile,
  watchFirstScreen,
} from '../e2e/first-screen.ts';
import { launchBrowser, median, phonePage, root } from './app-server.ts';
import { startProductionServer } from './production.ts';
const targetGzipBytes = 120_000;
const targetRatio = 1.5;
const targetFirstPaintRatio = 1.2;
const targetLongestTask = 50;
const cpuSlowdown = 4;
const rounds = 9;
const tapEvery = 20;
const repeatRounds = 5;

/** The reference: the language screen's logo and two buttons, as plain HTML with the same sizes. */
const staticPage = `<!doctype html>
<html lang="en" dir="ltr">
<head>
  <meta charset="utf-8">
  <title>Talimora</title>
  <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
  <style>
    body { margin: 0; font-family: sans-serif; display: flex; flex-direction: column; align-items: center; }
    img { inline-size: 300px; block-size: auto; margin-block: 48px; }
    button { display: block; inline-size: 80%; min-block-size: 48px; margin-block: 8px; border: 0; border-radius: 4px;
      background: #0d6b78; color: #fff; font-size: 16px; }
  </style>
</head>
<body>
  <img src="logo.png" alt="Talimora logo" width="300" height="200">
  <button class="english" type="button" lang="en">English</button>
  <button class="arabic" type="button" lang="ar">العربية</button>
  <script>document.querySelector('.english').onclick = document.querySelector('.arabic').onclick = () => undefined;</script>
</body>
</html>
`;

/** The static page and the app's logo, from a bare node:http server. */
async function startStaticServer(): Promise<{ url: string; stop: () => Promise<void> }> {
  const logo = readFileSync(join(root, 'dist/app/browser/assets/imgs/logo.png'));
  const server = createServer((request, response) => {
    if (request.url === '/logo.png') response.writeHead(200, { 'content-type': 'image/png' }).end(logo);
    else response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(staticPage);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, stop: () => new Promise((resolve) => server.close(() => resolve())) };
}

async function files(browser: Browser, url: string, encoding: Encoding): Promise<FetchedFile[]> {
  // Bytes do not depend on the CPU.
  const { context, page } = await phonePage(browser, 1);
  await context.addInitScript(watchFirstScreen);
  try {
    const found = await firstScreenFiles(page, url, encoding);
    const wrong = found.files.filter((file) => file.encoding !== encoding);
    if (wrong.length)
      throw new Error(`asked for ${encoding}, got ${wrong.map((file) => `${file.url}: ${file.encoding}`).join(', ')}`);
    return found.files;
  } finally {
    await context.close();
  }
}

interface Times {
  /** Until the buttons stood ready, drawn by the page itself. */
  ready: number;
  /** The first contentful paint. */
  firstPaint: number;
  /** Until the app's own screen had taken over (the app only). */
  appReady?: number;
  /** The longest main-thread task while the start screen showed: how long a tap meanwhile may wait to be answered. */
  longestTask?: number;
}

/** Main-thread tasks over 50 ms, as the browser reports them. */
function watchLongTasks(): void {
  const tasks: PerformanceEntry[] = [];
  Object.defineProperty(window, 'longTasks', { value: tasks });
  new PerformanceObserver((list) => tasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
}

/** One fresh phone page with the CPU slowed. */
async function readyTimes(browser: Browser, url: string, app: boolean): Promise<Times> {
  const { context, page } = await phonePage(browser, cpuSlowdown);
  await context.addInitScript(watchFirstScreen);
  await context.addInitScript(watchLongTasks);
  try {
    await page.goto(url);
    type Watched = {
      firstScreen: Promise<FirstScreen>;
      appScreen: Promise<FirstScreen>;
      longTasks: PerformanceEntry[];
    };
    const { ready } = await page.evaluate(() => (window as unknown as Watched).firstScreen);
    const firstPaint = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true }),
        ),
    );
    if (!app) return { ready, firstPaint };
    const appReady = (await page.evaluate(() => (window as unknown as Watched).appScreen)).ready;
    const longestTask = await page.evaluate(
      ([to]) =>
        Math.max(
          0,
          ...(window as unknown as Watched).longTasks
            .filter((task) => task.startTime < to)
            .map((task) => task.duration),
        ),
      [appReady],
    );
    return { ready, firstPaint, appReady, longestTask };
  } finally {
    await context.close();
  }
}

/** The centre of the "English" button that `selector` finds, once it stands. */
async function englishButtonCentre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error('no English button');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * An eager user: from the moment of navigation a touch lands on `point` every `tapEvery` ms, through the DevTools
 * protocol's touch events; gives the page's time when a click first reached the English button and, for the app,
 * when home then stood.
 */
async function eagerTap(
  browser: Browser,
  url: string,
  point: { x: number; y: number },
  app: boolean,
): Promise<{ click: number; home?: number }> {
  const { context, page } = await phonePage(browser, cpuSlowdown);
  let answered: (time: number) => void = () => undefined;
  const clicked = new Promise<number>((resolve) => (answered = resolve));
  await context.exposeFunction('clickReachedEnglish', (time: number) => answered(time));
  await context.addInitScript(() => {
    const report = (window as unknown as { clickReachedEnglish: (time: number) => void }).clickReachedEnglish;
    let reported = false;
    document.addEventListener(
      'click',
      (event) => {
        if (reported || !(event.target instanceof Element) || !event.target.closest('.english')) return;
        reported = true;
        report(performance.now());
      },
      { capture: true },
    );
  });
  const cdp = await context.newCDPSession(page);
  let tapping = true;
  const taps = (async () => {
    while (tapping) {
      const touch = [{ x: point.x, y: point.y }];
      // Not awaited: taps keep coming while the page is busy, as a finger's would.
      void cdp
        .send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch })
        .then(() => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }))
        .catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, tapEvery));
    }
  })();
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const click = await clicked;
    tapping = false;
    await taps;
    if (!app) return { click };
    const home = await page.waitForFunction(
      () => (document.querySelector('app-home')?.checkVisibility() ? performance.now() : 0),
      undefined,
      { polling: 'raf' },
    );
    return { click, home: await home.jsonValue() };
  } finally {
    tapping = false;
    await taps;
    await context.close();
  }
}

/** The worker takes the page that installed it once it has kept the build's files. */
function offlineCopyInControl(): Promise<unknown> {
  return navigator.serviceWorker.ready.then(
    () =>
      navigator.serviceWorker.controller ??
      new Promise((taken) => navigator.serviceWorker.addEventListener('controllerchange', taken, { once: true })),
  );
}

interface RepeatVisit {
  /** Until the buttons stood ready, drawn by the page itself. */
  ready: number;
  /** Until the app's own screen had taken over. */
  appReady: number;
  /** Bytes of the app's own files (everything but the API) that went over the network, headers included. */
  appFileBytes: number;
  /** Bytes of API answers that went over the network (the language screen asks none). */
  apiBytes: number;
}

/** A first visit that installs the offline copy, closed; then a second start in the same browser profile. */
async function repeatVisit(browser: Browser, url: string, offline: boolean): Promise<RepeatVisit> {
  const { context, page } = await phonePage(browser, 1, { serviceWorkers: 'allow' });
  await context.addInitScript(watchFirstScreen);
  try {
    await page.goto(url);
    await page.evaluate(offlineCopyInControl);
    await page.close();
    const counted = { appFileBytes: 0, apiBytes: 0 };
    // What the worker answers from its copy is not the network's; what it fetches itself is reported as its request.
    context.on('requestfinished', async (request) => {
      const response = await request.response();
      if (!response || response.fromServiceWorker()) return;
      const { responseBodySize, responseHeadersSize } = await request.sizes();
      counted[new URL(request.url()).pathname.startsWith('/api/') ? 'apiBytes' : 'appFileBytes'] +=
        responseBodySize + responseHeadersSize;
    });
    if (offline) await context.setOffline(true);
    const second = await context.newPage();
    const cdp = await context.newCDPSession(second);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await second.goto(url);
    type Watched = { firstScreen: Promise<FirstScreen>; appScreen: Promise<FirstScreen> };
    const { ready } = await second.evaluate(() => (window as unknown as Watched).firstScreen);
    const appReady = (await second.evaluate(() => (window as unknown as Watched).appScreen)).ready;
    return { ready, appReady, ...counted };
  } finally {
    await context.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist/app/browser/index.html')) || !existsSync(join(root, 'dist/server/server.js'))) {
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  }
  const work = mkdtempSync(join(tmpdir(), 'talimora-bench-'));
  // The app as `npm start` serves it: compiled server, the build's compressed copies.
  const server = await startProductionServer(join(work, 'directory.sqlite'));
  const staticServer = await startStaticServer();
  const browser = await launchBrowser();
  try {
    const appUrl = `${server.url}/`;
    const staticUrl = staticServer.url;
    const sizes = {
      gzip: await files(browser, appUrl, 'gzip'),
      br: await files(browser, appUrl, 'br'),
      identity: await files(browser, appUrl, 'identity'),
    };
    const total = (list: FetchedFile[]) => list.reduce((sum, file) => sum + file.bytes, 0);
    const start = (list: FetchedFile[]) => list.filter((file) => isStartFile(file.url));
    console.log(
      `First screen, Pixel 7 viewport, Chromium ${browser.version()}: JavaScript and CSS fetched until the app's own language screen stands`,
    );
    console.log(
      `  the start script and style sheet: gzip ${kB(total(start(sizes.gzip)))}, brotli ${kB(total(start(sizes.br)))}, raw ${kB(total(start(sizes.identity)))}`,
    );
    console.log(
      `  with everything asked for by then (${sizes.gzip.length} files; the footer, drawn in a task after the screen, and the later screens' services may be asked for in its frame): gzip ${kB(total(sizes.gzip))}, brotli ${kB(total(sizes.br))}, raw ${kB(total(sizes.identity))}`,
    );
    const raw = new Map(sizes.identity.map((file) => [file.url, file.bytes]));
    const brotli = new Map(sizes.br.map((file) => [file.url, file.bytes]));
    for (const file of [...sizes.gzip].sort((a, b) => b.bytes - a.bytes)) {
      console.log(
        `    ${file.url.replace(appUrl, '').padEnd(24)} gzip ${kB(file.bytes).padStart(9)}  brotli ${kB(brotli.get(file.url) ?? NaN).padStart(9)}  raw ${kB(raw.get(file.url) ?? NaN).padStart(9)}`,
      );
    }
    const gzipVerdict = total(start(sizes.gzip)) <= targetGzipBytes ? 'met' : 'missed';
    console.log(`  Target: the start script and style sheet at most ${kB(targetGzipBytes)} with gzip: ${gzipVerdict}`);

    const appTimes: Times[] = [];
    const staticTimes: number[] = [];
    const staticFirstPaints: number[] = [];
    // One unmeasured round each, so both start from a warm browser process.
    await readyTimes(browser, appUrl, true);
    await readyTimes(browser, staticUrl, false);
    for (let round = 0; round < rounds; round++) {
      appTimes.push(await readyTimes(browser, appUrl, true));
      const staticRound = await readyTimes(browser, staticUrl, false);
      staticTimes.push(staticRound.ready);
      staticFirstPaints.push(staticRound.firstPaint);
    }
    const figures = (values: number[]) =>
      `${median(values).toFixed(0)} ms [${values.map((t) => t.toFixed(0)).join(' ')}]`;
    const ratio = median(appTimes.map((t) => t.ready)) / median(staticTimes);
    console.log(`Opening to buttons ready, CPU slowed ${cpuSlowdown}x, ${rounds} alternating rounds (medians):`);
    console.log(`  app ${figures(appTimes.map((t) => t.ready))}`);
    console.log(`  static page ${figures(staticTimes)}`);
    console.log(
      `  ratio ${ratio.toFixed(2)}x; target at most ${targetRatio}x: ${ratio <= targetRatio ? 'met' : 'missed'}`,
    );
    console.log(
      `  the app's own screen standing beneath the start screen: ${figures(appTimes.map((t) => t.appReady ?? NaN))}`,
    );
    const paintRatio = median(appTimes.map((t) => t.firstPaint)) / median(staticFirstPaints);
    console.log(
      `  first contentful paint: app ${figures(appTimes.map((t) => t.firstPaint))}, static page ${figures(staticFirstPaints)}; ratio ${paintRatio.toFixed(2)}x; target at most ${targetFirstPaintRatio}x: ${paintRatio <= targetFirstPaintRatio ? 'met' : 'missed'}`,
    );
    const longestTask = median(appTimes.map((t) => t.longestTask ?? NaN));
    const roundsOver = appTimes.filter((t) => (t.longestTask ?? NaN) > targetLongestTask).length;
    console.log(
      `  longest main-thread task while the start screen shows (a tap meanwhile waits at most this): ${figures(appTimes.map((t) => t.longestTask ?? NaN))}; target at most ${targetLongestTask} ms: ${longestTask <= targetLongestTask ? 'met' : 'missed'} (rounds over it: ${roundsOver} of ${rounds})`,
    );

    // Each page's button centre, from a page that stands; then the eager taps, in alternating rounds.
    // The app's own button, once it has taken over: the start screen draws its own in the same place.
    const centre = async (url: string, selector: string) => {
      const { context, page } = await phonePage(browser, 1);
      try {
        await page.goto(url);
        await page.locator(selector).waitFor();
        return await englishButtonCentre(page, selector);
      } finally {
        await context.close();
      }
    };
    const appCentre = await centre(appUrl, 'app-language ion-button.english');
    const staticCentre = await centre(staticUrl, '.english');
    const appTaps: { click: number; home?: number }[] = [];
    const staticTaps: number[] = [];
    for (let round = 0; round < rounds; round++) {
      appTaps.push(await eagerTap(browser, appUrl, appCentre, true));
      staticTaps.push((await eagerTap(browser, staticUrl, staticCentre, false)).click);
    }
    const tapRatio = median(appTaps.map((tap) => tap.click)) / median(staticTaps);
    console.log(
      `An eager tap on English (a touch every ${tapEvery} ms from navigation), until its click reaches the button, CPU slowed ${cpuSlowdown}x, ${rounds} alternating rounds (medians):`,
    );
    console.log(`  app ${figures(appTaps.map((tap) => tap.click))}`);
    console.log(`  static page ${figures(staticTaps)}`);
    console.log(
      `  ratio ${tapRatio.toFixed(2)}x; target at most ${targetRatio}x: ${tapRatio <= targetRatio ? 'met' : 'missed'}`,
    );
    console.log(`  home standing after that tap: ${figures(appTaps.map((tap) => tap.home ?? NaN))}`);

    console.log(
      `Repeat visit: a second start once the offline copy is in place, CPU slowed ${cpuSlowdown}x, ${repeatRounds} rounds each (medians):`,
    );
    for (const offline of [false, true]) {
      const visits: RepeatVisit[] = [];
      for (let round = 0; round < repeatRounds; round++) visits.push(await repeatVisit(browser, appUrl, offline));
      const appFiles = Math.max(...visits.map((visit) => visit.appFileBytes));
      const api = Math.max(...visits.map((visit) => visit.apiBytes));
      console.log(
        `  network ${offline ? 'down' : 'up'}: app files fetched over the network ${kB(appFiles)} (target 0: ${appFiles === 0 ? 'met' : 'missed'}), API ${kB(api)}`,
      );
      console.log(
        `    buttons ready ${figures(visits.map((visit) => visit.ready))}; the app's own screen ${figures(visits.map((visit) => visit.appReady))}`,
      );
    }
  } finally {
    await browser.close();
    await staticServer.stop();
    server.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
