// Draws the koi states of tests/e2e/koi-pictures-stage.ts directly and from kept pictures at pixel
// ratios 1 and 2 and writes both drawings, a difference picture and the figures to a folder:
// `npx tsx scripts/koi-look.ts BASE_URL OUT_DIR` (BASE_URL serves the pond's assets).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { chromium } from '@playwright/test';
import { bundlePageScript } from '../tests/e2e/page-bundle.ts';
import { findChromium, QUIET_FLAGS } from './chromium.mjs';

const [base = 'http://127.0.0.1:8801', out = 'test-results/koi-look'] = process.argv.slice(2);
mkdirSync(out, { recursive: true });
const script = await bundlePageScript('koi-pictures-stage.ts', 'koiPicturesBundle');
const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, args: QUIET_FLAGS });
try {
  const page = await browser.newPage();
  await page.route('**/koi-look.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>koi look</title>' }),
  );
  await page.goto(`${base}/koi-look.html`);
  await page.addScriptTag({ content: script });
  for (const ratio of [1, 2]) {
    const r = await page.evaluate(
      (ratio) => window.koiPictures!.compare(ratio, '/assets/backgrounds/pond-bottom-topdown-2k.webp'),
      ratio,
    );
    const save = (name: string, url: string) =>
      writeFileSync(join(out, `${name}-ratio${ratio}.png`), Buffer.from(url.split(',')[1]!, 'base64'));
    save('direct', r.direct);
    save('kept', r.kept);
    // Differences, eight times as strong, over black.
    const [a, b] = await Promise.all([
      loadImage(Buffer.from(r.direct.split(',')[1]!, 'base64')),
      loadImage(Buffer.from(r.kept.split(',')[1]!, 'base64')),
    ]);
    const ca = createCanvas(r.width, r.height);
    const cb = createCanvas(r.width, r.height);
    ca.getContext('2d').drawImage(a, 0, 0);
    cb.getContext('2d').drawImage(b, 0, 0);
    const da = ca.getContext('2d').getImageData(0, 0, r.width, r.height);
    const db = cb.getContext('2d').getImageData(0, 0, r.width, r.height);
    for (let i = 0; i < da.data.length; i += 4) {
      for (let k = 0; k < 3; k++)
        da.data[i + k] = Math.min(255, 8 * Math.abs(da.data[i + k]! - db.data[i + k]!));
      da.data[i + 3] = 255;
    }
    ca.getContext('2d').putImageData(da, 0, 0);
    writeFileSync(join(out, `difference-x8-ratio${ratio}.png`), ca.toBuffer('image/png'));
    console.log(`ratio ${ratio}`);
    console.table(
      r.differences.map((d) => ({ ...d, at: d.at.join(','), meanOverKoi: Number(d.meanOverKoi.toFixed(2)) })),
    );
  }
} finally {
  await browser.close();
}
