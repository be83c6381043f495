// How fast the institute list and the colleges screen paint, on a phone-sized page with the CPU slowed 4x: from
// the answer's arrival to the list painted, from one keystroke in the search bar to the filtered list painted,
// and (colleges) from a tab tap to the other tab painted; the search over the whole directory, a keystroke over
// the sample's institutes against the same over 10,000; a filter's tap in the Filter sheet to the list and the sheet
// painted, at 2,000 schools against a governorate of 8; and the tasks of ordering 10,000 schools by distance. Runs the
// real server on a free loopback port, with the sample directory plus one governorate of 2,000 schools and 2,000 more
// colleges, two more for the search, and one with a governorate of 10,000 schools for the order.
//
//   npm run bench:lists            (builds the app first when dist/app is missing)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Browser, BrowserContextOptions, Page } from '@playwright/test';

import type { Directory, DirectoryInstitute } from '../server/records.ts';
import { generateSample } from '../server/sample/sample.ts';
import { chooseEnglish, launchBrowser, median, phonePage, root, serverOver } from './app-server.ts';

/** A keystroke at 2,000 records may cost at most this much more than in the governorate of a handful. */
const listTargetRatio = 1.2;
const cpuSlowdown = 4;
const bigListSize = 2000;
/** The governorate whose schools are replaced by the large list. */
const bigRegion = { code: 'wusta', row: 'Al Wusta' } as const;

/** Words typed and deleted again: narrowing and widening steps alike. */
const words = ['acacia', 'grove'];
/** A governorate with a handful of schools: what a keystroke costs when the list costs next to nothing. */
const referenceRegion = { code: 'musandam', row: 'Musandam' };

interface Figures {
  records: number;
  arrivalToPaint: number;
  /** In typing order (for the Filter sheet: its taps, in order). */
  keystrokes: number[];
}

function percentile90(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.9) - 1)];
}

/**
 * The colleges screen's filter at 2,000 colleges may cost at most this much more than on its short universities
 * tab.
 */
const collegesTargetRatio = 1.2;
/** A tab switch to the long colleges tab, painted within this. */
const tabSwitchTargetMs = 100;

/** The search at this many institutes may cost at most `listTargetRatio` times its cost over the sample's. */
const bigDirectorySize = 10_000;

/** A filter's tap at 2,000 records may cost at most this much more than in the governorate of a handful. */
const filterTargetRatio = 1.2;
/** How often the first curriculum is ticked and unticked again in the Filter sheet. */
const filterTaps = 10;
/** The governorate whose schools become `sortListSize` for the order by distance. */
const sortRegion = { code: 'dhofar', row: 'Dhofar' } as const;
const sortListSize = 10_000;
/** No task of ordering the list by distance may last longer than this. */
const longTaskMs = 50;
/** How long a finger rests on a choice it taps: its press and its lift come in tasks of their own, as on a phone. */
const tapMs = 60;
/** Where the device stands for the order by distance: in Muscat, among the copied schools. */
const devicePosition = { latitude: 23.588, longitude: 58.3829 };

/** A copy of an institute under another id, numbered by `round` in its names, without news. */
function copyOf(model: DirectoryInstitute, id: string, round: number): DirectoryInstitute {
  const { name } = model.schoolData;
  return {
    ...model,
    _id: id,
    schoolData: { ...model.schoolData, name: { en: `${name.en} ${round}`, ar: `${name.ar} ${round}` } },
    news: [],
  };
}

/**
 * The sample's institutes with the schools of `region` replaced by `size` copies of Muscat's, each the copy
 * `copy` makes of its model in its round.
 */
function muscatSchoolsIn(
  sample: Directory,
  region: DirectoryInstitute['region'],
  size: number,
  copy: (model: DirectoryInstitute, n: number, round: number) => DirectoryInstitute,
): DirectoryInstitute[] {
  const muscatSchools = sample.institutes.filter((i) => i.region === 'muscat' && i.schoolData.type.en === 'school');
  const others = sample.institutes.filter((i) => !(i.region === region && i.schoolData.type.en === 'school'));
  const copies = Array.from({ length: size }, (_, n) => {
    const model = muscatSchools[n % muscatSchools.length];
    return { ...copy(model, n, Math.floor(n / muscatSchools.length) + 1), region };
  });
  return [...others, ...copies];
}

