// The koi's drawing cost at 20, 80 and 120 koi on a 1920 × 1080 scene canvas in headless Chromium:
// the pond's own drawing code, built into one page script, draws the koi over the pond bed frame
// after frame; the page times the script work of the koi drawing and the raster work it leaves.
// Koi sizes, styles and depths are those of a 1080-pixel-high window, drawn with full detail.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { bundlePageScript } from '../../tests/e2e/page-bundle.ts';
import { findChromium, QUIET_FLAGS } from '../chromium.mjs';

const root = join(import.meta.dirname, '..', '..');
const COUNTS = [20, 80, 120];
const FRAMES = 120;
const ROUNDS = 3;
const BED = '/assets/backgrounds/pond-bottom-topdown-2k.webp';

const executablePath = findChromium();
if (!executablePath) {
  console.error('koi-draw: no Chromium found; set CHROMIUM_PATH to measure the koi drawing.');
  process.exit(0);
}

const pageScript = await bundlePageScript('koi-portrait.ts', 'koiPortraitBundle', { minify: true });

const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.route('http://koi.bench/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === BED) {
      return route.fulfill({
        contentType: 'image/webp',
        body: readFileSync(join(root, 'public', url.pathname)),
      });
    }
    return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>koi drawing</title>' });
  });
  await page.goto('http://koi.bench/');
  await page.addScriptTag({ content: pageScript });
  const rows: { koi: number; scriptMs: number; rasterMs: number; totalMs: number }[] = [];
  for (const count of COUNTS) {
    const rounds = [];
    for (let r = 0; r < ROUNDS; r++) {
      rounds.push(
        await page.evaluate(([n, frames, bed]) => window.koiPortrait!.drawCost(n, frames, bed), [
          count,
          FRAMES,
          BED,
        ] as const),
      );
    }
    // The quietest round: other work on the machine only ever adds time.
    const best = rounds.reduce((a, b) => (a.scriptMs + a.rasterMs <= b.scriptMs + b.rasterMs ? a : b));
    rows.push({
      koi: count,
      scriptMs: Number(best.scriptMs.toFixed(2)),
      rasterMs: Number(best.rasterMs.toFixed(2)),
      totalMs: Number((best.scriptMs + best.rasterMs).toFixed(2)),
    });
  }
  console.log(`Koi drawing per frame, 1920 × 1080, median of ${FRAMES} frames (best of ${ROUNDS} rounds)`);
  console.table(rows);
  console.log(JSON.stringify({ benchmark: 'koi-draw', frames: FRAMES, results: rows }));
} finally {
  await browser.close();
}
