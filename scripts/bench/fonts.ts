// The fonts a controls window loads at start: the bytes of every font file it fetches (the WenKai
// slices its visible text needs, and Nunito) and the time from the start of navigation until the
// last of them has arrived and the page's fonts are ready. Each round opens a fresh browser context,
// so nothing comes from a cache. Builds and serves this tree, or measures pages already served:
// FONT_BENCH_BASES="before=http://127.0.0.1:8610,after=http://127.0.0.1:8611" interleaves several
// builds round by round.
import { chromium } from '@playwright/test';
import { startBenchServer } from '../bench-server.mjs';
import { findChromium, QUIET_FLAGS } from '../chromium.mjs';
import { root, run } from '../setup.mjs';

const ROUNDS = 5;
const executablePath = findChromium();
if (!executablePath) {
  console.error('fonts: no Chromium found; set CHROMIUM_PATH to measure the fonts.');
  process.exit(0);
}

const given = (process.env.FONT_BENCH_BASES ?? '')
  .split(',')
  .filter(Boolean)
  .map((entry) => {
    const [name, url] = entry.split('=');
    return { name: name!, base: url! };
  });
let server: Awaited<ReturnType<typeof startBenchServer>> | null = null;
if (given.length === 0) {
  run('npx vite build --logLevel warn');
  server = await startBenchServer(root);
}
const builds = given.length ? given : [{ name: 'this tree', base: server!.base }];

interface FontRound {
  files: number;
  bytes: number;
  readyMs: number;
}

// Run in the page as source text (tsx would wrap named functions in a helper the page lacks).
const FONTS_READY = `(async () => {
  const fonts = () => performance.getEntriesByType('resource').filter((e) => /\\.(?:woff2?|ttf|otf)(?:\\?|$)/.test(e.name));
  for (;;) {
    await document.fonts.ready;
    const last = Math.max(0, ...fonts().map((e) => e.responseEnd));
    if (fonts().length > 0 && performance.now() - last > 500) {
      const all = fonts();
      return {
        files: all.length,
        bytes: all.reduce((sum, e) => sum + e.encodedBodySize, 0),
        readyMs: Math.max(...all.map((e) => e.responseEnd)),
      };
    }
    await new Promise((r) => setTimeout(r, 100));
  }
})()`;

async function measure(base: string): Promise<FontRound> {
  const browser = await chromium.launch({ executablePath: executablePath!, args: QUIET_FLAGS });
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    await context.addInitScript(() => localStorage.setItem('pond-onboarding-complete-v1', '1'));
    const page = await context.newPage();
    await page.goto(`${base}/dev/pond.html?role=controls&platform=win32`);
    // Ready: a font has been asked for, no face is still loading, and no font file has arrived in
    // the last half second.
    return (await page.evaluate(FONTS_READY)) as FontRound;
  } finally {
    await browser.close();
  }
}

try {
  const rounds = new Map(builds.map((b) => [b.name, [] as FontRound[]]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const build of builds) rounds.get(build.name)!.push(await measure(build.base));
  }
  console.log('\nFonts of a controls window at start (1920 × 1080, no cache)');
  const table: Record<string, Record<string, string | number>> = {};
  for (const build of builds) {
    const list = rounds.get(build.name)!;
    const ready = list.map((r) => r.readyMs).sort((a, b) => a - b);
    table[build.name] = {
      'font files': list[0]!.files,
      'font bytes': list[0]!.bytes,
      'fonts ready, median (ms)': Math.round(ready[Math.floor(ready.length / 2)]!),
      'every round (ms)': list.map((r) => Math.round(r.readyMs)).join(' '),
    };
  }
  console.table(table);
  console.log(JSON.stringify({ benchmark: 'fonts', builds: Object.fromEntries(rounds) }));
} finally {
  server?.child.kill();
}
