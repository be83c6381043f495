// How quickly the map screen shows its pins, on a phone-sized page with the CPU slowed 4x and every tile answered
// by a blank local one: from the map screen entering the page to all pins placed and the legend painted, for the
// sample directory and for 2,000 and 10,000 records; then the longest frames while panning at 10,000 records. The
// reference, in the same run: a bare Leaflet page placing 2,000 divIcon markers at the same positions.
//
//   npm run bench:map            (builds the app first when dist/app is missing)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Browser, BrowserContext, Page } from '@playwright/test';

import { blankTiles } from '../e2e/blank-tiles.ts';
import { chooseEnglish, freePort, launchBrowser, median, phonePage, root, startServer } from './app-server.ts';

const cpuSlowdown = 4;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const targetMs = 300;
const targetRatio = 0.6;
const longFrameMs = 50;
/** Where the user stands (as in the journeys): Muscat. */
const user = { latitude: 23.588, longitude: 58.3829 };
const referenceUrl = 'http://reference.bench/';

interface MapRecord {
  _id: string;
  schoolData: { address: { lat: string; long: string }[] } & Record<string, unknown>;
}

/** A fixed sequence in [0, 1), so every run places the same pins. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** `count` records made from the sample's, each moved up to 0.1° from its model: the country filled more densely. */
function enlarge(sample: readonly MapRecord[], count: number): MapRecord[] {
  const next = sequence(count);
  return Array.from({ length: count }, (_, n) => {
    const model = sample[n % sample.length];
    const { lat, long } = model.schoolData.address[0];
    const address = [
      { lat: (Number(lat) + (next() - 0.5) * 0.2).toFixed(6), long: (Number(long) + (next() - 0.5) * 0.2).toFixed(6) },
    ];
    return { ...model, _id: `bench-${n}`, schoolData: { ...model.schoolData, address } };
  });
}

/**
 * In the page: when the map screen's element enters the document, when its legend and every pin have been painted
 * (the pins are drawn into tiles over one or more frames, each marked loaded once drawn; a task queued from the
 * animation frame that finds them all drawn runs once that frame is painted), and the frames and long tasks while
 * the test pans.
 */
