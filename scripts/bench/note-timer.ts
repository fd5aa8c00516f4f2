// The daily note and the focus timer: the idle one-second tick (and whether it forces a layout),
// rebuilding both task lists with 100 tasks, in headless Chromium over the page's own markup and
// styles; then saving to and reloading a store that holds three years of days, in Node.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createMemoryStore } from '../../src/core/store.ts';
import { createNoteTaskStore, NOTE_STORE_KEY } from '../../src/widgets/note/task-store.ts';
import { bundlePageScript } from '../../tests/e2e/page-bundle.ts';
import { findChromium, QUIET_FLAGS } from '../chromium.mjs';

const root = join(import.meta.dirname, '..', '..');
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function storeBench(): { saveMs: number; reloadMs: number; bytes: number } {
  const days: Record<string, { text: string; done: boolean }[]> = {};
  const first = Date.UTC(2024, 0, 1);
  for (let d = 0; d < 3 * 365; d++) {
    const key = new Date(first + d * 86_400_000).toISOString().slice(0, 10);
    days[key] = Array.from({ length: 5 }, (_, i) => ({
      text: `第 ${i + 1} 件事：给睡莲换水，记得喝水`,
      done: i % 2 === 0,
    }));
  }
  const raw = JSON.stringify(days);
  const store = createMemoryStore({ [NOTE_STORE_KEY]: raw });
  const notes = createNoteTaskStore(store);
  const today = '2026-12-31';
  const save: number[] = [];
  const reload: number[] = [];
  for (let i = 0; i < 60; i++) {
    let t0 = performance.now();
    notes.add(today, `新的一件事 ${i}`);
    save.push(performance.now() - t0);
    t0 = performance.now();
    notes.reload();
    notes.tasks(today);
    reload.push(performance.now() - t0);
  }
  return { saveMs: median(save), reloadMs: median(reload), bytes: raw.length };
}

async function pageBench(): Promise<{
  idleTickMs: number;
  idleTickLayouts: number;
  render100: { scriptMs: number; layoutMs: number };
} | null> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('note-timer: no Chromium found; set CHROMIUM_PATH to measure the page work.');
    return null;
  }
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const from = html.indexOf('<!-- The daily note and its tool group. -->');
  const to = html.indexOf('<!-- The city dialog. -->');
  const styles = ['pond.css', 'widgets.css', 'note.css', 'timer.css', 'reminder-card.css']
    .map((f) => readFileSync(join(root, 'src', 'styles', f), 'utf8'))
    .join('\n');
  const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>${styles}</style></head><body>
    <section id="pond-widgets" class="pond-widgets"><article id="weather-card" class="weather-card"></article></section>
    ${html.slice(from, to)}</body></html>`;
  const script = await bundlePageScript('note-stage.ts', 'noteStage', { minify: true });
  const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await page.route('http://note.bench/**', (route) => route.fulfill({ contentType: 'text/html', body }));
    await page.goto('http://note.bench/');
    await page.addScriptTag({ content: script });
    type Stage = {
      start(n: number): void;
      renderCost(n: number): { scriptMs: number; layoutMs: number };
      idleTickCost(n: number): number;
    };
    await page.evaluate(() => (window as unknown as { noteStage: Stage }).noteStage.start(100));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const layouts = async () =>
      ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'LayoutCount')?.value ??
        0) as number;
    await page.evaluate(() => (window as unknown as { noteStage: Stage }).noteStage.idleTickCost(5));
    const before = await layouts();
    const idleTickMs = await page.evaluate(() =>
      (window as unknown as { noteStage: Stage }).noteStage.idleTickCost(40),
    );
    const idleTickLayouts = (await layouts()) - before;
    const render100 = await page.evaluate(() =>
      (window as unknown as { noteStage: Stage }).noteStage.renderCost(60),
    );
    return { idleTickMs, idleTickLayouts, render100 };
  } finally {
    await browser.close();
  }
}

const stored = storeBench();
const page = await pageBench();
const rows = [
  ...(page
    ? [
        {
          work: 'idle tick (median)',
          ms: Number(page.idleTickMs.toFixed(4)),
          limit: 0.1,
          note: `${page.idleTickLayouts} layouts in 4000 ticks`,
        },
        {
          work: 'tick one of 100 tasks: store, rebuild, layout (median)',
          ms: Number((page.render100.scriptMs + page.render100.layoutMs).toFixed(3)),
          limit: 4,
          note: `script ${page.render100.scriptMs.toFixed(2)} ms, layout ${page.render100.layoutMs.toFixed(2)} ms`,
        },
      ]
    : []),
  {
    work: 'save a change to a 3-year store (median)',
    ms: Number(stored.saveMs.toFixed(3)),
    limit: 10,
    note: `${stored.bytes} bytes`,
  },
  { work: 'reload a 3-year store (median)', ms: Number(stored.reloadMs.toFixed(3)), limit: 10, note: '' },
];
console.log('The daily note and the focus timer');
console.table(rows);
console.log(JSON.stringify({ benchmark: 'note-timer', results: rows }));
