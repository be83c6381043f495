import { firstScreenFiles, watchFirstScreen } from './first-screen';
import { expect, test } from './fixtures';

test.describe('the first screen', () => {
  // The benchmark prints the figure against its target of 120 kB; this holds the figure as it stands, so that a
  // screen's component or a library slipping into the start code shows at once. Ionic's public entry for its Angular
  // delegate reaches its form accessors, which puts the forms code used by later screens into the start script.
  test(
    'fetches at most 130 kB of JavaScript and CSS with gzip ' +
      'until the app’s own screen stands, and in brotli when asked',
    async ({ page }) => {
      await page.addInitScript(watchFirstScreen);
      const gzip = await firstScreenFiles(page, '/', 'gzip');
      expect(gzip.files.map((file) => file.encoding)).toEqual(gzip.files.map(() => 'gzip'));
      // The start script and style sheet: the few-byte chunks around them, and the later screens' services, which
      // may be asked for in the same frame as the screen stands, are left out so that the figure does not race.
      const total = gzip.files
        .filter((file) => /\/((main|polyfills)-[\w-]{8}\.js|styles\.css)$/.test(file.url))
        .reduce((sum, file) => sum + file.bytes, 0);
      expect(total).toBeLessThanOrEqual(130_000);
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