function instrument(): void {
  type Bench = {
    entered?: number;
    tapped?: number;
    painted?: number;
    frames: number[];
    longTasks: number[];
    settled: () => void;
  };
  const bench: Bench = { frames: [], longTasks: [], settled: () => undefined };
  (window as unknown as { bench: Bench }).bench = bench;
  document.addEventListener(
    'click',
    (event) => (bench.tapped ??= (event.target as Element).closest?.('.category.map') ? event.timeStamp : undefined),
    true,
  );
  const watch = new MutationObserver(() => {
    if (bench.entered === undefined && document.querySelector('app-map')) bench.entered = performance.now();
    if (!document.querySelector('app-map .legend li')) return;
    watch.disconnect();
    const drawn = () => {
      const tiles = document.querySelectorAll('app-map .leaflet-overlay-pane .leaflet-tile');
      if (tiles.length === 0 || [...tiles].some((tile) => !tile.classList.contains('leaflet-tile-loaded'))) {
        requestAnimationFrame(drawn);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.painted = performance.now();
        bench.settled();
      };
      channel.port2.postMessage(undefined);
    };
    requestAnimationFrame(drawn);
  });
  watch.observe(document, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/** The reference page: Leaflet alone, the same map area, 2,000 divIcon markers, timed from the map's creation. */
function referencePage(records: readonly MapRecord[]): string {
  const positions = JSON.stringify(
    records.map((record) => [Number(record.schoolData.address[0].lat), Number(record.schoolData.address[0].long)]),
  );
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="${referenceUrl}leaflet.css"><script src="${referenceUrl}leaflet.js"></script>
<style>html,body{margin:0;height:100%}#map{height:75%}</style></head><body><div id="map"></div><script>
const positions = ${positions};
requestAnimationFrame(() => {
  const start = performance.now();
  const map = L.map('map').setView([${user.latitude}, ${user.longitude}], 15);
  L.tileLayer('https://tile.openstreetmap.org/{z}/{x}/{y}.png').addTo(map);
  L.marker([${user.latitude}, ${user.longitude}]).addTo(map);
  const icon = L.divIcon({ iconSize: [20, 40], iconAnchor: [10, 40] });
  for (const position of positions) L.marker(position, { icon }).addTo(map);
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { window.placed = performance.now() - start; };
    channel.port2.postMessage(undefined);
  });
});
</script></body></html>`;
}

/** A slowed phone page at the user's position, its map tiles blank. */
async function phoneContext(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const opened = await phonePage(browser, cpuSlowdown, { geolocation: user, permissions: ['geolocation'] });
  await blankTiles(opened.context);
  return opened;
}

type BenchWindow = Window & {
  bench: {
    entered: number;
    tapped: number;
    painted: number;
    frames: number[];
    longTasks: number[];
    recording: boolean;
    settled: () => void;
  };
};

interface Opening {
  enteredToPainted: number;
  tapToPainted: number;
}

async function openMap(page: Page, baseUrl: string): Promise<Opening> {
  await page.goto(baseUrl);
  await chooseEnglish(page);
  await page.locator('app-home img[src="assets/imgs/map_icon.png"]').waitFor();
  const painted = page.evaluate(
    () => new Promise<void>((resolve) => ((window as unknown as BenchWindow).bench.settled = resolve)),
  );
  await page.locator('app-home .category.map').click();
  await painted;
  const { entered, tapped, painted: at } = await page.evaluate(() => (window as unknown as BenchWindow).bench);
  return { enteredToPainted: at - entered, tapToPainted: at - tapped };
}

async function measureApp(browser: Browser, baseUrl: string, answer?: readonly MapRecord[]): Promise<Opening> {
  const { context, page } = await phoneContext(browser);
  await context.addInitScript(instrument);
  if (answer) await page.route('**/api/map', (route) => route.fulfill({ json: answer }));
  try {
    return await openMap(page, baseUrl);
  } finally {
    await context.close();
  }
}

async function measureReference(browser: Browser, records: readonly MapRecord[]): Promise<number> {
  const { context, page } = await phoneContext(browser);
  const leaflet = join(root, 'node_modules/leaflet/dist');
  await page.route(`${referenceUrl}**`, (route) => {
    const file = new URL(route.request().url()).pathname.slice(1);
    if (file === '') return route.fulfill({ contentType: 'text/html', body: referencePage(records) });
    return route.fulfill({
      contentType: file.endsWith('.css') ? 'text/css' : 'text/javascript',
      body: readFileSync(join(leaflet, file)),
    });
  });
  try {
    await page.goto(referenceUrl);
    await page.waitForFunction(() => (window as unknown as { placed?: number }).placed !== undefined, undefined, {
      timeout: 60_000,
    });
    return await page.evaluate(() => (window as unknown as { placed: number }).placed);
  } finally {
    await context.close();
  }
}

interface Panning {
  zoom: number;
  frames: number;
  longestFrame: number;
  longFrames: number;
  longestTask: number;
}

interface ZoomingOut {
  /** From the last step's tap to every pin tile of zoom 8 drawn. */
  drawn: number;
  longestFrame: number;
}

/**
 * In the page, called just before a zoom step: resolves once the new level's pin tiles are there and every pin tile
 * is drawn, with the time that took and the longest frame meanwhile.
 */
function pinTilesDrawn(): Promise<{ drawn: number; longestFrame: number }> {
  const selector = 'app-map .leaflet-overlay-pane .leaflet-tile';
  const before = new Set(document.querySelectorAll(selector));
  return new Promise((resolve) => {
    const start = performance.now();
    let [last, longestFrame] = [start, 0];
    const check = (now: number) => {
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      const tiles = [...document.querySelectorAll(selector)];
      const settled = !document.querySelector('app-map .leaflet-zoom-anim') && tiles.some((tile) => !before.has(tile));
      if (settled && tiles.every((tile) => tile.classList.contains('leaflet-tile-loaded')))
        resolve({ drawn: now - start, longestFrame });
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/**
 * Drags the map across for about a second, recording each frame's length; then zooms out step by step to zoom 8,
 * each step once the last one's pins are drawn, and drags again.
 */
async function measurePanning(
  browser: Browser,
  baseUrl: string,
  answer: readonly MapRecord[],
): Promise<{ pans: Panning[]; zoomingOut: ZoomingOut }> {
  const { context, page } = await phoneContext(browser);
  await context.addInitScript(instrument);
  await page.route('**/api/map', (route) => route.fulfill({ json: answer }));
  try {
    await openMap(page, baseUrl);
    const area = (await page.locator('app-map .map-area').boundingBox())!;
    const drag = async (zoom: number): Promise<Panning> => {
      await page.waitForTimeout(500);
      await page.evaluate(() => {
        const bench = (window as unknown as BenchWindow).bench;
        bench.frames = [];
        bench.longTasks = [];
        bench.recording = true;
        let last = performance.now();
        const frame = (time: number) => {
          bench.frames.push(time - last);
          last = time;
          if (bench.recording) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const x = area.x + area.width / 2;
      const y = area.y + area.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 60; step++) await page.mouse.move(x - step * 8, y - step * 6);
      for (let step = 59; step >= 0; step--) await page.mouse.move(x - step * 8 + 200, y - step * 6);
      await page.mouse.up();
      await page.waitForTimeout(300);
      const { frames, longTasks } = await page.evaluate(() => {
        const bench = (window as unknown as BenchWindow).bench;
        bench.recording = false;
        return { frames: bench.frames.slice(1), longTasks: bench.longTasks };
      });
      return {
        zoom,
        frames: frames.length,
        longestFrame: Math.max(...frames),
        longFrames: frames.filter((frame) => frame > longFrameMs).length,
        longestTask: Math.max(0, ...longTasks),
      };
    };
    const atOpening = await drag(15);
    const zoomingOut = { drawn: 0, longestFrame: 0 };
    for (let zoom = 15; zoom > 8; zoom--) {
      const drawn = page.evaluate(pinTilesDrawn);
      await page.getByRole('button', { name: 'Zoom out' }).click();
      const step = await drawn;
      zoomingOut.drawn = step.drawn;
      zoomingOut.longestFrame = Math.max(zoomingOut.longestFrame, step.longestFrame);
      await page.waitForTimeout(400);
    }
    return { pans: [atOpening, await drag(8)], zoomingOut };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist/app/browser/index.html')))
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  const work = mkdtempSync(join(tmpdir(), 'talimora-map-bench-'));
  const port = await freePort();
  const server = await startServer(port, join(work, 'directory.sqlite'));
  const browser = await launchBrowser();
  try {
    const baseUrl = `http://127.0.0.1:${port}/`;
    const sample = (await (await fetch(`${baseUrl}api/map`)).json()) as MapRecord[];
    const sizes = [
      { label: 'sample directory', records: sample.length, answer: undefined },
      { label: '2,000 records', records: 2000, answer: enlarge(sample, 2000) },
      { label: '10,000 records', records: 10_000, answer: enlarge(sample, 10_000) },
    ];

    const reference: number[] = [];
    const openings = new Map<string, Opening[]>(sizes.map((size) => [size.label, []]));
    // Interleaved, so that a slower stretch of the machine weighs on every figure alike.
    for (let run = 0; run < runs; run++) {
      reference.push(await measureReference(browser, sizes[1].answer!));
      for (const size of sizes) openings.get(size.label)!.push(await measureApp(browser, baseUrl, size.answer));
    }
    // The same drags over the same map without any pins: what the map and its tiles cost by themselves here.
    const bare = await measurePanning(browser, baseUrl, []);
    const panning = await measurePanning(browser, baseUrl, sizes[2].answer!);

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const referenceMedian = median(reference);
    console.log(
      `Map screen, Pixel 7 viewport, CPU slowed ${cpuSlowdown}x, blank tiles, Chromium ${browser.version()}, ` +
        `medians of ${runs} runs`,
    );
    console.log(
      `Reference: bare Leaflet page placing 2,000 divIcon markers: ${ms(referenceMedian)}   ` +
        `(${reference.map(ms).join(', ')})`,
    );
    for (const size of sizes) {
      const figures = openings.get(size.label)!;
      const entered = median(figures.map((figure) => figure.enteredToPainted));
      const tapped = median(figures.map((figure) => figure.tapToPainted));
      console.log(
        `${size.label} (${size.records.toLocaleString('en')} pins): ` +
          `screen entered -> pins placed and legend painted ${ms(entered)}, ` +
          `${(entered / referenceMedian).toFixed(2)}x the reference; from the tap on the home entry ${ms(tapped)}`,
      );
    }
    for (const [label, { pans, zoomingOut }] of [
      ['10,000 records', panning],
      ['no pins (the map alone)', bare],
    ] as const) {
      for (const pan of pans) {
        console.log(
          `Panning, ${label}, zoom ${pan.zoom}: ${pan.frames} frames, longest ${ms(pan.longestFrame)}, ` +
            `${pan.longFrames} over ${longFrameMs} ms; longest task ${ms(pan.longestTask)}`,
        );
      }
      console.log(
        `Zooming out from 15 to 8, ${label}: pins of zoom 8 drawn ${ms(zoomingOut.drawn)} after the last step; ` +
          `longest frame of the steps ${ms(zoomingOut.longestFrame)}`,
      );
    }
    const at2000 = median(openings.get('2,000 records')!.map((figure) => figure.enteredToPainted));
    const met =
      at2000 <= targetMs &&
      at2000 / referenceMedian <= targetRatio &&
      panning.pans.every((pan) => pan.longFrames === 0);
    console.log(
      `Target: at most ${targetMs} ms and ${targetRatio}x the reference at 2,000 records, ` +
        `no frame over ${longFrameMs} ms panning: ${met ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
    server.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
