import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';

const BOTTOM = '**/assets/backgrounds/pond-bottom-topdown-2k.webp';
const WINTER_BOTTOM = '**/assets/backgrounds/pond-bottom-winter-topdown-2k.webp';
const PLANTS = '**/assets/plants/*.webp';

/** Lets the page find none of the bed pictures, so it paints the procedural floor. */
async function withoutBedImages(page: Page): Promise<void> {
  await page.route(BOTTOM, (route) => route.abort());
  await page.route(WINTER_BOTTOM, (route) => route.abort());
  await page.route(PLANTS, (route) => route.abort());
}

/**
 * A 400 × 200 test bottom that shows how it was cut: blue stripes down its left and right edges,
 * yellow stripes along its top and bottom, and a red disc of radius 20 at its centre.
 */
function markerBottom(): Buffer {
  const c = createCanvas(400, 200);
  const g = c.getContext('2d');
  g.fillStyle = 'rgb(128,128,128)';
  g.fillRect(0, 0, 400, 200);
  g.fillStyle = 'rgb(0,0,255)';
  g.fillRect(0, 0, 6, 200);
  g.fillRect(394, 0, 6, 200);
  g.fillStyle = 'rgb(255,220,0)';
  g.fillRect(0, 0, 400, 6);
  g.fillRect(0, 194, 400, 6);
  g.fillStyle = 'rgb(230,20,20)';
  g.beginPath();
  g.arc(200, 100, 20, 0, Math.PI * 2);
  g.fill();
  return c.toBuffer('image/png');
}

async function bedStats(page: Page) {
  return (await snapshot(page)).bed as { repaints: number; path: string; dirty: boolean; winter: boolean };
}

/** Waits until the static bed has been painted from `path` and a few more frames have run. */
async function settle(page: Page, path: 'image' | 'procedural'): Promise<void> {
  await page.waitForFunction((p) => window.pondDebug?.snapshot().bed.path === p, path);
  await waitForFrames(page, (await snapshot(page)).frames + 20);
}

test.describe('procedural pond bed', () => {
  test('is pixel for pixel the same on two starts and writes the fallback lines', async ({
    browser,
  }, info) => {
    const pictures: string[] = [];
    for (let start = 0; start < 2; start++) {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      const lines: { type: string; text: string }[] = [];
      page.on('console', (m) => lines.push({ type: m.type(), text: m.text() }));
      await withoutBedImages(page);
      await page.goto('/?debug');
      await settle(page, 'procedural');
      pictures.push(await page.evaluate(() => window.pondDebug!.staticBedImage()));
      await page.screenshot({ path: info.outputPath(`procedural-start-${start}.png`) });
      const infoLines = lines
        .filter((l) => l.type === 'info' && l.text.includes('unavailable'))
        .map((l) => l.text);
      expect(infoLines.sort()).toEqual(
        [
          'Pond bottom unavailable; using procedural fallback.',
          'Winter pond bottom unavailable; using regular pond bottom.',
          'Plant image unavailable: lily-pad; using procedural fallback.',
          'Plant image unavailable: lotus; using procedural fallback.',
          'Winter plant image unavailable: lily-pad; using regular sprite.',
          'Winter plant image unavailable: lotus; using regular sprite.',
        ].sort(),
      );
      await page.close();
    }
    const [first, second] = pictures.map((url) => Buffer.from(url!.split(',')[1]!, 'base64'));
    writeFileSync(info.outputPath('procedural-bed.png'), first!);
    expect(first!.equals(second!)).toBe(true);
  });

  test('repaints its cache on a resize only, not while frames run', async ({ page }) => {
    await withoutBedImages(page);
    await page.goto('/?debug');
    await settle(page, 'procedural');
    const painted = await bedStats(page);
    // Bottom images that fail to load change nothing, so the first paint is the only one.
    expect(painted.repaints).toBe(1);
    const frames = (await snapshot(page)).frames;
    await waitForFrames(page, frames + 90);
    expect((await bedStats(page)).repaints).toBe(1);

    await page.setViewportSize({ width: 900, height: 640 });
    await page.waitForFunction(() => window.pondDebug?.snapshot().W === 900);
    await waitForFrames(page, (await snapshot(page)).frames + 30);
    const resized = await bedStats(page);
    expect(resized.repaints).toBe(2);
    expect(resized.dirty).toBe(false);
    const size = await page.evaluate(async () => {
      const img = new Image();
      img.src = window.pondDebug!.staticBedImage();
      await img.decode();
      return [img.width, img.height];
    });
    expect(size).toEqual([900, 640]);
  });
});

