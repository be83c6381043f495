import { firstScreenFiles, isStartFile, watchFirstScreen } from './first-screen';
import { expect, test } from './fixtures';

test.describe('the first screen', () => {
  // The benchmark prints the figure against the same target: a screen's component or a library slipping into the
  // start code shows here at once. Whatever a later screen uses from a library that the start code also imports goes
  // into the start script (the bundler places a module with every entry that imports it).
  test(
    'fetches at most 120 kB of JavaScript and CSS with gzip ' +
      'until the app’s own screen stands, and in brotli when asked',
    async ({ page }) => {
      await page.addInitScript(watchFirstScreen);
      const gzip = await firstScreenFiles(page, '/', 'gzip');
      expect(gzip.files.map((file) => file.encoding)).toEqual(gzip.files.map(() => 'gzip'));
      const total = gzip.files.filter((file) => isStartFile(file.url)).reduce((sum, file) => sum + file.bytes, 0);
      expect(total).toBeLessThanOrEqual(120_000);
      // Nothing of the screens that come later.
      expect(
        gzip.files
          .map((file) => file.url)
          .filter((url) => !/\/((main|chunk|polyfills)-[\w-]{8}\.js|styles\.css)$/.test(url)),
      ).toEqual([]);

      const brotli = await firstScreenFiles(page, '/', 'br');
      expect(brotli.files.map((file) => file.encoding)).toEqual(brotli.files.map(() => 'br'));
    },
  );
});
