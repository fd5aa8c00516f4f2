import { expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';

// A flood of feeds leaves at most a few hundred pellets in the water, the oldest going first, and
// the pond keeps drawing its frames.

/** Frames per second over `ms`, counted in the page from its own frame callbacks. */
const fpsOver = (page: Page, ms: number) =>
  page.evaluate(
    (span) =>
      new Promise<number>((resolve) => {
        let frames = 0;
        const start = performance.now();
        const step = (t: number) => {
          frames += 1;
          if (t - start < span) requestAnimationFrame(step);
          else resolve((frames * 1000) / (t - start));
        };
        requestAnimationFrame(step);
      }),
    ms,
  );

test('2,000 relayed feeds in a burst leave at most 360 pellets and the frames going', async ({ page }) => {
  await page.goto(shellUrl('scene', 'win32'));
  await waitForFrames(page, 10);
  const before = await fpsOver(page, 2000);
  // All in one task: no frame runs between them, so no koi eats any before the count is read.
  await page.evaluate(() => {
    const shell = (window as unknown as { pondShell: { relayPointer(s: unknown): void } }).pondShell;
    for (let i = 0; i < 2000; i++)
      shell.relayPointer({ type: 'feed', x: (i % 40) / 40 + 0.01, y: ((i * 7) % 30) / 30 + 0.01 });
  });
  const snap = await snapshot(page);
  expect(snap.foods).toBeLessThanOrEqual(360);
  expect(snap.foods).toBeGreaterThan(300);
  const after = await fpsOver(page, 2000);
  console.log(JSON.stringify({ before, after, foods: snap.foods }));
  // Loose for a shared, noisy machine: 24,000 pellets brought it to a twentieth of its pace.
  expect(after).toBeGreaterThan(before * 0.25);
  expect((await snapshot(page)).foods).toBeLessThanOrEqual(360);
});

test('150 quick clicks in a preview leave at most 360 pellets', async ({ page }) => {
  await page.goto('/?debug');
  await waitForFrames(page, 3);
  for (let i = 0; i < 150; i++) await page.mouse.click(200 + (i % 30) * 30, 150 + Math.floor(i / 30) * 80);
  const snap = await snapshot(page);
  expect(snap.foods).toBeLessThanOrEqual(360);
  expect(snap.foods + snap.foodEaten).toBeGreaterThan(300);
});
