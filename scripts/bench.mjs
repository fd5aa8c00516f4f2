// npm run bench: the Node benchmarks in scripts/bench/, then the pond page in headless Chromium at
// 1920 × 1080, reporting rendered frames per second and the frame work time measured in the page.
// Options: --only NAME (substring of a variant or benchmark), --seconds N (browser time per variant).
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { browserVariants } from './bench/variants.mjs';
import { findChromium, QUIET_FLAGS, WEBGPU_FLAGS } from './chromium.mjs';
import { ensureDependencies, root, run } from './setup.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const only = option('only', '');
const seconds = Number(option('seconds', '8'));
const WARMUP_MS = 2500;

function startServer() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'server/main.ts'], {
      cwd: root,
      // Measurements never reach the public forecast service: the weather route asks a closed port.
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        WEATHER_UPSTREAM_URL: process.env.BENCH_WEATHER_UPSTREAM_URL || 'http://127.0.0.1:9/v1/forecast',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout.on('data', (chunk) => {
      const match = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(String(chunk));
      if (match) resolve({ child, base: `http://127.0.0.1:${match[1]}` });
    });
    child.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
}

async function measure(browser, base, variant) {
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(base + variant.path);
  await page.waitForFunction(() => (window.pondDebug?.snapshot().frames ?? 0) > 0);
  if (variant.prepare) await page.evaluate(variant.prepare);
  await page.waitForTimeout(WARMUP_MS);
  const start = await page.evaluate(() => {
    window.pondDebug.resetFrameStats();
    return { frames: window.pondDebug.snapshot().frames, at: performance.now() };
  });
  await page.waitForTimeout(seconds * 1000);
  const end = await page.evaluate(() => ({
    snap: window.pondDebug.snapshot(),
    renderer: document.documentElement.getAttribute('data-water-renderer'),
    at: performance.now(),
  }));
  await context.close();
  if (errors.length) throw new Error(`${variant.name}: page errors: ${errors.join('; ')}`);
  const elapsed = (end.at - start.at) / 1000;
  return {
    name: variant.name,
    fps: Number(((end.snap.frames - start.frames) / elapsed).toFixed(1)),
    workMedianMs: Number(end.snap.frameWork.medianMs.toFixed(3)),
    workP95Ms: Number(end.snap.frameWork.p95Ms.toFixed(3)),
    renderer: end.renderer,
    performance: end.snap.performance,
  };
}

function runNodeBenchmarks() {
  const dir = join(root, 'scripts', 'bench');
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && f.includes(only));
  for (const file of files) run(`npx tsx ${join('scripts', 'bench', file)}`);
}

ensureDependencies();
runNodeBenchmarks();
const variants = browserVariants.filter((v) => v.name.includes(only));
if (variants.length > 0) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
    process.exit(1);
  }
  run('npx vite build --logLevel warn');
  const { child, base } = await startServer();
  const results = [];
  try {
    for (const variant of variants) {
      const browser = await chromium.launch({
        executablePath,
        args: [...QUIET_FLAGS, ...(variant.webgpu ? WEBGPU_FLAGS : [])],
      });
      try {
        results.push(await measure(browser, base, variant));
      } finally {
        await browser.close();
      }
    }
  } finally {
    child.kill();
  }
  console.log(`\nPond page at 1920 × 1080, ${seconds} s per variant (frame work measured inside the page)`);
  console.table(results);
  console.log(JSON.stringify({ benchmark: 'pond-page', seconds, results }));
}
