// The weather's drawing cost per frame on a 1920 × 1080 surface in headless Chromium, over the pond
// bed picture: the pond's own weather passes, built into one page script, draw the heaviest storm,
// the rain and the snow demonstrations frame after frame; the page times the script work of the
// passes and the raster work they leave. Clear weather draws nothing, so these are the figures a
// storm adds over clear weather. The conditions take turns in rounds and each reports its quietest
// round, since other work on the machine only ever adds time.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { bundlePageScript } from '../../tests/e2e/page-bundle.ts';
import type { StageScene } from '../../tests/e2e/weather-stage.ts';
import { findChromium, QUIET_FLAGS } from '../chromium.mjs';

const root = join(import.meta.dirname, '..', '..');
const FRAMES = Number(process.env.FRAMES ?? 240);
const WARMUP = 90;
const ROUNDS = 4;
const BED = '/assets/backgrounds/pond-bottom-topdown-2k.webp';

const SCENES: { name: string; scene: StageScene | null }[] = [
  { name: 'clear', scene: null },
  { name: 'heaviest storm', scene: { levels: { rain: 1, wind: 1, storm: 1, cloud: 0.54 }, direction: 245 } },
  { name: 'rain demo', scene: { levels: { rain: 1, wind: 0.5333, cloud: 0.42 }, direction: 235 } },
  { name: 'snow demo', scene: { levels: { snow: 1, wind: 0.3448, cloud: 0.28 }, direction: 305 } },
];

const executablePath = findChromium();
if (!executablePath) {
  console.error('weather-passes: no Chromium found; set CHROMIUM_PATH to measure the weather drawing.');
  process.exit(0);
}

const pageScript = await bundlePageScript('weather-stage.ts', 'weatherStageBundle', { minify: true });

const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.route('http://weather.bench/**', (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === BED) {
      return route.fulfill({ contentType: 'image/webp', body: readFileSync(join(root, 'public', BED)) });
    }
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>weather drawing</title><body style="margin:0"><canvas id="c" width="1920" height="1080"></canvas>',
    });
  });
  await page.goto('http://weather.bench/');
  await page.addScriptTag({ content: pageScript });
  const rounds = new Map<
    string,
    { scriptMs: number; rasterMs: number; meanScriptMs: number; meanRasterMs: number }[]
  >();
  for (let r = 0; r < ROUNDS; r++) {
    for (const { name, scene } of SCENES) {
      const figures = await page.evaluate(
        ([s, frames, warmup, bed]) =>
          window.weatherStage!.cost(
            document.getElementById('c') as HTMLCanvasElement,
            s,
            frames,
            warmup,
            bed,
          ),
        [scene, FRAMES, WARMUP, BED] as const,
      );
      rounds.set(name, [...(rounds.get(name) ?? []), figures]);
    }
  }
  const rows = SCENES.map(({ name }) => {
    const best = rounds
      .get(name)!
      .reduce((a, b) => (a.meanScriptMs + a.meanRasterMs <= b.meanScriptMs + b.meanRasterMs ? a : b));
    return {
      weather: name,
      scriptMs: Number(best.scriptMs.toFixed(2)),
      rasterMs: Number(best.rasterMs.toFixed(2)),
      medianMs: Number((best.scriptMs + best.rasterMs).toFixed(2)),
      meanMs: Number((best.meanScriptMs + best.meanRasterMs).toFixed(2)),
    };
  });
  console.log(
    `Weather drawing per frame, 1920 × 1080, median of ${FRAMES} frames (quietest of ${ROUNDS} rounds)`,
  );
  console.table(rows);
  console.log(JSON.stringify({ benchmark: 'weather-passes', frames: FRAMES, results: rows }));
} finally {
  await browser.close();
}
