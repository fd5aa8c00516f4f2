// The quick-launch wheel's costs in headless Chromium, with the app's own code in a blank page that
// holds the editor's markup and styles: showing a 10-sector wheel, a pointer move while it shows
// (and how often the page is touched), and rebuilding the editor with 60 entries that carry icons.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { bundlePageScript } from '../../tests/e2e/page-bundle.ts';
import { findChromium, QUIET_FLAGS } from '../chromium.mjs';

const root = join(import.meta.dirname, '..', '..');
const executablePath = findChromium();
if (!executablePath) {
  console.error('quick-launch: no Chromium found; set CHROMIUM_PATH to measure the wheel.');
  process.exit(0);
}

const index = readFileSync(join(root, 'index.html'), 'utf8');
const dialogStart = index.indexOf('<dialog id="pond-quick-settings"');
const dialogEnd = index.indexOf('</dialog>', dialogStart) + '</dialog>'.length;
if (dialogStart < 0) throw new Error('quick-launch: the editor markup is missing from index.html');
const styles = readFileSync(join(root, 'src', 'styles', 'quick-launch.css'), 'utf8');
const pageScript = await bundlePageScript('quick-launch-stage.ts', 'quickLaunchStage', { minify: true });

const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.route('http://quick.bench/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>${styles}</style></head><body>${index.slice(dialogStart, dialogEnd)}</body></html>`,
    }),
  );
  await page.goto('http://quick.bench/');
  await page.addScriptTag({ content: pageScript });
  const best = <T extends Record<string, number>>(runs: T[], by: keyof T): T =>
    runs.reduce((a, b) => ((a[by] ?? 0) <= (b[by] ?? 0) ? a : b));
  const wheelRuns = [];
  const editorRuns = [];
  for (let round = 0; round < 3; round++) {
    wheelRuns.push(await page.evaluate(() => window.quickLaunchStage!.wheelCost(40, 2000)));
    editorRuns.push(await page.evaluate(() => window.quickLaunchStage!.editorCost(60, 40)));
  }
  // The quietest round: other work on the machine only ever adds time.
  const wheel = best(wheelRuns, 'moveMedianMs');
  const editor = best(editorRuns, 'rebuildMedianMs');
  const fixed = (v: number) => Number(v.toFixed(4));
  const row = (measure: string, median: number, p95: number, budgetMs: number) => ({
    measure,
    medianMs: fixed(median),
    p95Ms: fixed(p95),
    budgetMs,
  });
  const rows = [
    row('show a 10-sector wheel, drawn afresh', wheel.showFreshMedianMs, wheel.showFreshP95Ms, 3),
    row('show a 10-sector wheel again', wheel.showMedianMs, wheel.showP95Ms, 3),
    row('pointer move while shown', wheel.moveMedianMs, wheel.moveP95Ms, 0.5),
    row('editor: assign, 60 entries with icons', editor.rebuildMedianMs, editor.rebuildP95Ms, 8),
    row('editor: every row redrawn, 60 entries', editor.coldMedianMs, editor.coldP95Ms, 8),
  ];
  console.log('Quick-launch wheel and editor in Chromium (best of 3 rounds)');
  console.table(rows);
  console.log(
    `pointer moves: ${wheel.moves}, selection changes: ${wheel.selectionChanges}, page mutations per change: ${wheel.mutationsPerChange}`,
  );
  console.log(JSON.stringify({ benchmark: 'quick-launch', results: rows, moves: wheel }));
} finally {
  await browser.close();
}