/**
 * The sample directory with the schools of one governorate replaced by `bigListSize` copies of Muscat's, and
 * `bigListSize` copies of its colleges added.
 */
async function writeBenchDirectory(file: string): Promise<void> {
  const sample = await generateSample();
  const colleges = sample.institutes.filter((i) => i.schoolData.type.en === 'college');
  const moreColleges = Array.from({ length: bigListSize }, (_, n) =>
    copyOf(colleges[n % colleges.length], `bench-college-${n}`, Math.floor(n / colleges.length) + 1),
  );
  const schools = muscatSchoolsIn(sample, bigRegion.code, bigListSize, (model, n, round) =>
    copyOf(model, `bench-${String(n).padStart(4, '0')}`, round),
  );
  writeFileSync(file, JSON.stringify({ institutes: [...schools, ...moreColleges], news: sample.news }));
}

/**
 * The sample directory with the schools of one governorate replaced by `sortListSize` copies of Muscat's, each moved
 * a little so that no two stand at the same distance.
 */
async function writeSortDirectory(file: string): Promise<void> {
  const sample = await generateSample();
  const shift = (coordinate: string, by: number) => (Number(coordinate) + by).toFixed(6);
  const institutes = muscatSchoolsIn(sample, sortRegion.code, sortListSize, (model, n, round) => {
    const copy = copyOf(model, `bench-sort-${String(n).padStart(5, '0')}`, round);
    const address = model.schoolData.address.map(({ lat, long }) => ({
      lat: shift(lat, round * 0.0007),
      long: shift(long, -round * 0.0005),
    }));
    return { ...copy, schoolData: { ...copy.schoolData, address } };
  });
  writeFileSync(file, JSON.stringify({ institutes, news: sample.news }));
}

/** The sample's institutes, copied under new ids and numbered names until there are `bigDirectorySize`. */
async function writeBigDirectory(file: string): Promise<void> {
  const sample = await generateSample();
  const institutes = Array.from({ length: bigDirectorySize }, (_, n) => {
    const model = sample.institutes[n % sample.institutes.length];
    return n < sample.institutes.length
      ? model
      : copyOf(model, `bench-all-${n}`, Math.floor(n / sample.institutes.length));
  });
  writeFileSync(file, JSON.stringify({ institutes, news: sample.news }));
}

/**
 * In the page: marks when the list's answer has arrived (resource timing), when the grid was first painted, and,
 * for each keystroke, the time from the key event to the end of the frame that follows the search bar's input
 * event: the app renders the filtered grid in that frame, as its change detection runs within the input event or
 * in the next animation frame at the latest. A task queued from an animation frame runs once that frame has been
 * painted.
 */
function instrument(listItem: string): void {
  type Bench = {
    answerEnd?: number;
    gridPainted?: number;
    keystrokes: number[];
    /** From a tab's tap to the frame after the tab change. */
    tabSwitches: number[];
    /** From a tap on a choice of the Filter or Sort sheet to the frame after the change. */
    choices: number[];
    /** The page's long tasks (over 50 ms), as they came. */
    longTasks: { start: number; duration: number }[];
    /** How often the grid painted or a keystroke or tab switch was measured. */
    settlements: number;
    /** Called at each settlement: the waits for one, without polling, which would load the page. */
    waiters: (() => void)[];
    settled: () => void;
  };
  const bench: Bench = {
    keystrokes: [],
    tabSwitches: [],
    choices: [],
    longTasks: [],
    settlements: 0,
    waiters: [],
    settled: () => {
      bench.settlements++;
      for (const waiter of bench.waiters.splice(0)) waiter();
    },
  };
  (window as unknown as { bench: Bench }).bench = bench;

  const afterNextFramePainted = (done: (time: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(undefined);
    });

  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) bench.longTasks.push({ start: startTime, duration });
  }).observe({ type: 'longtask' });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (/\/api\/(searchByCategory|college)/.test(entry.name))
        bench.answerEnd = (entry as PerformanceResourceTiming).responseEnd;
    }
  }).observe({ type: 'resource', buffered: true });

  let keyTime = 0;
  document.addEventListener('keydown', (event) => (keyTime = event.timeStamp), true);
  document.addEventListener(
    'ionInput',
    () => {
      const start = keyTime;
      afterNextFramePainted((time) => {
        bench.keystrokes.push(time - start);
        bench.settled();
      });
    },
    true,
  );

  // From the finger's lift, which a tap's change follows.
  let tapTime = 0;
  document.addEventListener('pointerup', (event) => (tapTime = event.timeStamp), true);
  document.addEventListener(
    'ionChange',
    (event) => {
      const tag = (event.target as Element).tagName;
      const measured =
        tag === 'ION-SEGMENT' ? bench.tabSwitches : /^ION-(CHECKBOX|RADIO-GROUP)$/.test(tag) && bench.choices;
      if (!measured) return;
      const start = tapTime;
      afterNextFramePainted((time) => {
        measured.push(time - start);
        bench.settled();
      });
    },
    true,
  );

  const findGrid = new MutationObserver(() => {
    if (!document.querySelector(listItem)) return;
    findGrid.disconnect();
    // Mutation records are delivered after the change detection that built the grid, before its frame.
    afterNextFramePainted((time) => {
      bench.gridPainted = time;
      bench.settled();
    });
  });
  if (listItem) findGrid.observe(document, { childList: true, subtree: true });
}

