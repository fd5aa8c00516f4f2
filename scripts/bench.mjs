// npm run bench: the Node benchmarks in scripts/bench/, then the pond page in headless Chromium at
// 1920 × 1080 (unless a variant says otherwise), reporting rendered frames per second, the frame
// work time measured in the page, the full-window passes of a frame and the time to the first frame.
// Options: --only NAME (substring of a variant or benchmark), --seconds N (browser time per variant
// and round), --rounds N (how often each browser variant is measured, 3 unless given), --long (also
// the long variants, such as the heap after 10 minutes), --base URL (measure a page already served
// there instead of building and serving this tree). Then the desktop: the real shell's scene window
// in WebKitGTK under Xvfb beside Chromium (scripts/bench/desktop/), unless --only names another.
// The variants are measured in turn, round after round, and each reports its quietest round: other
// work on the machine only ever adds time, and a machine whose speed drifts over minutes then
// still compares the variants at like moments. Every round's median is listed beside it.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { browserRoots, coresBetween, loadAverage, NO_GPU_FLAGS, treeTicks } from './bench/cpu-cores.mjs';
import { browserVariants, cpuVariants } from './bench/variants.mjs';
import { startBenchServer } from './bench-server.mjs';
import { findChromium, QUIET_FLAGS, WEBGPU_FLAGS } from './chromium.mjs';
import { ensureDependencies, root, run } from './setup.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const only = option('only', '');
const seconds = Number(option('seconds', '5'));
const rounds = Math.max(1, Math.round(Number(option('rounds', '3'))));
const long = args.includes('--long');
const givenBase = option('base', '');
const cpuSeconds = Number(option('cpu-seconds', '8'));
const WARMUP_MS = 2500;
const PASS_SECONDS = 2;
const benchPages = join(root, 'scripts', 'bench', 'pages');
const passCounter = readFileSync(join(benchPages, 'pass-counter.js'), 'utf8');
const fullWindowLayers = readFileSync(join(benchPages, 'full-window-layers.js'), 'utf8');

/** A new page of its own at the variant's size, with its storage seeded before any script runs. */
async function openPage(browser, variant, { countPasses = false } = {}) {
  const viewport = variant.viewport ?? { width: 1920, height: 1080 };
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  // The onboarding guide, which opens by itself on a fresh store, counts as completed.
  const storage = { 'pond-onboarding-complete-v1': '1', ...variant.storage };
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  if (countPasses) await context.addInitScript(passCounter);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { context, page, errors };
}

/** Serves the bare-page reference from scripts/bench/pages, with the pond's bed picture, and opens it. */
async function openBare(page, base) {
  await page.route('http://bare.bench/**', async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith('/assets/'))
      return route.fulfill({ response: await page.request.get(base + url.pathname) });
    if (url.pathname === '/bare-pond.js') {
      return route.fulfill({
        contentType: 'text/javascript',
        body: readFileSync(join(benchPages, 'bare-pond.js')),
      });
    }
    return route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>bare pond</title><body style="margin:0"><script src="/bare-pond.js"></script>',
    });
  });
  await page.goto('http://bare.bench/');
  await page.waitForFunction(() => (window.barePond?.frames() ?? 0) > 0);
}

/** The bare-page reference: frame rate and frame work. */
async function measureBare(browser, base, variant) {
  const { context, page } = await openPage(browser, variant);
  await openBare(page, base);
  await page.waitForTimeout(WARMUP_MS);
  const start = await page.evaluate(() => {
    window.barePond.reset();
    return { frames: window.barePond.frames(), at: performance.now() };
  });
  await page.waitForTimeout(seconds * 1000);
  const end = await page.evaluate(() => ({
    frames: window.barePond.frames(),
    median: window.barePond.median(),
    at: performance.now(),
  }));
  await context.close();
  return {
    name: variant.name,
    fps: Number(((end.frames - start.frames) / ((end.at - start.at) / 1000)).toFixed(1)),
    workMedianMs: Number(end.median.toFixed(3)),
    renderer: '2d',
  };
}

