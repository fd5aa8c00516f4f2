import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { snapshot, waitForFrames } from './helpers.ts';
import { bundlePageScript } from './page-bundle.ts';

const SHOTS = join('test-results', 'koi');
const COUNT_KEY = 'velmora-fish-count-v1';

interface KoiSpot {
  id: number;
  x: number;
  y: number;
  size: number;
  depth: number;
  isCustom: boolean;
}

/** RGBA pixels of a PNG screenshot. */
async function pixels(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: g.getImageData(0, 0, image.width, image.height).data,
  };
}

function saveShot(name: string, png: Buffer): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, name), png);
}

async function koiSpots(page: Page): Promise<KoiSpot[]> {
  return (await snapshot(page)).koi as KoiSpot[];
}

/** Frames rendered so far. */
async function frames(page: Page): Promise<number> {
  return (await snapshot(page)).frames as number;
}

/**
 * Opens the preview. `lightweight` turns the water effects off, so that frames come quickly on a
 * busy machine; the koi swim the same either way.
 */
async function openPond(
  page: Page,
  options: { storedCount?: string; lightweight?: boolean } = {},
): Promise<void> {
  const stored: [string, string][] = [];
  if (options.storedCount !== undefined) stored.push([COUNT_KEY, options.storedCount]);
  if (options.lightweight)
    stored.push(['pond-effects-v1', JSON.stringify({ water: false, ripples: false, caustics: false })]);
  if (stored.length > 0) {
    await page.addInitScript((entries) => {
      for (const [key, value] of entries) window.localStorage.setItem(key, value);
    }, stored);
  }
  await page.goto('/?debug');
  await waitForFrames(page, 10);
}

/** Waits at least `ms` and at least `count` more frames. */
async function waitFramesAndTime(page: Page, count: number, ms: number): Promise<void> {
  const target = (await frames(page)) + count;
  await page.waitForTimeout(ms);
  await waitForFrames(page, target);
}

