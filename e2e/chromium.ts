import { execFileSync } from 'node:child_process';

/** Chromium from CHROME_BIN or the PATH: the test tool's own browser download is not used. */
export function chromiumPath(): string {
  const fromSetting = process.env['CHROME_BIN'];
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not this one
    }
  }
  throw new Error('Chromium not found: set CHROME_BIN or install chromium');
}
