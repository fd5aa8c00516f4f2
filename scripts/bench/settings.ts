// The settings dialog in headless Chromium, with the page's own markup and styles: opening it (the
// click's work and the layout of the shown dialog), and moving the fish-count slider, which must
// store and send nothing until 应用.
import { readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { bundlePageScript } from '../../tests/e2e/page-bundle.ts';
import { findChromium, QUIET_FLAGS } from '../chromium.mjs';

const OPEN_BUDGET_MS = 30;
const executablePath = findChromium();
if (!executablePath) {
  console.error('settings: no Chromium found; set CHROMIUM_PATH to measure the settings dialog.');
  process.exit(0);
}
const root = new URL('../../', import.meta.url);
const html = readFileSync(new URL('index.html', root), 'utf8');
const start = html.indexOf('<dialog id="pond-settings"');
const end = html.indexOf('</dialog>', start) + '</dialog>'.length;
if (start < 0) throw new Error('settings: the dialog markup is missing from index.html');
const css = ['dialogs.css', 'settings.css']
  .map((f) => readFileSync(new URL(`src/styles/${f}`, root), 'utf8'))
  .join('\n');
const pageScript = await bundlePageScript('settings-stage.ts', 'settingsStage', { minify: true });
const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
try {
  const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
  await page.route('http://settings.bench/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>settings</title><body><button id="open-pond-settings">设置</button>${html.slice(start, end)}</body>`,
    }),
  );
  await page.goto('http://settings.bench/');
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: pageScript });
  const result = (await page.evaluate('window.settingsStage.runSettingsBench()')) as {
    openMedianMs: number;
    openMaxMs: number;
    sliderMoveMs: number;
    sliderMoveWrites: number;
    sliderMoveSends: number;
  };
  const round = (v: number) => Number(v.toFixed(3));
  console.log('\nSettings dialog in Chromium (ms)');
  console.table({
    'open (median of 40)': round(result.openMedianMs),
    'open (worst of 40)': round(result.openMaxMs),
    'one slider move': round(result.sliderMoveMs),
  });
  console.log(
    `slider moves: ${result.sliderMoveWrites} store writes, ${result.sliderMoveSends} commands sent (both must be 0)`,
  );
  console.log(JSON.stringify({ benchmark: 'settings', ...result }));
  if (result.openMedianMs > OPEN_BUDGET_MS || result.sliderMoveWrites > 0 || result.sliderMoveSends > 0) {
    console.error(
      `settings: over budget (open at most ${OPEN_BUDGET_MS} ms, no writes or sends while sliding)`,
    );
    process.exitCode = 1;
  }
} finally {
  await browser.close();
}