test.describe('koi in the preview', () => {
  test('80 koi swim in the preview, inside the window', async ({ page }) => {
    await openPond(page);
    const snap = await snapshot(page);
    expect(snap.fishCount).toBe(80);
    expect(snap.customFishCount).toBe(0);
    expect(snap.desiredFishCount).toBe(80);
    const before = await koiSpots(page);
    await waitFramesAndTime(page, 40, 500);
    const after = await koiSpots(page);
    expect(after.map((k) => k.id)).toEqual(before.map((k) => k.id));
    const moved = after.filter((k, i) => Math.hypot(k.x - before[i]!.x, k.y - before[i]!.y) > 10);
    expect(moved.length).toBeGreaterThan(70);
    for (const k of after) {
      expect(k.x).toBeGreaterThan(0);
      expect(k.x).toBeLessThan(1280);
      expect(k.y).toBeGreaterThan(0);
      expect(k.y).toBeLessThan(720);
    }
  });

  test('two screenshots a second apart differ where the koi are', async ({ page }) => {
    // Without the water effects: their refraction moves the whole picture, and this test looks
    // for the koi's own motion.
    await openPond(page, { lightweight: true });
    await waitForFrames(page, 30);
    const spotsA = await koiSpots(page);
    const shotA = await page.screenshot();
    // A second apart, and enough frames for every koi to have swum a body length's part.
    await waitFramesAndTime(page, 20, 1000);
    const spotsB = await koiSpots(page);
    const shotB = await page.screenshot();
    saveShot('preview-a.png', shotA);
    saveShot('preview-b.png', shotB);
    const a = await pixels(shotA);
    const b = await pixels(shotB);
    const changed = (x: number, y: number) => {
      const o = (y * a.width + x) * 4;
      return (
        Math.abs(a.data[o]! - b.data[o]!) +
          Math.abs(a.data[o + 1]! - b.data[o + 1]!) +
          Math.abs(a.data[o + 2]! - b.data[o + 2]!) >
        30
      );
    };
    const near = new Uint8Array(a.width * a.height);
    for (const k of [...spotsA, ...spotsB]) {
      const reach = Math.ceil(2.2 * k.size * k.depth) + 4;
      for (let y = Math.max(0, Math.floor(k.y - reach)); y < Math.min(a.height, k.y + reach); y++) {
        for (let x = Math.max(0, Math.floor(k.x - reach)); x < Math.min(a.width, k.x + reach); x++) {
          if (Math.hypot(x - k.x, y - k.y) <= reach) near[y * a.width + x] = 1;
        }
      }
    }
    const counts = { near: 0, nearChanged: 0, far: 0, farChanged: 0 };
    for (let y = 0; y < a.height; y++) {
      for (let x = 0; x < a.width; x++) {
        const c = changed(x, y) ? 1 : 0;
        if (near[y * a.width + x]) {
          counts.near += 1;
          counts.nearChanged += c;
        } else {
          counts.far += 1;
          counts.farChanged += c;
        }
      }
    }
    const nearRate = counts.nearChanged / counts.near;
    const farRate = counts.farChanged / counts.far;
    expect(nearRate).toBeGreaterThan(0.08);
    expect(nearRate).toBeGreaterThan(4 * farRate);
    // Around nearly every koi something changed.
    const changedAround = spotsB.filter((k) => {
      let count = 0;
      const r = Math.ceil(1.2 * k.size * k.depth);
      for (let y = Math.max(0, Math.floor(k.y - r)); y < Math.min(a.height, k.y + r); y++) {
        for (let x = Math.max(0, Math.floor(k.x - r)); x < Math.min(a.width, k.x + r); x++)
          count += changed(x, y) ? 1 : 0;
      }
      return count > 12;
    });
    expect(changedAround.length).toBeGreaterThan(0.85 * spotsB.length);
  });

  for (const { stored, count } of [
    { stored: '150', count: 120 },
    { stored: '19.6', count: 20 },
    { stored: 'abc', count: 80 },
  ]) {
    test(`a stored count of "${stored}" starts the pond with ${count} koi`, async ({ page }) => {
      await openPond(page, { storedCount: stored, lightweight: true });
      const snap = await snapshot(page);
      expect(snap.fishCount).toBe(count);
      expect(snap.desiredFishCount).toBe(count);
    });
  }

  test('a finished timer gathers the koi in a ring; feeding ends it and acknowledges the timer', async ({
    page,
  }) => {
    test.setTimeout(240_000);
    await openPond(page, { storedCount: '24', lightweight: true });
    await page.evaluate(() => {
      const w = window as Window & { acks?: unknown[] };
      w.acks = [];
      window.addEventListener('pond-timer-ack', (e) =>
        w.acks!.push((e as CustomEvent<{ id: unknown }>).detail.id),
      );
      window.dispatchEvent(new CustomEvent('pond-timer-complete', { detail: { id: 'focus-7' } }));
    });
    expect((await snapshot(page)).koiCircle).toBe(true);
    const r = 0.24 * 720;
    const offRing = async () => {
      const off = (await koiSpots(page))
        .map((k) => Math.abs(Math.hypot(k.x - 640, k.y - 0.53 * 720) - r))
        .sort((p, q) => p - q);
      return off[Math.floor(off.length * 0.75)]!;
    };
    // Three quarters of the koi come within a quarter of the radius of the ring.
    await expect.poll(offRing, { timeout: 200_000, intervals: [1000] }).toBeLessThan(0.25 * r);
    saveShot('koi-circle.png', await page.screenshot());
    await page.mouse.click(200, 200);
    await expect.poll(async () => (await snapshot(page)).koiCircle).toBe(false);
    expect(await page.evaluate(() => (window as Window & { acks?: unknown[] }).acks)).toEqual(['focus-7']);
  });

  test('koi race for the food a click drops and eat it', async ({ page }) => {
    test.setTimeout(180_000);
    await openPond(page, { lightweight: true });
    // Drop the food where the koi are thickest.
    const spots = await koiSpots(page);
    const cx = spots.reduce((sum, k) => sum + k.x, 0) / spots.length;
    const cy = spots.reduce((sum, k) => sum + k.y, 0) / spots.length;
    const start = await frames(page);
    // The count is read in the click's own task: a koi right there may eat a pellet in the next frame.
    await page.evaluate(() =>
      window.addEventListener(
        'pointerdown',
        () => {
          (window as Window & { foodsAtClick?: unknown }).foodsAtClick = window.pondDebug?.snapshot().foods;
        },
        { once: true },
      ),
    );
    await page.mouse.click(cx, cy);
    expect(await page.evaluate(() => (window as Window & { foodsAtClick?: unknown }).foodsAtClick)).toBe(12);
    await expect
      .poll(async () => (await snapshot(page)).foods as number, { timeout: 150_000, intervals: [250] })
      .toBeLessThan(12);
    // A pellet lives at least 900 units of a 60 Hz frame and loses at most 3 per rendered frame, so
    // one gone within 300 frames was eaten.
    expect((await frames(page)) - start).toBeLessThan(300);
  });

  test('dismissing the timer ends the koi circle', async ({ page }) => {
    await openPond(page, { storedCount: '20', lightweight: true });
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('pond-timer-complete', { detail: { id: 1 } })),
    );
    expect((await snapshot(page)).koiCircle).toBe(true);
    await page.evaluate(() =>
      window.dispatchEvent(new CustomEvent('pond-timer-dismiss', { detail: { id: 1 } })),
    );
    expect((await snapshot(page)).koiCircle).toBe(false);
  });
});

