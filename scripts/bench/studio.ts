// The koi studio's costs in headless Chromium: a pointer move while painting over 50 and 200 finished
// strokes (the finished strokes are kept in one layer, so the move paints only the stroke in
// progress), preparing a painted koi's swimming texture, and one frame of 40 collection previews.
import { chromium } from '@playwright/test';
import { bundlePageScript } from '../../tests/e2e/page-bundle.ts';
import { findChromium, QUIET_FLAGS } from '../chromium.mjs';

const ROUNDS = 3;
const executablePath = findChromium();
if (!executablePath) {
  console.error('studio: no Chromium found; set CHROMIUM_PATH to measure the studio.');
  process.exit(0);
}

const pageScript = await bundlePageScript('studio-bench.ts', 'studioBenchBundle', { minify: true });
const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.route('http://studio.bench/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>koi studio</title>' }),
  );
  await page.goto('http://studio.bench/');
  await page.addScriptTag({ content: pageScript });
  // The quietest of a few rounds: other work on the machine only ever adds time.
  const best = async <T extends Record<string, number>>(run: () => Promise<T>, key: keyof T): Promise<T> => {
    let out: T | null = null;
    for (let r = 0; r < ROUNDS; r++) {
      const result = await run();
      if (!out || result[key]! < out[key]!) out = result;
    }
    return out!;
  };
  const moves = [];
  for (const finished of [50, 200]) {
    moves.push(
      await best(
        () => page.evaluate((n) => window.studioBench!.strokeMove(n, 120), finished),
        'moveMedianMs',
      ),
    );
  }
  const textures = await best(
    () => page.evaluate(() => window.studioBench!.texturePreparation(20)),
    'prepareMedianMs',
  );
  const cards = await best(
    () => page.evaluate(() => window.studioBench!.collectionFrame(40, 90)),
    'frameMedianMs',
  );
  const round = (v: number) => Number(v.toFixed(2));
  const rows = [
    ...moves.map((m) => ({
      measure: `pointer move, ${m.finished} strokes`,
      medianMs: round(m.moveMedianMs),
      note: `full rebuild ${round(m.rebuildMs)} ms`,
    })),
    {
      measure: 'swimming texture, per record',
      medianMs: round(textures.prepareMedianMs),
      note: '20 textures',
    },
    {
      measure: 'collection previews, per frame',
      medianMs: round(cards.frameMedianMs),
      note: `40 cards, ${cards.drawn} in view`,
    },
  ];
  console.log('Koi studio, median ms (best of 3 rounds)');
  console.table(rows);
  console.log(JSON.stringify({ benchmark: 'studio', results: rows }));
} finally {
  await browser.close();
}
