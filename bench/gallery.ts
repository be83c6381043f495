// How fast the institute gallery shows, on a phone-sized page with the CPU slowed 4x, for the sample directory's
// largest gallery: from the imagesById answer's arrival to every row painted with its picture decoded, and from
// a tap on a picture to the full-screen viewer painted with that picture. Runs the real server on a free
// loopback port and reaches the gallery the way a user does, through the institute's profile.
//
//   npm run bench:gallery          (builds the app first when dist/app is missing)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Browser, Page } from '@playwright/test';

import {
  chooseEnglish,
  freePort,
  largestAnswer,
  launchBrowser,
  median,
  phonePage,
  root,
  startServer,
} from './app-server.ts';

const targets = { rows: 100, viewer: 200 };
const cpuSlowdown = 4;
const runs = 7;

interface Largest {
  readonly name: string;
  /** The governorate's row on the region screen. */
  readonly row: string;
  readonly category: 'Schools' | 'Training';
  readonly pictures: number;
  readonly bytes: number;
}

interface Figures {
  answerToRows: number;
  tapToViewer: number;
}

/** The sample's largest imagesById answer outside the colleges screen, by its bytes as sent. */
async function largestGallery(baseUrl: string): Promise<Largest> {
  const { name, row, category, text } = await largestAnswer(baseUrl, (id) => `api/institute_gallery?id=${id}`);
  return { name, row, category, pictures: (JSON.parse(text) as unknown[]).length, bytes: text.length };
}

/**
 * In the page: marks the arrival of the imagesById answer (resource timing), the end of the frame in which every
 * row's picture had been decoded and painted, the tap on a row, and the end of the frame in which the viewer's
 * picture was painted. A task queued from an animation frame runs once that frame has been painted.
 */
function instrument(): void {
  type Bench = { answerEnd?: number; rowsPainted?: number; tap?: number; viewerPainted?: number; settled: () => void };
  const bench: Bench = { settled: () => undefined };
  (window as unknown as { bench: Bench }).bench = bench;

  const afterNextFramePainted = (done: (time: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(undefined);
    });
  const decoded = (images: HTMLImageElement[]) =>
    Promise.all(images.map((image) => image.decode().catch(() => undefined)));

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/api/institute_gallery?'))
        bench.answerEnd = (entry as PerformanceResourceTiming).responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });

  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element).closest('app-item-gallery .rows button')) bench.tap = event.timeStamp;
    },
    true,
  );

  let rowsSeen = false;
  let viewerSeen = false;
  new MutationObserver(() => {
    const rows = Array.from(document.querySelectorAll<HTMLImageElement>('app-item-gallery .rows img'));
    if (!rowsSeen && rows.length > 0) {
      rowsSeen = true;
      // Mutation records are delivered after the change detection that built the rows, before their frame.
      void decoded(rows).then(() =>
        afterNextFramePainted((time) => {
          bench.rowsPainted = time;
          bench.settled();
        }),
      );
    }
    const shown = document.querySelector<HTMLImageElement>('.pswp__item[aria-hidden="false"] img.pswp__img');
    if (!viewerSeen && shown) {
      viewerSeen = true;
      void decoded([shown]).then(() =>
        afterNextFramePainted((time) => {
          bench.viewerPainted = time;
          bench.settled();
        }),
      );
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-hidden'] });
}

type BenchWindow = Window & {
  bench: { answerEnd?: number; rowsPainted: number; tap: number; viewerPainted: number; settled: () => void };
};

/** Resolves when the page's instrument next settles. */
function settled(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => ((window as unknown as BenchWindow).bench.settled = resolve)),
  );
}

async function measure(page: Page, baseUrl: string, largest: Largest): Promise<Figures> {
  await page.goto(baseUrl);
  await chooseEnglish(page);
  await page.locator('app-home ion-button.category').filter({ hasText: largest.category }).click();
  await page
    .locator('app-region ion-item')
    .filter({ hasText: new RegExp(`^${largest.row}$`) })
    .click();
  // The list builds only the cards near the screen: the name brings this one to the top.
  await page.locator('app-items ion-searchbar input').fill(largest.name);
  await page.locator('app-items app-institute-row').filter({ hasText: largest.name }).click();
  await page.locator('app-item-detail button.gallery').click();
  const rowsPainted = settled(page);
  await rowsPainted;
  const rows = await page.locator('app-item-gallery .rows img').count();
  if (rows !== largest.pictures) throw new Error(`expected ${largest.pictures} rows, found ${rows}`);
  await page.waitForTimeout(300);

  const viewerPainted = settled(page);
  await page.locator('app-item-gallery .rows button').first().click();
  await viewerPainted;
  const {
    answerEnd,
    rowsPainted: rowsTime,
    tap,
    viewerPainted: viewerTime,
  } = await page.evaluate(() => (window as unknown as BenchWindow).bench);
  if (answerEnd === undefined) throw new Error('the imagesById answer was not seen');
  return { answerToRows: rowsTime - answerEnd, tapToViewer: viewerTime - tap };
}

async function run(browser: Browser, baseUrl: string, largest: Largest): Promise<Figures> {
  const { context, page } = await phonePage(browser, cpuSlowdown);
  await context.addInitScript(instrument);
  try {
    return await measure(page, baseUrl, largest);
  } finally {
    await context.close();
  }
}

function report(largest: Largest, figures: readonly Figures[]): void {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const line = (label: string, values: number[], target: number) => {
    const middle = median(values);
    const verdict = middle <= target ? 'within' : 'over';
    console.log(`  ${label} median ${ms(middle)}, max ${ms(Math.max(...values))} (target ${target} ms: ${verdict})`);
    console.log(`    ${values.map((value) => value.toFixed(0)).join(' ')}`);
  };
  console.log(
    `${largest.name} (${largest.pictures} pictures, ${(largest.bytes / 1024).toFixed(0)} KiB answer), ` +
      `CPU ${cpuSlowdown}x slower, ${runs} runs`,
  );
  line(
    'answer arrived -> all rows painted:',
    figures.map((figure) => figure.answerToRows),
    targets.rows,
  );
  line(
    'tap -> viewer picture painted:     ',
    figures.map((figure) => figure.tapToViewer),
    targets.viewer,
  );
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist/app/browser/index.html')))
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  const directory = mkdtempSync(join(tmpdir(), 'talimora-bench-'));
  const port = await freePort();
  const server = await startServer(port, join(directory, 'directory.sqlite'));
  const browser = await launchBrowser();
  try {
    const baseUrl = `http://127.0.0.1:${port}/`;
    const largest = await largestGallery(baseUrl);
    // One run first to warm the server's answers and the browser's caches; it is not counted.
    await run(browser, baseUrl, largest);
    const figures: Figures[] = [];
    for (let n = 0; n < runs; n++) figures.push(await run(browser, baseUrl, largest));
    report(largest, figures);
  } finally {
    await browser.close();
    server.kill();
    rmSync(directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