/** Opens the pond for the variant and waits for its first frame and its preparation. */
async function openPond(browser, base, variant, options) {
  const opened = await openPage(browser, variant, options);
  await opened.page.goto(base + variant.path);
  await opened.page.waitForFunction(() => (window.pondDebug?.snapshot().frames ?? 0) > 0);
  if (variant.prepare) await opened.page.evaluate(variant.prepare);
  return opened;
}

/** Full-window passes per frame, counted in a page of its own (the counting costs time). */
async function countPasses(browser, base, variant) {
  const { context, page } = await openPond(browser, base, variant, { countPasses: true });
  await page.waitForTimeout(1000);
  const start = await page.evaluate(() => {
    window.__fullWindowPasses.reset();
    return window.pondDebug.snapshot().frames;
  });
  await page.waitForTimeout(PASS_SECONDS * 1000);
  const end = await page.evaluate(() => ({
    frames: window.pondDebug.snapshot().frames,
    counts: window.__fullWindowPasses.counts(),
  }));
  await context.close();
  const frames = Math.max(1, end.frames - start);
  const perFrame = Object.entries(end.counts)
    .map(([kind, n]) => `${kind} ${(n / frames).toFixed(1)}`)
    .join(', ');
  const total = Object.values(end.counts).reduce((a, b) => a + b, 0) / frames;
  return { passes: Number(total.toFixed(1)), passKinds: perFrame };
}

/** The JS heap after a full collection at each of the variant's minutes, MB. */
async function measureHeap(browser, base, variant) {
  const { context, page, errors } = await openPond(browser, base, variant);
  const cdp = await context.newCDPSession(page);
  const started = Date.now();
  const heap = {};
  for (const minute of variant.heapMinutes) {
    await page.waitForTimeout(Math.max(0, started + minute * 60_000 - Date.now()));
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heap[`heapMB@${minute}min`] = Number((usedSize / 2 ** 20).toFixed(2));
  }
  const frames = (await page.evaluate(() => window.pondDebug.snapshot().frames)) ?? 0;
  await context.close();
  if (errors.length) throw new Error(`${variant.name}: page errors: ${errors.join('; ')}`);
  return { name: variant.name, frames, ...heap };
}

async function measure(browser, base, variant) {
  if (variant.bare) return measureBare(browser, base, variant);
  const { context, page, errors } = await openPond(browser, base, variant);
  const firstFrameMs = await page.evaluate(() => {
    const entry = document.querySelector('script[type="module"][src]');
    const timing = entry && performance.getEntriesByName(new URL(entry.src, location.href).href)[0];
    const first = window.pondDebug.snapshot().firstFrameAt;
    return timing && first != null ? first - timing.responseEnd : null;
  });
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
    workMeanMs: Number(end.snap.frameWork.meanMs.toFixed(3)),
    workP95Ms: Number(end.snap.frameWork.p95Ms.toFixed(3)),
    renderer: end.renderer,
    performance: end.snap.performance,
    firstFrameMs: firstFrameMs == null ? null : Number(firstFrameMs.toFixed(0)),
    // The koi's kept pictures: how many koi hold one and their memory.
    ...(end.snap.koiPictures
      ? {
          keptKoi: end.snap.koiPictures.kept,
          picturesMB: Number((end.snap.koiPictures.bytes / 2 ** 20).toFixed(2)),
        }
      : {}),
  };
}

/**
 * Cores used by every process of a Chromium without a GPU while the variant's page plays for
 * `cpuSeconds`, after its preparation and the warm-up, with the frames per second it drew.
 */
