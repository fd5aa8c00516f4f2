import { expect, type Page, test } from '@playwright/test';
import { snapshot, waitForFrames } from './helpers.ts';

async function openInSeason(page: Page, season: string): Promise<void> {
  await page.addInitScript((s) => localStorage.setItem('pond-season-mode-v1', JSON.stringify(s)), season);
  await page.goto('/?debug');
  await page.waitForFunction((s) => document.documentElement.dataset.pondSeason === s, season);
  await waitForFrames(page, (await snapshot(page)).frames + 3);
}

test.describe('turtles', () => {
  for (const season of ['spring', 'summer', 'autumn', 'winter']) {
    test(`are drawn in ${season}`, async ({ page }, info) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await openInSeason(page, season);
      const snap = await snapshot(page);
      expect(snap.turtles.swimmersDrawn).toBe(2);
      // The resting turtle lies on a pad, and pads float in summer only.
      expect(snap.turtles.restingDrawn).toBe(season === 'summer' ? 1 : 0);
      // The swimmers' outlines for the visitors lie in the middle bands of the window, sized 19 px here.
      const [a, b] = snap.turtles.colliders;
      expect(a!.x / 1920).toBeGreaterThan(0.16);
      expect(a!.x / 1920).toBeLessThan(0.38);
      expect(b!.x / 1920).toBeGreaterThan(0.62);
      expect(b!.x / 1920).toBeLessThan(0.84);
      expect(a!.radius).toBeCloseTo(1.08 * 19, 6);
      expect(b!.radius).toBeCloseTo(1.08 * 19 * 0.85, 6);
      for (const [i, c] of snap.turtles.colliders.entries()) {
        await page.screenshot({
          path: info.outputPath(`${season}-swimmer-${i}.png`),
          clip: { x: c.x - 60, y: c.y - 60, width: 120, height: 120 },
        });
      }
    });
  }
});