test.describe('koi seen close up', () => {
  let portraitScript = '';

  test.beforeAll(async () => {
    portraitScript = await bundlePageScript('koi-portrait.ts', 'koiPortraitBundle');
  });

  async function openPortrait(page: Page, width: number, height: number): Promise<void> {
    await page.route('**/koi-portrait.html', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><html><body style="margin:0;background:#000"><canvas id="c" width="${width}" height="${height}"></canvas></body></html>`,
      }),
    );
    await page.setViewportSize({ width, height });
    await page.goto('/koi-portrait.html');
    await page.addScriptTag({ content: portraitScript });
  }

  test('a close look at a few large koi shows shadow, fins, tail, markings and eyes', async ({ page }) => {
    await openPortrait(page, 1200, 760);
    const probes = await page.evaluate(async () => {
      const canvas = document.getElementById('c') as HTMLCanvasElement;
      return window.koiPortrait!.portrait(canvas, '/assets/backgrounds/pond-bottom-topdown-2k.webp');
    });
    const shot = await page.screenshot();
    saveShot('koi-close-up.png', shot);
    const withKoi = await pixels(shot);
    const bare = await pixels(Buffer.from(probes.bare.split(',')[1]!, 'base64'));
    const at = (img: typeof withKoi, [x, y]: readonly [number, number]) => {
      const o = (Math.round(y) * img.width + Math.round(x)) * 4;
      return [img.data[o]!, img.data[o + 1]!, img.data[o + 2]!] as const;
    };
    const luma = ([r, g, b]: readonly [number, number, number]) => 0.299 * r + 0.587 * g + 0.114 * b;
    const differs = (p: readonly [number, number]) => {
      const [r1, g1, b1] = at(withKoi, p);
      const [r0, g0, b0] = at(bare, p);
      return Math.abs(r1 - r0) + Math.abs(g1 - g0) + Math.abs(b1 - b0);
    };
    for (const koi of probes.koi) {
      for (const eye of koi.eyes) expect(luma(at(withKoi, eye)), `${koi.name} eye`).toBeLessThan(70);
      expect(differs(koi.tail), `${koi.name} tail`).toBeGreaterThan(25);
      for (const fin of koi.fins) expect(differs(fin), `${koi.name} fin`).toBeGreaterThan(15);
      // The shadow darkens the bed just beside the body.
      expect(luma(at(withKoi, koi.shadow)), `${koi.name} shadow`).toBeLessThan(
        luma(at(bare, koi.shadow)) - 3,
      );
      for (const mark of koi.marks) {
        const [r, g, b] = at(withKoi, mark.at);
        const [er, eg, eb] = mark.expected;
        expect(Math.abs(r - er) + Math.abs(g - eg) + Math.abs(b - eb), `${koi.name} mark`).toBeLessThan(80);
      }
    }
  });

  test('a painted koi wears its picture: blank areas take the base colour and preparing runs once per width', async ({
    page,
  }) => {
    await openPortrait(page, 400, 300);
    const checks = await page.evaluate(() => window.koiPortrait!.textureChecks());
    expect(checks.base).toBe('rgb(216,69,47)');
    expect(checks.blankBase).toBe('rgb(241,236,223)');
    expect(checks.reused).toBe(true);
    expect(checks.rebuiltForWidth).toBe(true);
    expect(checks.size).toEqual([512, 256]);
    // Above the body the top edge's colour is carried outward instead of the blank base.
    expect(checks.topCorner).toEqual(checks.edgeTop);
  });
});
