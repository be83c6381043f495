/**
 * Adds, once, a style sheet that the build writes apart (`inject: false` in angular.json), so that it loads when it
 * is needed rather than in front of the page's first paint; resolves once it has loaded, or failed to.
 */
export function addStyleSheet(document: Document, name: string): Promise<void> {
  const href = `${name}.css`;
  if (document.head.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return Promise.resolve();
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = href;
  const settled = new Promise<void>((resolve) => {
    sheet.addEventListener('load', () => resolve(), { once: true });
    // Without it the app still works, unstyled; the browser reports the failed load.
    sheet.addEventListener('error', () => resolve(), { once: true });
  });
  document.head.append(sheet);
  return settled;
}
