// The koi layer's drawing cost at 20, 80 and 120 koi on a 1920 × 1080 scene canvas (and 120 at
// 3840 × 2160) in headless Chromium: the pond's own drawing code, built into one page script, draws
// the koi over the pond bed frame after frame, alternately directly (every fill each frame) and from
// their kept pictures; the page times the script work of the koi drawing and the raster work it
// leaves. Koi sizes, styles and depths are those of the window, drawn with full detail.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { bundlePageScript } from '../../tests/e2e/page-bundle.ts';
import { findChromium, QUIET_FLAGS } from '../chromium.mjs';

const root = join(import.meta.dirname, '..', '..');
const CASES = [
  [20, 1920, 1080],
  [80, 1920, 1080],
  [120, 1920, 1080],
  [120, 3840, 2160],
] as const;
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
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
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
  const rows: Record<string, number | string>[] = [];
  for (const [count, width, height] of CASES) {
    const rounds = [];
    for (let r = 0; r < ROUNDS; r++) {
      rounds.push(
        await page.evaluate(([n, frames, bed, w, h]) => window.koiPortrait!.drawCost(n, frames, bed, w, h), [
          count,
          FRAMES,
          BED,
          width,
          height,
        ] as const),
      );
    }
    const total = (way: { scriptMs: number; rasterMs: number }) => way.scriptMs + way.rasterMs;
    // The quietest round of each way: other work on the machine only ever adds time.
    const direct = rounds.map((r) => r.direct).reduce((a, b) => (total(a) <= total(b) ? a : b));
    const kept = rounds.map((r) => r.kept).reduce((a, b) => (total(a) <= total(b) ? a : b));
    rows.push({
      koi: count,
      size: `${width}×${height}`,
      directMs: Number(total(direct).toFixed(2)),
      directRasterMs: Number(direct.rasterMs.toFixed(2)),
      keptMs: Number(total(kept).toFixed(2)),
      keptRasterMs: Number(kept.rasterMs.toFixed(2)),
      keptOverDirect: Number((total(kept) / total(direct)).toFixed(2)),
      rounds: rounds.map((r) => `${total(r.direct).toFixed(1)}→${total(r.kept).toFixed(1)}`).join(' / '),
      picturesMB: Number(((rounds[0]?.pictureBytes ?? 0) / 2 ** 20).toFixed(2)),
    });
  }
  console.log(
    `Koi layer per frame, median of ${FRAMES} frames of each way, frames of the two ways interleaved (quietest of ${ROUNDS} rounds; every round direct→kept)`,
  );
  console.table(rows);
  console.log(JSON.stringify({ benchmark: 'koi-draw', frames: FRAMES, results: rows }));
} finally {
  await browser.close();
}
