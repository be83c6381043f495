// How fast the institute profile shows, on a phone-sized page with the CPU slowed 4x: from the tap on a list card
// to the profile's heading painted, and from the instituteById answer's arrival to that paint, for the sample
// directory's largest record. Runs the real server on a free loopback port. A second server holds the same
// directory with each gallery cut down to its logo (the profile reads none of the gallery), to show what those
// bytes cost. On loopback the answer lands while the screen is still being built; a third series holds it for
// a slow network's time, so that "after the answer" counts only the answer's own handling.
//
//   npm run bench:profile          (builds the app first when dist/app is missing)
import { type ChildProcess, execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Browser, type Page } from '@playwright/test';

import { generateSample } from '../server/sample/sample.ts';
import {
  chooseEnglish,
  largestAnswer,
  type LargestAnswer,
  launchBrowser,
  median,
  phonePage,
  root,
  serverOver,
} from './app-server.ts';

const targetMs = 150;
const cpuSlowdown = 4;
const runs = 7;
/** How long the third series holds each answer: longer than building the screen takes. */
const heldMs = 600;

interface Largest extends LargestAnswer {
  readonly bytes: number;
  readonly brotliBytes: number;
  readonly galleryBytes: number;
  readonly pictures: number;
}

interface Figures {
  tapToHeading: number;
  answerToHeading: number;
}

/** The sample's largest instituteById answer outside the colleges screen, by its bytes as sent. */
async function largestRecord(baseUrl: string): Promise<Largest> {
  const answer = await largestAnswer(baseUrl, (id) => `api/institute?id=${id}`);
  const [record] = JSON.parse(answer.text) as { schoolData: { gallery: string[] } }[];
  const compressed = await fetch(answer.address, { headers: { 'Accept-Encoding': 'br' } });
  return {
    ...answer,
    bytes: answer.text.length,
    brotliBytes: Number(compressed.headers.get('content-length')),
    galleryBytes: JSON.stringify(record.schoolData.gallery).length,
    pictures: record.schoolData.gallery.length,
  };
}

/**
 * In the page: marks the tap on a list card, the arrival of the instituteById answer (resource timing) and the
 * end of the frame in which the profile's heading was first painted. A task queued from an animation frame runs
 * once that frame has been painted.
 */
function instrument(): void {
  type Bench = { tap?: number; answerEnd?: number; headingPainted?: number; settled: () => void };
  const bench: Bench = { settled: () => undefined };
  (window as unknown as { bench: Bench }).bench = bench;

  document.addEventListener(
    'click',
    (event) => {
      if ((event.target as Element).closest('app-institute-row')) bench.tap = event.timeStamp;
    },
    true,
  );

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name.includes('/api/institute?')) bench.answerEnd = (entry as PerformanceResourceTiming).responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });

  const findHeading = new MutationObserver(() => {
    if (!document.querySelector('app-item-detail .heading-band h1')) return;
    findHeading.disconnect();
    // Mutation records are delivered after the change detection that built the heading, before its frame.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        bench.headingPainted = performance.now();
        bench.settled();
      };
      channel.port2.postMessage(undefined);
    });
  });
  findHeading.observe(document, { childList: true, subtree: true });
}

type BenchWindow = Window & { bench: { tap: number; answerEnd?: number; headingPainted: number; settled: () => void } };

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
  const card = page.locator('app-items app-institute-row').filter({ hasText: largest.name });
  await card.waitFor();
  await page.waitForTimeout(300);
  const painted = page.evaluate(
    () => new Promise<void>((resolve) => ((window as unknown as BenchWindow).bench.settled = resolve)),
  );
  await card.click();
  await painted;
  const { tap, answerEnd, headingPainted } = await page.evaluate(() => (window as unknown as BenchWindow).bench);
  if (answerEnd === undefined) throw new Error('the instituteById answer was not seen');
  return { tapToHeading: headingPainted - tap, answerToHeading: headingPainted - answerEnd };
}

