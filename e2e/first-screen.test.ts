import { firstScreenFiles, watchFirstScreen } from './first-screen';
import { expect, test } from './fixtures';

test.describe('the first screen', () => {
  // The benchmark prints the figure; this holds its target, so that a screen's component or a library slipping into
  // the start code shows at once.
  test('fetches at most 120 kB of JavaScript and CSS with gzip until the app’s own screen stands, and in brotli when asked', async ({ page }) => {
    await page.addInitScript(watchFirstScreen);
    const gzip = await firstScreenFiles(page, '/', 'gzip');
    expect(gzip.files.map((file) => file.encoding)).toEqual(gzip.files.map(() => 'gzip'));
    const total = gzip.files.reduce((sum, file) => sum + file.bytes, 0);
    expect(total).toBeLessThanOrEqual(120_000);
    // Nothing of the screens that come later.
    expect(gzip.files.map((file) => file.url).filter((url) => !/\/(main|chunk|styles|polyfills)-[\w-]{8}\.(js|css)$/.test(url))).toEqual([]);

    const brotli = await firstScreenFiles(page, '/', 'br');
    expect(brotli.files.map((file) => file.encoding)).toEqual(brotli.files.map(() => 'br'));
  });
});