async function measureCpu(browser, base, variant, except) {
  const { context, page, errors } = variant.bare
    ? await openPage(browser, variant)
    : await openPond(browser, base, variant);
  if (variant.bare) await openBare(page, base);
  const frames = variant.bare
    ? () => page.evaluate(() => window.barePond.frames())
    : () => page.evaluate(() => window.pondDebug.snapshot().frames);
  await page.waitForTimeout(WARMUP_MS);
  const layers = await page.evaluate(fullWindowLayers);
  const roots = browserRoots(except);
  const startFrames = await frames();
  const before = treeTicks(roots);
  const started = performance.now();
  await page.waitForTimeout(cpuSeconds * 1000);
  const after = treeTicks(roots);
  const elapsed = (performance.now() - started) / 1000;
  const endFrames = await frames();
  await context.close();
  if (errors.length) throw new Error(`${variant.name}: page errors: ${errors.join('; ')}`);
  return {
    cores: Number(coresBetween(before, after, elapsed).toFixed(3)),
    fps: Number(((endFrames - startFrames) / elapsed).toFixed(1)),
    // The window-sized layers composed over the page each frame, by element.
    layers: `${layers.length}: ${layers.join(' ')}`,
    load: loadAverage(),
  };
}

/** The quietest of a variant's rounds, with every round's median beside it. */
function quietest(measured) {
  const best = measured.reduce((a, b) => (b.workMedianMs < a.workMedianMs ? b : a));
  const firstFrames = measured.map((r) => r.firstFrameMs).filter((v) => v != null);
  return {
    ...best,
    ...(firstFrames.length ? { firstFrameMs: Math.min(...firstFrames) } : {}),
    roundsMs: measured.map((r) => r.workMedianMs.toFixed(1)).join(' / '),
  };
}

async function withBrowser(executablePath, variant, work, flags = QUIET_FLAGS) {
  const browser = await chromium.launch({
    executablePath,
    args: [...flags, ...(variant.webgpu ? WEBGPU_FLAGS : [])],
  });
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/** The figures the targets are stated in, from one run's results. */
function summarize(results) {
  const by = (name) => results.find((r) => r.name === name);
  const bare = by('reference: bare page, 120 koi');
  const day = by('compat 120: summer day');
  const uhd = by('compat 120: summer day 3840×2160');
  const bareUhd = by('reference: bare page, 120 koi 3840×2160');
  const lines = [];
  if (bare && day)
    lines.push(`compatibility ÷ bare page: ${(day.workMedianMs / bare.workMedianMs).toFixed(2)}`);
  if (uhd && day) lines.push(`3840×2160 ÷ 1920×1080: ${(uhd.workMedianMs / day.workMedianMs).toFixed(2)}`);
  if (bare && bareUhd)
    lines.push(`bare page 3840×2160 ÷ 1920×1080: ${(bareUhd.workMedianMs / bare.workMedianMs).toFixed(2)}`);
  if (day) {
    for (const r of results.filter((r) => r.name.startsWith('compat 120: ') && r !== day && r !== uhd)) {
      const mean =
        r.workMeanMs != null && day.workMeanMs != null
          ? ` (mean ${(r.workMeanMs - day.workMeanMs).toFixed(2)} ms)`
          : '';
      lines.push(`${r.name} over summer day: ${(r.workMedianMs - day.workMedianMs).toFixed(2)} ms${mean}`);
    }
  }
  return lines;
}

/** The CPU figures the targets are stated in: each variant's median over the rounds, per build. */
function summarizeCpu(rows, labels, named) {
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  };
  const cores = (name) => median(rows.filter((r) => r.name === name).map((r) => r.cores));
  const lines = [];
  for (const label of labels) {
    const b = { label };
    const bare = cores(named('cpu: bare page, 120 koi', b));
    const k80 = cores(named('cpu: pond, 80 koi', b));
    const k120 = cores(named('cpu: pond, 120 koi', b));
    const night = cores(named('cpu: pond, 120 koi, night', b));
    const tag = labels.length > 1 ? `[${label}] ` : '';
    lines.push(
      `${tag}median cores: pond 80 koi ${k80.toFixed(3)}, pond 120 koi ${k120.toFixed(3)}, at night ${night.toFixed(3)}, bare page ${bare.toFixed(3)}; 120 koi ÷ bare page ${(k120 / bare).toFixed(2)}`,
    );
  }
  return lines;
}

function runNodeBenchmarks() {
  const dir = join(root, 'scripts', 'bench');
  const files = readdirSync(dir).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && f.includes(only),
  );
  for (const file of files) run(`npx tsx ${join('scripts', 'bench', file)}`);
}

