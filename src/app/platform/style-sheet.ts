/**
 * Adds, once, a style sheet that the build writes apart (`inject: false` in angular.json) so that it loads with
 * the first screen that needs it rather than at start.
 */
export function addStyleSheet(document: Document, name: string): void {
  const href = `${name}.css`;
  if (document.head.querySelector(`link[rel="stylesheet"][href="${href}"]`)) return;
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = href;
  document.head.append(sheet);
}
