// The desk widgets' own costs in headless Chromium: an offline city search over the generated table
// (the first, which fills the pinyin cache, then later ones), one input-shape update of a Windows
// controls window with three rounded dialogs open (measured, rebuilt and compared; and after a
// dialog moved), and one clock tick (with the DOM changes it makes).
import { chromium } from '@playwright/test';
import { bundlePageScript } from '../../tests/e2e/page-bundle.ts';
import { findChromium, QUIET_FLAGS } from '../chromium.mjs';

const executablePath = findChromium();
if (!executablePath) {
  console.error('widgets: no Chromium found; set CHROMIUM_PATH to measure the widgets.');
  process.exit(0);
}
const pageScript = await bundlePageScript('widget-stage.ts', 'widgetStage', { minify: true });
const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.route('http://widgets.bench/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>widgets</title><body>
        <section id="pond-widgets" style="position:fixed;left:1600px;top:24px;width:252px;height:420px"></section>
        <button id="pond-name-button" style="position:fixed;left:900px;top:22px">Morvale</button>
        ${[0, 1, 2]
          .map(
            (i) =>
              `<dialog id="d${i}" style="border-radius:24px;width:${420 + i * 40}px;height:${360 + i * 30}px;margin:${80 + i * 60}px auto 0">对话框</dialog>`,
          )
          .join('')}
        <time id="clock">--:--</time><p id="date"></p></body>`,
    }),
  );
  await page.goto('http://widgets.bench/');
  await page.addScriptTag({ content: pageScript });
  const result = (await page.evaluate('window.widgetStage.runWidgetBench()')) as {
    searchFirstMs: number;
    searchLaterMedianMs: number;
    searchLaterMaxMs: number;
    shapeRects: number;
    shapeUpdateMedianMs: number;
    shapeUpdateAfterMoveMedianMs: number;
    shapeUpdateAfterMoveMaxMs: number;
    shapesSent: number;
    clockTickMedianMs: number;
    clockRecordsPerTick: Record<string, number>;
  };
  const round = (v: number) => Number(v.toFixed(4));
  console.log('\nDesk widgets in Chromium (ms)');
  console.table({
    'offline search, first (fills the pinyin cache)': round(result.searchFirstMs),
    'offline search, later (median of batches)': round(result.searchLaterMedianMs),
    'offline search, later (worst batch)': round(result.searchLaterMaxMs),
    [`shape update, 3 dialogs (${result.shapeRects} rects), unchanged`]: round(result.shapeUpdateMedianMs),
    'shape update, 3 dialogs, after a dialog moved': round(result.shapeUpdateAfterMoveMedianMs),
    'shape update, after a move (worst batch)': round(result.shapeUpdateAfterMoveMaxMs),
    'clock tick (median)': round(result.clockTickMedianMs),
  });
  console.log('DOM records per clock tick:', result.clockRecordsPerTick);
  console.log(JSON.stringify({ benchmark: 'widgets', ...result }));
} finally {
  await browser.close();
}
