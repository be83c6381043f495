// What the app benchmarks share: the real server on a free loopback port, the browser, the sample institute with the
// largest answer, and the median of a run's figures.
import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  chromium,
  devices,
} from '@playwright/test';

import { chromiumPath } from '../e2e/chromium.ts';
import { SAMPLE_REGIONS, generateSample } from '../server/sample/sample.ts';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The machine's Chromium, without the background traffic that would fall into the figures. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
}

/**
 * A fresh Pixel 7 page with the CPU slowed `cpuSlowdown` times and its page errors printed; init scripts and
 * routes added to the context before the first navigation still apply. The benchmarks' own functions can run as
 * init scripts: tsx keeps function names through a helper that the page lacks, given here.
 */
export async function phonePage(
  browser: Browser,
  cpuSlowdown: number,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], ...options });
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  return { context, page };
}

/** Chooses English on the app's own language screen, once it has taken over from the start screen. */
export function chooseEnglish(page: Page): Promise<void> {
  return page.locator('app-language ion-button.english').click();
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * The directory server on `port` over `database` (the sample directory is built into a new file),
 * with `settings` of its own.
 */
export async function startServer(
  port: number,
  database: string,
  settings: Record<string, string> = {},
): Promise<ChildProcess> {
  const server = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/server.ts'], {
    cwd: root,
    env: { ...process.env, ...settings, PORT: String(port), HOST: '127.0.0.1', DATABASE: database },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`the server ended with code ${server.exitCode}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/news`)).ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  server.kill();
  throw new Error('the server did not answer within a minute');
}

/**
 * The directory server on a free port over `<work>/<name>.sqlite`: imported from the JSON file `write` makes, or,
 * without `write`, the sample directory that a first start writes.
 */
export async function serverOver(
  work: string,
  name: string,
  write?: (file: string) => void | Promise<void>,
): Promise<{ server: ChildProcess; baseUrl: string }> {
  const database = join(work, `${name}.sqlite`);
  if (write) {
    const file = join(work, `${name}.json`);
    await write(file);
    execFileSync(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/import.ts', file], {
      cwd: root,
      env: { ...process.env, DATABASE: database },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const port = await freePort();
  return { server: await startServer(port, database), baseUrl: `http://127.0.0.1:${port}/` };
}

/** A sample institute reached through a governorate's list, and its answer as sent. */
export interface LargestAnswer {
  readonly id: string;
  readonly name: string;
  /** The governorate's row on the region screen. */
  readonly row: string;
  readonly category: 'Schools' | 'Training';
  /** The answer's address and text. */
  readonly address: string;
  readonly text: string;
}

/** Of the sample's institutes outside the colleges screen, the one whose answer at `path(id)` is the largest. */
export async function largestAnswer(baseUrl: string, path: (id: string) => string): Promise<LargestAnswer> {
  let largest: LargestAnswer | undefined;
  for (const institute of (await generateSample()).institutes) {
    const kind = institute.schoolData.type.en;
    if (kind === 'college' || kind === 'university') continue;
    const address = `${baseUrl}${path(encodeURIComponent(institute._id))}`;
    const text = await (await fetch(address)).text();
    if (largest && text.length <= largest.text.length) continue;
    largest = {
      id: institute._id,
      name: institute.schoolData.name.en,
      row: SAMPLE_REGIONS[institute.region].name.en,
      category: kind === 'school' ? 'Schools' : 'Training',
      address,
      text,
    };
  }
  if (!largest) throw new Error('the sample has no institute');
  return largest;
}
