/*
 * Times four ways of drawing 5000 markers on a canvas, in a phone-sized page with the CPU slowed
 * 4x, at pixel ratios 1 and 2.625. Within a ratio the passes run in turn on one canvas with the
 * same random points, and their milliseconds go back to Node to be printed.
 */
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium.ts';
const browser = await chromium.launch({ executablePath: chromiumPath() });
const context = await browser.newContext({ ...devices['Pixel 7'] });
// Functions sent to the page may call this helper, which tsx adds, so it must exist before they
// run.
await context.addInitScript({ content: 'globalThis.__name = (t) => t;' });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto('data:text/html,<canvas id=c></canvas>');
for (const ratio of [1, 2.625]) {
const r = await page.evaluate(async (ratio) => {
  const c = document.getElementById('c') as HTMLCanvasElement;
  const w = 618, h = 881;
  c.width = w * ratio; c.height = h * ratio; c.style.width = w + 'px';
  const ctx = c.getContext('2d')!;
  const s = document.createElement('canvas'); s.width = 22 * ratio; s.height = 42 * ratio;
  // Puts the path's tip at (11, 41): 10 either side and 40 above, plus 1 for half the stroke, fits
  // 22 by 42.
  const sc = s.getContext('2d')!; sc.scale(ratio, ratio); sc.translate(11, 41); sc.fillStyle = '#2005ED';
  const p = new Path2D('M 0,0 C -2,-20 -10,-22 -10,-30 A 10,10 0 1,1 10,-30 C 10,-22 2,-20 0,0 z'); sc.fill(p); sc.lineWidth = 2; sc.stroke(p);
  const bmp = await createImageBitmap(s);
  const pts = Array.from({ length: 5000 }, () => [Math.random() * w, Math.random() * h]);
  const out: Record<string, number> = {};
  // Reading a pixel back makes queued drawing finish, so the time covers more than issuing calls.
  const flush = () => ctx.getImageData(0, 0, 1, 1);
  for (const [name, src] of [['canvas', s], ['bitmap', bmp]] as const) {
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const t = performance.now();
    for (const [x, y] of pts) ctx.drawImage(src as CanvasImageSource, Math.round(x), Math.round(y), 22, 42);
    flush();
    out[name] = performance.now() - t;
    ctx.clearRect(0, 0, w, h);
  }
  // path fill direct
  let t = performance.now();
  ctx.fillStyle = '#2005ED';
  // setTransform replaces the matrix, so offsets don't accumulate; its translation is in device
  // pixels, hence x * ratio.
  for (const [x, y] of pts) { ctx.setTransform(ratio, 0, 0, ratio, x * ratio, y * ratio); ctx.fill(p); }
  flush(); out.path = performance.now() - t;
  // putImageData-free: one composite path
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0); ctx.clearRect(0,0,w,h);
  t = performance.now();
  const big = new Path2D();
  for (const [x, y] of pts) big.addPath(p, new DOMMatrix([1, 0, 0, 1, x, y]));
  ctx.fill(big); ctx.stroke(big);
  flush(); out.onepath = performance.now() - t;
  return out;
}, ratio);
console.log(ratio, r);
}
await browser.close();