type BenchWindow = Window & {
  bench: {
    answerEnd: number;
    gridPainted?: number;
    keystrokes: number[];
    tabSwitches: number[];
    choices: number[];
    longTasks: { start: number; duration: number }[];
    settlements: number;
    waiters: (() => void)[];
  };
};

/** How long any one wait may take: a frame that never comes fails the run, saying where, instead of hanging it. */
const waitLimitMs = 30_000;

/** `work`, or a failure naming `where` once the wait's limit has passed. */
async function within<T>(where: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${where}: nothing within ${waitLimitMs / 1000} s`)), waitLimitMs);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Marks the page's settlements so far, before an action: the wait it gives resolves at the next settlement after the
 * mark, even one that came before the wait was asked for (the page's events and this process's calls may cross), and
 * fails, naming `where`, when none comes within the limit.
 */
async function nextSettlement(page: Page, where: string): Promise<() => Promise<void>> {
  const seen = await page.evaluate(() => (window as unknown as BenchWindow).bench.settlements);
  return () =>
    within(
      where,
      page.evaluate(
        (seen) =>
          new Promise<void>((resolve) => {
            const { bench } = window as unknown as BenchWindow;
            const check = () => (bench.settlements > seen ? resolve() : bench.waiters.push(check));
            check();
          }),
        seen,
      ),
    );
}

/** Waits for `selector` to stand on the page, failing with `where` in the message. */
function standing(page: Page, selector: string, where: string): Promise<void> {
  return within(where, page.locator(selector).waitFor({ timeout: waitLimitMs }));
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string } };
}

/** Main-thread work per keystroke, by kind, from a trace: medians in ms. */
type Breakdown = Record<'input' | 'render' | 'paint', number>;

const kinds: Record<string, keyof Breakdown> = {
  EventDispatch: 'input',
  FireAnimationFrame: 'render',
  TimerFire: 'render',
  RunMicrotasks: 'render',
  UpdateLayoutTree: 'paint',
  Layout: 'paint',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  Commit: 'paint',
  HitTest: 'paint',
  'IntersectionObserverController::computeIntersections': 'paint',
};

function breakdown(trace: Buffer): Breakdown {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const main = events.find((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const work = events
    .filter((event) => event.ph === 'X' && event.pid === main?.pid && event.tid === main?.tid)
    .sort((a, b) => a.ts - b.ts);
  const keydowns = work.filter((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'keydown');
  const perKey = keydowns.map((keydown, n) => {
    const end = keydowns[n + 1]?.ts ?? Infinity;
    const sums: Breakdown = { input: 0, render: 0, paint: 0 };
    let busyUntil = 0;
    for (const event of work) {
      const kind = kinds[event.name];
      // Only outermost events count, so nested ones are not counted twice.
      if (!kind || event.ts < keydown.ts || event.ts >= end || event.ts < busyUntil) continue;
      sums[kind] += (event.dur ?? 0) / 1000;
      busyUntil = event.ts + (event.dur ?? 0);
    }
    return sums;
  });
  return {
    input: median(perKey.map((sums) => sums.input)),
    render: median(perKey.map((sums) => sums.render)),
    paint: median(perKey.map((sums) => sums.paint)),
  };
}

/** Types each word and deletes it again, waiting for each keystroke's painted frame. */
async function typeWords(page: Page, where: string): Promise<void> {
  const keys = words.flatMap((word) => [...word.split(''), ...word.split('').map(() => 'Backspace')]);
  for (const [n, key] of keys.entries()) {
    const measured = await nextSettlement(
      page,
      `${where}: the frame after keystroke ${n + 1} of ${keys.length} (${key})`,
    );
    await page.keyboard.press(key);
    await measured();
  }
}

const schoolCard = 'app-items .grid [role=listitem]';

/** Opens a governorate's schools from home, once its list of `records` cards stands: from its answer to its frame. */
async function openSchools(page: Page, baseUrl: string, row: string, records: number): Promise<number> {
  await page.goto(baseUrl);
  await chooseEnglish(page);
  await page.locator('app-home ion-button.category').first().click();
  const painted = await nextSettlement(page, `${row} schools: the list's first frame`);
  await page
    .locator('app-region ion-item')
    .filter({ hasText: new RegExp(`^${row}$`) })
    .click();
  await painted();
  const shown = await page.locator(schoolCard).first().getAttribute('aria-setsize');
  if (shown !== String(records)) throw new Error(`expected a list of ${records} cards, found ${shown}`);
  const { answerEnd, gridPainted } = await page.evaluate(() => (window as unknown as BenchWindow).bench);
  return gridPainted! - answerEnd;
}

