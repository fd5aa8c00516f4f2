import { chromium } from '@playwright/test';
import { QUIET_FLAGS } from './scripts/chromium.mjs';

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args: QUIET_FLAGS });
const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
page.on('pageerror', (e) => console.log('pageerror', e.message));
await page.goto('http://127.0.0.1:8206/?debug');
await page.waitForFunction(() => (window.pondDebug?.snapshot().frames ?? 0) > 2);
await page.locator('#win-draw-fish').click();
const box = await page.locator('#fish-canvas').boundingBox();
for (let i = 0; i < 6; i++) {
  const t = Date.now();
  await page.mouse.move(box.x + 200 + i * 30, box.y + 100);
  const t1 = Date.now();
  if (i === 0) await page.mouse.down();
  console.log('step', i, t1 - t, Date.now() - t1);
}
await page.mouse.up();
const times = await page.evaluate(() => {
  const c = document.getElementById('fish-canvas');
  const r = c.getBoundingClientRect();
  const out = [];
  for (let i = 0; i < 5; i++) {
    const t = performance.now();
    c.dispatchEvent(
      new PointerEvent('pointermove', {
        clientX: r.left + 100 + i,
        clientY: r.top + 100,
        pointerId: 1,
        pointerType: 'mouse',
      }),
    );
    out.push(performance.now() - t);
  }
  return out;
});
console.log(times);
await browser.close();