test.describe('painted pond bed', () => {
  test('an arriving bottom image repaints the cache once, and idle frames never', async ({ page }) => {
    await page.route(BOTTOM, (route) => route.fulfill({ body: markerBottom(), contentType: 'image/png' }));
    await page.route(WINTER_BOTTOM, (route) => route.abort());
    await page.goto('/?debug');
    await settle(page, 'image');
    const first = await bedStats(page);
    // Either the first frame already had the image, or it painted the floor and then the image.
    expect([1, 2]).toContain(first.repaints);
    await waitForFrames(page, (await snapshot(page)).frames + 90);
    expect((await bedStats(page)).repaints).toBe(first.repaints);
  });

  /** Reads the painted cache and reports which marker colours sit where. */
  async function readMarkers(page: Page) {
    return page.evaluate(async () => {
      const img = new Image();
      img.src = window.pondDebug!.staticBedImage();
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      const { data, width, height } = g.getImageData(0, 0, c.width, c.height);
      const kind = (x: number, y: number): string => {
        const i = 4 * (y * width + x);
        const [r, gr, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        if (r > gr + 60 && r > b + 60) return 'red';
        if (b > r + 80 && b > gr + 80) return 'blue';
        if (r > 140 && gr > 140 && b < 80) return 'yellow';
        return 'ground';
      };
      const redXs: number[] = [];
      const redYs: number[] = [];
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          if (kind(x, y) === 'red') {
            redXs.push(x);
            redYs.push(y);
          }
        }
      }
      const midX = Math.floor(width / 2);
      const midY = Math.floor(height / 2);
      return {
        width,
        height,
        left: kind(0, midY),
        right: kind(width - 1, midY),
        top: kind(midX, 0),
        bottom: kind(midX, height - 1),
        disc: {
          width: Math.max(...redXs) - Math.min(...redXs) + 1,
          height: Math.max(...redYs) - Math.min(...redYs) + 1,
          centreX: (Math.max(...redXs) + Math.min(...redXs) + 1) / 2,
          centreY: (Math.max(...redYs) + Math.min(...redYs) + 1) / 2,
        },
      };
    });
  }

  const windows = [
    // 400 × 200 scaled by 3.75 to 1500 × 750: its top and bottom are cut.
    { case: 'very wide', width: 1500, height: 360, scale: 3.75, shows: 'blue', cut: 'yellow' },
    // Scaled by 7 to 2800 × 1400: its left and right sides are cut.
    { case: 'very tall', width: 360, height: 1400, scale: 7, shows: 'yellow', cut: 'blue' },
  ];
  for (const win of windows) {
    test(`a ${win.case} window cuts the image at two edges and never stretches it`, async ({
      page,
    }, info) => {
      await page.setViewportSize({ width: win.width, height: win.height });
      await page.route(BOTTOM, (route) => route.fulfill({ body: markerBottom(), contentType: 'image/png' }));
      await page.route(WINTER_BOTTOM, (route) => route.abort());
      await page.goto('/?debug');
      await settle(page, 'image');
      await page.screenshot({ path: info.outputPath(`marker-${win.case.replace(' ', '-')}.png`) });
      const m = await readMarkers(page);
      expect([m.width, m.height]).toEqual([win.width, win.height]);
      const edges = win.shows === 'blue' ? [m.left, m.right] : [m.top, m.bottom];
      const cutEdges = win.shows === 'blue' ? [m.top, m.bottom] : [m.left, m.right];
      expect(edges).toEqual([win.shows, win.shows]);
      expect(cutEdges).toEqual(['ground', 'ground']);
      // The disc stays round, at the scale of the cover-crop, in the middle of the window.
      const diameter = 40 * win.scale;
      expect(Math.abs(m.disc.width - diameter)).toBeLessThanOrEqual(3);
      expect(Math.abs(m.disc.height - diameter)).toBeLessThanOrEqual(3);
      expect(Math.abs(m.disc.centreX - win.width / 2)).toBeLessThanOrEqual(1.5);
      expect(Math.abs(m.disc.centreY - win.height / 2)).toBeLessThanOrEqual(1.5);
    });
  }
});

test('the controls window loads no bed or plant picture', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (r) => {
    if (/\/assets\/(backgrounds|plants)\//.test(r.url())) requested.push(r.url());
  });
  await page.goto(shellUrl('controls', 'win32'));
  await page.waitForTimeout(800);
  expect((await snapshot(page)).bed.repaints).toBe(0);
  expect(requested).toEqual([]);
});