async function measure(
  page: Page,
  baseUrl: string,
  row: string,
  records: number,
  traced = false,
): Promise<Figures & { work?: Breakdown }> {
  const arrivalToPaint = await openSchools(page, baseUrl, row, records);

  await page.locator('app-items ion-searchbar input').focus();
  await page.waitForTimeout(300);
  const browser = page.context().browser()!;
  if (traced)
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await typeWords(page, `${row} schools`);
  const work = traced ? breakdown(await browser.stopTracing()) : undefined;
  const { keystrokes } = await page.evaluate(() => (window as unknown as BenchWindow).bench);
  return { records, arrivalToPaint, keystrokes, work };
}

const sheet = 'ion-modal.choosing-sheet';

/**
 * Taps a choice of an open sheet, waiting for the frame after the change: the tap's time to that frame, and the long
 * tasks that began from the tap until a moment after it.
 */
async function tapChoice(page: Page, choice: string, where: string): Promise<{ ms: number; longTasks: number[] }> {
  const from = await page.evaluate(() => performance.now());
  const measured = await nextSettlement(page, where);
  await page.locator(choice).click({ delay: tapMs });
  await measured();
  // Long tasks are reported a little after they end.
  await page.waitForTimeout(300);
  const { choices, longTasks } = await page.evaluate(() => (window as unknown as BenchWindow).bench);
  return {
    ms: choices.at(-1)!,
    longTasks: longTasks.filter((task) => task.start >= from).map((task) => task.duration),
  };
}

/** Ticks the Filter sheet's first curriculum and unticks it again, `filterTaps` times in all, over the schools. */
function runFilter(browser: Browser, baseUrl: string, row: string, records: number): Promise<Figures> {
  return onSlowPage(browser, schoolCard, async (page) => {
    const arrivalToPaint = await openSchools(page, baseUrl, row, records);
    await page.locator('app-list-choosing ion-button.filter').click();
    const first = `${sheet} ion-list.curricula ion-checkbox >> nth=0`;
    await standing(page, first, `${row} schools: the Filter sheet`);
    // The sheet's entrance.
    await page.waitForTimeout(500);
    const taps: number[] = [];
    for (let n = 0; n < filterTaps; n++) {
      const { ms } = await tapChoice(
        page,
        first,
        `${row} schools: the frame after filter tap ${n + 1} of ${filterTaps}`,
      );
      taps.push(ms);
    }
    return { records, arrivalToPaint, keystrokes: taps };
  });
}

interface SortFigures {
  records: number;
  /** Tap on "Distance" -> the list in that order painted, per round. */
  sorts: number[];
  /** The longest task of each round, 0 where there was none over 50 ms. */
  longest: number[];
  /** The longest task from the Sort button's tap to the last round. */
  longestSinceSheet: number;
}

/**
 * Orders the schools by distance from the device in the Sort sheet, and back to the directory's order, three times:
 * what each order by distance cost and its longest task.
 */
