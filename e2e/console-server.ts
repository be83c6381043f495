import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { type Browser, type BrowserContext, type Page, devices } from '@playwright/test';

import { type Language, checkAccessibility, expect, test as journeyTest } from './fixtures';

/** A server of the console's own on a free port and a fresh database, so that its publishes touch no other journey. */
export interface ConsoleServer {
  readonly origin: string;
  readonly env: NodeJS.ProcessEnv;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/** The console has one look, so its journeys run in one project; the phone app's other look is not its concern. */
export const CONSOLE_PROJECT = 'android';

/** The journeys' test, with a console server for each worker of the console's project (null in the others). */
export const test = journeyTest.extend<object, { consoleServer: ConsoleServer | null }>({
  consoleServer: [
    async ({}, use, workerInfo) => {
      if (workerInfo.project.name !== CONSOLE_PROJECT) return use(null);
      const port = await freePort();
      const database = `test-results/console-${workerInfo.workerIndex}-${port}.sqlite`;
      const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE: database };
      // A group of its own, so that ending the group ends tsx's child too.
      const server: ChildProcess = spawn('npx', ['tsx', 'server/server.ts'], { env, stdio: 'ignore', detached: true });
      const exited = new Promise((resolve) => server.once('exit', resolve));
      const origin = `http://localhost:${port}`;
      try {
        await expect
          .poll(
            () =>
              fetch(`${origin}/api/news`).then(
                (answer) => answer.status,
                () => 0,
              ),
            { timeout: 60_000 },
          )
          .toBe(200);
        await use({ origin, env });
      } finally {
        // Also when it never answered: detached, it would outlive the worker.
        if (server.exitCode === null && server.signalCode === null) process.kill(-server.pid!, 'SIGTERM');
        await exited;
        for (const suffix of ['', '-wal', '-shm']) rmSync(`${database}${suffix}`, { force: true });
      }
    },
    { scope: 'worker' },
  ],
});

/** The console is for desks: a wide window without a phone's touch. */
export const DESK = { ...devices['Desktop Chrome'], defaultBrowserType: 'chromium' } as const;

/** A browser of its own at a desk, as a second person signed in elsewhere. */
export function newDesk(browser: Browser, server: ConsoleServer): Promise<BrowserContext> {
  return browser.newContext({ ...devices['Desktop Chrome'], baseURL: server.origin });
}

/** The invitation link that `npm run operator -- add` prints, as whoever sets up the server would copy it. */
export function operatorLink(server: ConsoleServer, email: string): string {
  const printed = execFileSync('npx', ['tsx', 'server/console/operator.ts', 'add', email], {
    env: server.env,
    encoding: 'utf8',
  });
  const link = /https?:\/\/\S+\/console\/invitation#\S+/.exec(printed)?.[0];
  expect(link, printed).toBeDefined();
  return link!;
}

/** The words of signing in, in both languages. */
export const signInTexts = {
  en: {
    language: 'English',
    email: 'Email',
    password: 'Password',
    newPassword: 'New password',
    setPassword: 'Set password',
    signIn: 'Sign in',
    signOut: 'Sign out',
  },
  ar: {
    language: 'العربية',
    email: 'البريد الإلكتروني',
    password: 'كلمة المرور',
    newPassword: 'كلمة المرور الجديدة',
    setPassword: 'تعيين كلمة المرور',
    signIn: 'تسجيل الدخول',
    signOut: 'تسجيل الخروج',
  },
} as const;

/** Opens `url` of the console in `language`, switching to it with the bar's button where the browser kept another. */
export async function openIn(page: Page, language: Language, url: string): Promise<void> {
  await page.goto(url);
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  if ((await page.evaluate(() => document.documentElement.lang)) !== language) {
    await page.getByRole('button', { name: signInTexts[language].language, exact: true }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
  }
}

/** Sets the password through an invitation link; the page then asks to sign in with the email filled. */
export async function setPassword(page: Page, language: Language, link: string, password: string): Promise<void> {
  const t = signInTexts[language];
  await openIn(page, language, link);
  // The token leaves the address bar once read.
  await expect.poll(() => page.url()).not.toContain('#');
  await checkAccessibility(page, 'invitation');
  await page.getByLabel(t.newPassword).fill(password);
  await page.getByRole('button', { name: t.setPassword }).click();
  await expect(page.getByLabel(t.email)).toHaveValue(/@/);
}

/** Signs in on the sign-in page, and waits for the institutes' table. */
export async function signIn(page: Page, language: Language, email: string, password: string): Promise<void> {
  const t = signInTexts[language];
  await page.getByLabel(t.email).fill(email);
  await page.getByLabel(t.password, { exact: true }).fill(password);
  await checkAccessibility(page, 'sign-in');
  await page.getByRole('button', { name: t.signIn }).click();
  await expect(page.getByRole('table')).toBeVisible();
  await checkAccessibility(page, 'institutes');
}
