import { defineConfig, devices } from '@playwright/test';

import { chromiumPath } from './e2e/chromium';

const port = Number(process.env['E2E_PORT'] ?? 8199);

/** Phone looks: Ionic picks its Android or iOS look from the user agent. */
const phones = {
  android: devices['Pixel 7'],
  ios: devices['iPhone 13'],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: [[process.env['CI'] ? 'line' : 'list'], ['./e2e/fault-matrix-reporter.ts']],
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    geolocation: { latitude: 23.588, longitude: 58.3829 },
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
    // A worker answering the page's requests would hide them from the journeys' page routes; the offline
    // journeys allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: Object.entries(phones).map(([name, device]) => ({
    name,
    use: { ...device, browserName: 'chromium' as const, defaultBrowserType: 'chromium' as const },
  })),
  webServer: {
    command: 'tsx server/server.ts',
    url: `http://127.0.0.1:${port}/api/news`,
    reuseExistingServer: !process.env['CI'],
    timeout: 120_000,
    env: { PORT: String(port), HOST: '127.0.0.1', DATABASE: 'test-results/e2e-directory.sqlite' },
  },
});