function runSort(browser: Browser, baseUrl: string, row: string, records: number): Promise<SortFigures> {
  const located = { geolocation: devicePosition, permissions: ['geolocation'] };
  return onSlowPage(
    browser,
    schoolCard,
    async (page) => {
      await openSchools(page, baseUrl, row, records);
      // The list's own arrival (its answer read, its names folded, its order by distance worked out while idle) is
      // not the order's: the user taps Sort once the list stands.
      await page.waitForTimeout(1000);
      const sheetOpened = await page.evaluate(() => performance.now());
      await page.locator('app-list-choosing ion-button.sort').click();
      const distance = `${sheet} ion-radio[value="distance"]:not(.radio-disabled)`;
      await standing(page, distance, `${row} schools: the Sort sheet with the order by distance open`);
      await page.waitForTimeout(500);
      const figures: SortFigures = { records, sorts: [], longest: [], longestSinceSheet: 0 };
      for (let round = 1; round <= 3; round++) {
        const { ms, longTasks } = await tapChoice(page, distance, `${row} schools: the order by distance ${round}`);
        figures.sorts.push(ms);
        figures.longest.push(Math.max(0, ...longTasks));
        const distances = await page.locator(`${schoolCard} .distance`).count();
        if (distances === 0) throw new Error(`${row} schools: no card shows its distance after the order by distance`);
        await tapChoice(
          page,
          `${sheet} ion-radio[value="directory"]`,
          `${row} schools: the directory's order ${round}`,
        );
      }
      const { longTasks } = await page.evaluate(() => (window as unknown as BenchWindow).bench);
      figures.longestSinceSheet = Math.max(
        0,
        ...longTasks.filter((task) => task.start >= sheetOpened).map((t) => t.duration),
      );
      return figures;
    },
    located,
  );
}

/** A phone page, CPU slowed, instrumented to watch the list whose items match `listItem`. */
async function onSlowPage<T>(
  browser: Browser,
  listItem: string,
  work: (page: Page) => Promise<T>,
  options: BrowserContextOptions = {},
): Promise<T> {
  const { context, page } = await phonePage(browser, cpuSlowdown, options);
  await context.addInitScript(instrument, listItem);
  try {
    return await work(page);
  } finally {
    await context.close();
  }
}

function run(
  browser: Browser,
  baseUrl: string,
  row: string,
  records: number,
  traced = false,
): Promise<Figures & { work?: Breakdown }> {
  return onSlowPage(browser, schoolCard, (page) => measure(page, baseUrl, row, records, traced));
}

interface CollegesFigures {
  colleges: Figures;
  universities: Figures;
  /** To the universities tab, then back to the long colleges tab. */
  tabSwitches: number[];
}

/** The colleges screen: its long colleges tab filtered, a switch to the short universities tab filtered, and back. */
function runColleges(
  browser: Browser,
  baseUrl: string,
  colleges: number,
  universities: number,
): Promise<CollegesFigures> {
  return onSlowPage(browser, 'app-colleges app-institute-row', async (page) => {
    await page.goto(baseUrl);
    await chooseEnglish(page);
    const painted = await nextSettlement(page, "the colleges tab's first frame");
    await page.locator('app-home ion-button.category').nth(1).click();
    await painted();
    const { answerEnd, gridPainted } = await page.evaluate(() => (window as unknown as BenchWindow).bench);
    const shown = await page.locator('app-colleges app-institute-row').first().getAttribute('aria-setsize');
    if (shown !== String(colleges)) throw new Error(`expected ${colleges} colleges, found ${shown}`);
    const bench = () => page.evaluate(() => (window as unknown as BenchWindow).bench);

    await page.locator('app-colleges ion-searchbar input').focus();
    await page.waitForTimeout(300);
    await typeWords(page, 'the colleges tab');
    const collegeKeys = (await bench()).keystrokes.splice(0);
    await page.evaluate(() => (window as unknown as BenchWindow).bench.keystrokes.splice(0));

    for (const tab of ['universities', 'colleges', 'universities']) {
      const switched = await nextSettlement(page, `the frame after the tap on the ${tab} tab`);
      await page.locator(`app-colleges ion-segment-button[value="${tab}"]`).click();
      await switched();
      await page.waitForTimeout(300);
    }
    await page.locator('app-colleges ion-searchbar input').focus();
    await page.waitForTimeout(300);
    await typeWords(page, 'the universities tab');
    const after = await bench();
    return {
      colleges: { records: colleges, arrivalToPaint: gridPainted! - answerEnd, keystrokes: collegeKeys },
      universities: { records: universities, arrivalToPaint: NaN, keystrokes: after.keystrokes },
      tabSwitches: after.tabSwitches,
    };
  });
}