async function run(browser: Browser, baseUrl: string, largest: Largest, held = false): Promise<Figures> {
  const { context, page } = await phonePage(browser, cpuSlowdown);
  if (held) {
    await context.route('**/api/institute?*', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, heldMs));
      await route.continue();
    });
  }
  await context.addInitScript(instrument);
  try {
    return await measure(page, baseUrl, largest);
  } finally {
    await context.close();
  }
}

/** A directory file for the import command: the sample, with each gallery cut down to its logo if asked. */
async function writeDirectory(file: string, logosOnly: boolean): Promise<void> {
  const sample = await generateSample();
  const institutes = sample.institutes.map((institute) =>
    logosOnly
      ? { ...institute, schoolData: { ...institute.schoolData, gallery: institute.schoolData.gallery.slice(0, 1) } }
      : institute,
  );
  writeFileSync(file, JSON.stringify({ ...sample, institutes }));
}

/** The directory server on a free port over the sample, its galleries whole or logos only. */
function serve(work: string, name: string, logosOnly: boolean): Promise<{ server: ChildProcess; baseUrl: string }> {
  return serverOver(work, name, (file) => writeDirectory(file, logosOnly));
}

function report(label: string, figures: readonly Figures[]): void {
  const line = (values: number[]) =>
    `median ${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
  console.log(label);
  console.log(`  tap on the card -> heading painted:     ${line(figures.map((f) => f.tapToHeading))}`);
  console.log(`  answer arrived -> heading painted:      ${line(figures.map((f) => f.answerToHeading))}`);
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist/app/browser/index.html')))
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  const work = mkdtempSync(join(tmpdir(), 'talimora-bench-'));
  const sample = await serve(work, 'sample', false);
  const logos = await serve(work, 'logos', true);
  const browser = await launchBrowser();
  try {
    const largest = await largestRecord(sample.baseUrl);
    const whole: Figures[] = [];
    const trimmed: Figures[] = [];
    const late: Figures[] = [];
    // Alternating, so that the series share whatever else the machine is doing.
    for (let n = 0; n < runs; n++) {
      whole.push(await run(browser, sample.baseUrl, largest));
      trimmed.push(await run(browser, logos.baseUrl, largest));
      late.push(await run(browser, sample.baseUrl, largest, true));
    }
    const trimmedBytes = (
      await (await fetch(`${logos.baseUrl}api/institute?id=${encodeURIComponent(largest.id)}`)).text()
    ).length;
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
    console.log(
      `Institute profile, Pixel 7 viewport, CPU slowed ${cpuSlowdown}x, Chromium ${browser.version()}, ` +
        `${runs} runs each`,
    );
    console.log(`Largest record: ${largest.name} (${largest.id})`);
    console.log(
      `  instituteById answer: ${kb(largest.bytes)} as JSON, ${kb(largest.brotliBytes)} with brotli; ` +
        `its gallery (${largest.pictures} pictures) is ${kb(largest.galleryBytes)}, ` +
        `${((100 * largest.galleryBytes) / largest.bytes).toFixed(0)}% of the answer`,
    );
    report('Whole answer', whole);
    report(`The same record with its gallery cut down to the logo (${kb(trimmedBytes)} as JSON)`, trimmed);
    report(`Whole answer, arriving ${heldMs} ms after it was asked for (held by the benchmark)`, late);
    const verdict = (figures: readonly Figures[]) =>
      median(figures.map((f) => f.answerToHeading)) <= targetMs ? 'met' : 'missed';
    console.log(
      `Target: heading painted at most ${targetMs} ms after the answer arrives: ${verdict(whole)} on loopback, ` +
        `${verdict(late)} for an answer that arrives once the screen is built ` +
        `(machine load ${os.loadavg()[0].toFixed(1)})`,
    );
  } finally {
    await browser.close();
    sample.server.kill('SIGTERM');
    logos.server.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
