import { expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';

/** Stored settings at page start: the season mode and, when given, the koi count and the renderer mode. */
async function openWith(
  page: Page,
  settings: { season: string; fish?: number; renderer?: string },
  url = '/?debug',
): Promise<void> {
  await page.addInitScript((s) => {
    localStorage.setItem('pond-season-mode-v1', JSON.stringify(s.season));
    if (s.fish) localStorage.setItem('velmora-fish-count-v1', String(s.fish));
    if (s.renderer) localStorage.setItem('pond-renderer-mode-v1', JSON.stringify(s.renderer));
  }, settings);
  await page.goto(url);
  await waitForFrames(page, 2);
}

const waitForSeason = (page: Page, season: string) =>
  page.waitForFunction((s) => document.documentElement.dataset.pondSeason === s, season);

test.describe('lily pads', () => {
  test('in summer no koi centre enters a pad over thousands of frames', async ({ page }) => {
    test.setTimeout(240_000);
    // A small window with many koi crowds them toward the pads; the compatibility path keeps frames quick.
    await page.setViewportSize({ width: 720, height: 420 });
    await openWith(page, { season: 'summer', fish: 120, renderer: 'canvas' });
    await waitForSeason(page, 'summer');
    const result = await page.evaluate(
      (frames) =>
        new Promise<{ frames: number; inside: string[]; near: number; pads: number }>((resolve) => {
          const hook = window.pondDebug!;
          const first = hook.snapshot().frames;
          let last = first;
          let near = 0;
          const inside: string[] = [];
          const check = () => {
            const s = hook.snapshot();
            if (s.frames !== last) {
              last = s.frames;
              for (const k of s.koi) {
                for (const pad of s.lilies.colliders) {
                  const d = Math.hypot(k.x - pad.x, k.y - pad.y);
                  // A koi that swam deep in is put back on the rim itself, which rounding may leave
                  // a hair inside: only a centre really inside counts.
                  if (d < pad.radius - 1e-6)
                    inside.push(
                      `koi ${k.id} at frame ${s.frames}: ${d.toFixed(1)} < ${pad.radius.toFixed(1)}`,
                    );
                  else if (d < pad.radius + 30) near += 1;
                }
              }
            }
            if (last - first >= frames)
              resolve({ frames: last - first, inside, near, pads: s.lilies.colliders.length });
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      2500,
    );
    expect(result.pads).toBe(10);
    expect(result.frames).toBeGreaterThanOrEqual(2500);
    // The koi did come close to the pads: the check is not met by koi that never went near one.
    expect(result.near).toBeGreaterThan(200);
    expect(result.inside).toEqual([]);
  });

  test('pads float only in summer, before any theme, and in the Mac App Store edition', async ({
    browser,
  }) => {
    test.slow();
    const cases: { name: string; season: string; url?: string; blockThemes?: boolean; pads: number }[] = [
      { name: 'summer', season: 'summer', pads: 10 },
      { name: 'spring', season: 'spring', pads: 0 },
      { name: 'autumn', season: 'autumn', pads: 0 },
      { name: 'winter', season: 'winter', pads: 0 },
      { name: 'before any theme', season: 'winter', blockThemes: true, pads: 10 },
      { name: 'Mac App Store winter', season: 'winter', url: shellUrl('scene', 'darwin', 'mas=1'), pads: 10 },
    ];
    for (const c of cases) {
      const page = await browser.newPage({ viewport: { width: 960, height: 540 } });
      // Without the winter theme's snow banks nothing of winter can commit.
      if (c.blockThemes) await page.route('**/assets/seasons/winter-*', (route) => route.abort());
      await openWith(page, { season: c.season }, c.url);
      if (c.pads === 0 || c.name === 'summer') await waitForSeason(page, c.season);
      else await waitForFrames(page, 40);
      await waitForFrames(page, (await snapshot(page)).frames + 3);
      const snap = await snapshot(page);
      expect.soft(snap.lilies.padsDrawn, c.name).toBe(c.pads);
      expect.soft(snap.lilies.colliders.length, c.name).toBe(c.pads);
      expect.soft(snap.turtles.restingDrawn, c.name).toBe(c.pads > 0 ? 1 : 0);
      await page.close();
    }
  });

  test('without pad pictures the pads are painted', async ({ page }, info) => {
    await page.route('**/assets/plants/*', (route) => route.abort());
    await page.route('**/assets/seasons/winter-*', (route) => route.abort());
    await page.setViewportSize({ width: 1280, height: 720 });
    await openWith(page, { season: 'winter' });
    await waitForFrames(page, 30);
    const snap = await snapshot(page);
    expect(snap.lilies.look).toBe('painted');
    expect(snap.lilies.padsDrawn).toBe(10);
    await page.screenshot({ path: info.outputPath('painted-pads.png') });
  });
});

test.describe('butterflies', () => {
  test('fly by day in every season and fade away at night', async ({ page }) => {
    test.slow();
    await openWith(page, { season: 'winter' });
    await waitForSeason(page, 'winter');
    const first = (await snapshot(page)).lilies.butterflies;
    await waitForFrames(page, (await snapshot(page)).frames + 40);
    const day = await snapshot(page);
    expect(day.lilies.insectOpacity).toBeGreaterThan(0.5);
    const moved = day.lilies.butterflies.map((b, i) => Math.hypot(b.x - first[i]!.x, b.y - first[i]!.y));
    for (const distance of moved) expect(distance).toBeGreaterThan(3);

    // Night with the day–night button, from whatever light the clock gave.
    for (let i = 0; i < 3 && (await snapshot(page)).manualNightMode !== true; i++)
      await page.click('#day-night-toggle');
    expect((await snapshot(page)).manualNightMode).toBe(true);
    await page.waitForFunction(() => (window.pondDebug?.snapshot().nightBlend ?? 0) > 0.9);
    await waitForFrames(page, (await snapshot(page)).frames + 2);
    expect((await snapshot(page)).lilies.insectOpacity).toBe(0);
  });
});