/** The search from home, opened with home's map answer, over a directory of `records` institutes. */
function runSearch(browser: Browser, baseUrl: string, records: number): Promise<Figures> {
  return onSlowPage(browser, '', async (page) => {
    await page.goto(baseUrl);
    await chooseEnglish(page);
    await standing(page, 'app-home .map img[src$="map_icon.png"]', `search over ${records}: home's map answer`);
    await page.locator('app-home ion-button.search-button').click();
    await standing(page, 'app-search ion-searchbar input:focus', `search over ${records}: the focused search bar`);
    await page.waitForTimeout(300);
    await typeWords(page, `search over ${records}`);
    const { keystrokes } = await page.evaluate(() => (window as unknown as BenchWindow).bench);
    return { records, arrivalToPaint: NaN, keystrokes };
  });
}

function report(
  label: string,
  figures: Figures,
  reference?: Figures,
  action = 'keystroke -> filtered list painted: ',
): void {
  const keys = figures.keystrokes;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const ratio = reference ? `, ${(median(keys) / median(reference.keystrokes)).toFixed(2)}x the reference` : '';
  console.log(`${label} (${figures.records.toLocaleString('en')} records)`);
  if (!Number.isNaN(figures.arrivalToPaint))
    console.log(`  answer arrived -> list painted:      ${ms(figures.arrivalToPaint)}`);
  console.log(
    `  ${action} median ${ms(median(keys))}${ratio}, 90th percentile ${ms(percentile90(keys))}, max ${ms(Math.max(...keys))}`,
  );
  console.log(`    ${keys.map((value) => value.toFixed(0)).join(' ')}`);
}

async function answerLength(url: string): Promise<number> {
  return ((await (await fetch(url)).json()) as unknown[]).length;
}

const listSize = (baseUrl: string, region: string) =>
  answerLength(`${baseUrl}api/searchByCategory?category=school&region=${region}`);