ensureDependencies();
runNodeBenchmarks();
const selected = (v) => v.name.includes(only) && (!v.long || long || (only && v.name.includes(only)));
const variants = browserVariants.filter(selected);
const cpuRuns = cpuVariants.filter(selected);
if (variants.length > 0 || cpuRuns.length > 0) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
    process.exit(1);
  }
  if (!givenBase) run('npx vite build --logLevel warn');
  const { child, base } = givenBase ? { child: null, base: '' } : await startBenchServer(root);
  // One address, or several labelled ones (old=URL,new=URL) measured in turn.
  const bases = givenBase
    ? givenBase.split(',').map((entry, i) => {
        const at = entry.indexOf('=');
        return at > 0 && !entry.startsWith('http')
          ? { label: entry.slice(0, at), url: entry.slice(at + 1) }
          : { label: String(i), url: entry };
      })
    : [{ label: '', url: base }];
  const named = (name, b) => (bases.length > 1 ? `${name} [${b.label}]` : name);
  const results = [];
  const cpuRows = [];
  try {
    const framed = variants.filter((v) => !v.heapMinutes);
    const measured = new Map();
    for (let round = 0; round < rounds; round++) {
      for (const variant of framed) {
        for (const b of bases) {
          const key = named(variant.name, b);
          if (!measured.has(key)) measured.set(key, { variant, base: b, rounds: [] });
          const r = await withBrowser(executablePath, variant, (br) => measure(br, b.url, variant));
          measured.get(key).rounds.push({ ...r, name: key });
        }
      }
    }
    for (const [, { variant, base: b, rounds: measuredRounds }] of measured) {
      const passes = variant.passes
        ? await withBrowser(executablePath, variant, (br) => countPasses(br, b.url, variant))
        : {};
      results.push({ ...quietest(measuredRounds), ...passes });
    }
    for (const variant of variants.filter((v) => v.heapMinutes)) {
      for (const b of bases) {
        const r = await withBrowser(executablePath, variant, (br) => measureHeap(br, b.url, variant));
        results.push({ ...r, name: named(variant.name, b) });
      }
    }
    // The CPU figure: the variants side by side, every build in turn, round after round.
    const except = child ? [child.pid] : [];
    for (let round = 0; round < rounds && cpuRuns.length; round++) {
      for (const variant of cpuRuns) {
        for (const b of bases) {
          const r = await withBrowser(
            executablePath,
            variant,
            (br) => measureCpu(br, b.url, variant, except),
            NO_GPU_FLAGS,
          );
          cpuRows.push({ round: round + 1, name: named(variant.name, b), ...r });
          console.log(
            `cpu round ${round + 1}: ${named(variant.name, b)}: ${r.cores} cores, ${r.fps} fps, layers ${r.layers} (load ${r.load})`,
          );
        }
      }
    }
  } finally {
    child?.kill();
  }
  if (results.length) {
    console.log(
      `\nPond page at 1920 × 1080 unless named, the quietest of ${rounds} rounds of ${seconds} s per variant (frame work measured inside the page)`,
    );
    console.table(results);
    for (const line of summarize(results)) console.log(line);
    console.log(JSON.stringify({ benchmark: 'pond-page', seconds, rounds, results }));
  }
  if (cpuRows.length) {
    console.log(
      `\nCPU cores of every browser process, Chromium with --disable-gpu, 1920 × 1080, ${cpuSeconds} s per variant and round`,
    );
    console.table(cpuRows);
    for (const line of summarizeCpu(
      cpuRows,
      bases.map((b) => b.label),
      named,
    ))
      console.log(line);
    console.log(JSON.stringify({ benchmark: 'pond-cpu', seconds: cpuSeconds, rounds, results: cpuRows }));
  }
}
if (!only || 'desktop'.includes(only) || only.includes('desktop')) {
  run(`npx tsx scripts/bench/desktop/webkit-desktop.ts --seconds ${seconds} --rounds ${rounds}`);
}