async function main(): Promise<void> {
  if (!existsSync(join(root, 'dist/app/browser/index.html')))
    execFileSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  const work = mkdtempSync(join(tmpdir(), 'talimora-bench-'));
  const { server, baseUrl } = await serverOver(work, 'lists', writeBenchDirectory);
  const sampleDirectory = await serverOver(work, 'sample');
  const bigDirectory = await serverOver(work, 'all', writeBigDirectory);
  const sortDirectory = await serverOver(work, 'sort', writeSortDirectory);
  const browser = await launchBrowser();
  try {
    const reference = await run(browser, baseUrl, referenceRegion.row, await listSize(baseUrl, referenceRegion.code));
    const muscat = await run(browser, baseUrl, 'Muscat', await listSize(baseUrl, 'muscat'));
    const big = await run(browser, baseUrl, bigRegion.row, await listSize(baseUrl, bigRegion.code));
    console.log(`Institute list, Pixel 7 viewport, CPU slowed ${cpuSlowdown}x, Chromium ${browser.version()}`);
    report(`Reference: ${referenceRegion.row} schools`, reference);
    report('Muscat schools', muscat, reference);
    report(`${bigRegion.row}, made ${bigListSize.toLocaleString('en')} schools`, big, reference);
    // A second pass, traced: tracing slows the page, so its times only say where a keystroke's work goes.
    for (const [label, region] of [
      ['reference', referenceRegion],
      [`${bigListSize.toLocaleString('en')} records`, bigRegion],
    ] as const) {
      const { work } = await run(browser, baseUrl, region.row, await listSize(baseUrl, region.code), true);
      console.log(
        `Main-thread work per keystroke, ${label} (traced, medians): input events ${work!.input.toFixed(1)} ms ` +
          `(browser, search bar, name filter, the list's change detection), other change detection ${work!.render.toFixed(1)} ms, ` +
          `style, layout and paint ${work!.paint.toFixed(1)} ms`,
      );
    }
    const listRatio = median(big.keystrokes) / median(reference.keystrokes);
    console.log(
      `Target: a keystroke at ${bigListSize.toLocaleString('en')} records at most ${listTargetRatio}x the reference: ` +
        `${listRatio.toFixed(2)}x, ${listRatio <= listTargetRatio ? 'met' : 'missed'}`,
    );

    const colleges = await runColleges(
      browser,
      baseUrl,
      await answerLength(`${baseUrl}api/college`),
      await answerLength(`${baseUrl}api/university`),
    );
    console.log(`Colleges screen, Pixel 7 viewport, CPU slowed ${cpuSlowdown}x`);
    report('Universities tab (reference)', colleges.universities);
    report('Colleges tab', colleges.colleges, colleges.universities);
    const [toShort, toLong, toShortAgain] = colleges.tabSwitches;
    console.log(
      `  tab tap -> other tab painted: to universities ${toShort.toFixed(1)} ms, to colleges ${toLong.toFixed(1)} ms, ` +
        `to universities again ${toShortAgain.toFixed(1)} ms`,
    );
    const ratio = median(colleges.colleges.keystrokes) / median(colleges.universities.keystrokes);
    console.log(
      `Targets: filter at most ${collegesTargetRatio}x the short tab: ${ratio.toFixed(2)}x, ${ratio <= collegesTargetRatio ? 'met' : 'missed'}; ` +
        `switch to the long tab within ${tabSwitchTargetMs} ms: ${toLong <= tabSwitchTargetMs ? 'met' : 'missed'}`,
    );

    const mapSize = (url: string) => answerLength(`${url}api/map`);
    const sampleSearch = await runSearch(browser, sampleDirectory.baseUrl, await mapSize(sampleDirectory.baseUrl));
    const bigSearch = await runSearch(browser, bigDirectory.baseUrl, await mapSize(bigDirectory.baseUrl));
    console.log(`Search over the whole directory, Pixel 7 viewport, CPU slowed ${cpuSlowdown}x`);
    report('The sample (reference)', sampleSearch);
    report(`Made ${bigDirectorySize.toLocaleString('en')} institutes`, bigSearch, sampleSearch);
    const searchRatio = median(bigSearch.keystrokes) / median(sampleSearch.keystrokes);
    console.log(
      `Target: a keystroke at ${bigDirectorySize.toLocaleString('en')} institutes at most ${listTargetRatio}x the sample's: ` +
        `${searchRatio.toFixed(2)}x, ${searchRatio <= listTargetRatio ? 'met' : 'missed'}`,
    );

    const tap = 'filter tap -> list and sheet painted:';
    const filterReference = await runFilter(
      browser,
      baseUrl,
      referenceRegion.row,
      await listSize(baseUrl, referenceRegion.code),
    );
    const bigFilter = await runFilter(browser, baseUrl, bigRegion.row, await listSize(baseUrl, bigRegion.code));
    console.log(`A curriculum ticked in the Filter sheet, Pixel 7 viewport, CPU slowed ${cpuSlowdown}x`);
    report(`Reference: ${referenceRegion.row} schools`, filterReference, undefined, tap);
    report(`${bigRegion.row}, made ${bigListSize.toLocaleString('en')} schools`, bigFilter, filterReference, tap);
    const filterRatio = median(bigFilter.keystrokes) / median(filterReference.keystrokes);
    console.log(
      `Target: a filter at ${bigListSize.toLocaleString('en')} records at most ${filterTargetRatio}x the reference: ` +
        `${filterRatio.toFixed(2)}x, ${filterRatio <= filterTargetRatio ? 'met' : 'missed'}`,
    );

    const sort = await runSort(
      browser,
      sortDirectory.baseUrl,
      sortRegion.row,
      await listSize(sortDirectory.baseUrl, sortRegion.code),
    );
    const longest = Math.max(sort.longestSinceSheet, ...sort.longest);
    console.log(
      `Ordered by distance, ${sort.records.toLocaleString('en')} schools, Pixel 7 viewport, CPU slowed ${cpuSlowdown}x`,
    );
    console.log(`  tap on Distance -> list painted: ${sort.sorts.map((ms) => `${ms.toFixed(1)} ms`).join(', ')}`);
    console.log(`  longest task of each: ${sort.longest.map((ms) => `${ms.toFixed(0)} ms`).join(', ')}`);
    console.log(`  longest task from the Sort button's tap to the last order: ${sort.longestSinceSheet.toFixed(0)} ms`);
    console.log(
      `Target: no task over ${longTaskMs} ms: longest ${longest.toFixed(0)} ms, ${longest <= longTaskMs ? 'met' : 'missed'}`,
    );
  } finally {
    await browser.close();
    for (const running of [server, sampleDirectory.server, bigDirectory.server, sortDirectory.server])
      running.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
