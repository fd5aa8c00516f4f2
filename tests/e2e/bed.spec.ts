import { writeFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { shellUrl, snapshot, waitForFrames } from './helpers.ts';

const BOTTOM = '**/assets/backgrounds/pond-bottom-topdown-2k.webp';
const WINTER_BOTTOM = '**/assets/backgrounds/pond-bottom-winter-topdown-2k.webp';
const PLANTS = '**/assets/plants/*.webp';
const SEASON_ART = '**/assets/seasons/*.webp';

/**
 * Keeps every season theme from being committed in a preview (each theme then misses a picture),
 * so the bed follows only the pictures a test serves, whatever the month.
 */
async function withoutSeasonThemes(page: Page): Promise<void> {
  await page.route(SEASON_ART, (route) => route.abort());
  await page.route(PLANTS, (route) => route.abort());
}

/** Lets the page find none of the bed pictures, so it paints the procedural floor. */
async function withoutBedImages(page: Page): Promise<void> {
  await withoutSeasonThemes(page);
  await page.route(BOTTOM, (route) => route.abort());
  await page.route(WINTER_BOTTOM, (route) => route.abort());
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

/** A 64 × 36 bottom of one flat colour. */
function flatBottom(r: number, g: number, b: number): Buffer {
  const c = createCanvas(64, 36);
  const ctx = c.getContext('2d');
  ctx.fillStyle = `rgb(${r},${g},${b})`;
  ctx.fillRect(0, 0, 64, 36);
  return c.toBuffer('image/png');
}

/** Sends a pond command to the scene windows of the simulated desktop, as the controls window would. */
async function sendPondCommand(page: Page, record: unknown): Promise<void> {
  await page.evaluate((command) => {
    const channel = new BroadcastChannel('pond-simulated-shell:main');
    channel.postMessage({ kind: 'command', record: command });
    channel.close();
  }, record);
}

/** The colour at the centre of the cached bed. */
async function bedCentre(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const img = new Image();
    img.src = window.pondDebug!.staticBedImage();
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return [...g.getImageData(img.width >> 1, img.height >> 1, 1, 1).data].slice(0, 3);
  });
}

/** A flat colour under a wash of colour `wash` at alpha `a`, per channel. */
const washed = (src: number[], wash: number[], a: number) =>
  src.map((c, i) => Math.round(c * (1 - a) + wash[i]! * a));

function expectColour(actual: number[], expected: number[]): void {
  for (const [i, channel] of actual.entries())
    expect(Math.abs(channel - expected[i]!)).toBeLessThanOrEqual(2);
}

async function bedStats(page: Page) {
  return (await snapshot(page)).bed as {
    repaints: number;
    staticNight: number;
    path: string;
    dirty: boolean;
    winter: boolean;
  };
}

/** Waits until the static bed has been painted from `path` and a few more frames have run. */
async function settle(page: Page, path: 'image' | 'procedural'): Promise<void> {
  await page.waitForFunction((p) => window.pondDebug?.snapshot().bed.path === p, path);
  await waitForFrames(page, (await snapshot(page)).frames + 3);
}

test.describe('procedural pond bed', () => {
  test('is pixel for pixel the same on two starts and writes the fallback lines', async ({
    browser,
  }, info) => {
    // Two independent starts side by side, as on two displays.
    const start = async (n: number): Promise<string> => {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      const lines: { type: string; text: string }[] = [];
      page.on('console', (m) => lines.push({ type: m.type(), text: m.text() }));
      await withoutBedImages(page);
      await page.goto('/?debug');
      await settle(page, 'procedural');
      const picture = await page.evaluate(() => window.pondDebug!.staticBedImage());
      await page.screenshot({ path: info.outputPath(`procedural-start-${n}.png`) });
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
      return picture;
    };
    const pictures = await Promise.all([start(0), start(1)]);
    const [first, second] = pictures.map((url) => Buffer.from(url!.split(',')[1]!, 'base64'));
    writeFileSync(info.outputPath('procedural-bed.png'), first!);
    expect(first!.equals(second!)).toBe(true);
  });

  test('repaints its cache on a resize only, not while frames run', async ({ page }) => {
    await withoutBedImages(page);
    await page.goto('/?debug');
    await settle(page, 'procedural');
    const painted = await bedStats(page);
    // The procedural floor, after the plain water colour when a frame ran before the bottom failed:
    // after that, frames never repaint.
    expect([1, 2]).toContain(painted.repaints);
    const frames = (await snapshot(page)).frames;
    await waitForFrames(page, frames + 20);
    expect((await bedStats(page)).repaints).toBe(painted.repaints);

    await page.setViewportSize({ width: 900, height: 640 });
    await page.waitForFunction(() => window.pondDebug?.snapshot().W === 900);
    await waitForFrames(page, (await snapshot(page)).frames + 3);
    const resized = await bedStats(page);
    expect(resized.repaints).toBe(painted.repaints + 1);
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
    await withoutSeasonThemes(page);
    await page.route(BOTTOM, (route) => route.fulfill({ body: markerBottom(), contentType: 'image/png' }));
    await page.route(WINTER_BOTTOM, (route) => route.abort());
    await page.goto('/?debug');
    await settle(page, 'image');
    const first = await bedStats(page);
    // Either the first frame already had the image, or it painted the floor and then the image.
    expect([1, 2]).toContain(first.repaints);
    await waitForFrames(page, (await snapshot(page)).frames + 20);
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
      await withoutSeasonThemes(page);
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

test.describe('snow without a season theme', () => {
  const REGULAR = [150, 120, 90];
  const WINTER = [235, 240, 245];
  const snowfall = (code: number) => ({
    type: 'weather',
    value: { code, wind: 0, gusts: 0, direction: 0, precipitation: 0, rain: 0, snowfall: code ? 1 : 0 },
  });

  test('switches to the winter bottom and back, one repaint each way', async ({ page }) => {
    await page.route(BOTTOM, (route) =>
      route.fulfill({ body: flatBottom(150, 120, 90), contentType: 'image/png' }),
    );
    await page.route(WINTER_BOTTOM, (route) =>
      route.fulfill({ body: flatBottom(235, 240, 245), contentType: 'image/png' }),
    );
    // The Mac App Store edition never commits a season theme, so snow alone decides the winter bottom.
    await page.goto(shellUrl('scene', 'darwin', 'mas=1'));
    await page.waitForLoadState('networkidle');
    await settle(page, 'image');
    const before = await bedStats(page);
    expect(before.winter).toBe(false);
    expectColour(await bedCentre(page), washed(REGULAR, [22, 83, 86], 0.34));

    await sendPondCommand(page, snowfall(73));
    await page.waitForFunction(() => (window.pondDebug?.snapshot().weatherTarget.snow ?? 0) > 0);
    await waitForFrames(page, (await snapshot(page)).frames + 3);
    const snowing = await bedStats(page);
    expect(snowing).toMatchObject({ repaints: before.repaints + 1, winter: true, path: 'image' });
    expectColour(await bedCentre(page), washed(WINTER, [24, 105, 202], 0.47));

    // Heavier snow is still snow: nothing to repaint.
    await sendPondCommand(page, snowfall(75));
    await page.waitForFunction(() => (window.pondDebug?.snapshot().weatherTarget.snow ?? 0) > 0.6);
    await waitForFrames(page, (await snapshot(page)).frames + 3);
    expect((await bedStats(page)).repaints).toBe(snowing.repaints);

    await sendPondCommand(page, snowfall(0));
    await page.waitForFunction(() => window.pondDebug?.snapshot().weatherTarget.snow === 0);
    await waitForFrames(page, (await snapshot(page)).frames + 3);
    expect(await bedStats(page)).toMatchObject({ repaints: snowing.repaints + 1, winter: false });
    expectColour(await bedCentre(page), washed(REGULAR, [22, 83, 86], 0.34));
  });
});

test('with a season theme committed, snow leaves the bed as it is', async ({ page }) => {
  // The autumn theme's own floor, a flat colour, under the autumn wash; the winter bottom waits in the wings.
  const AUTUMN = [170, 110, 60];
  await page.route('**/assets/seasons/autumn-bottom-2k.webp', (route) =>
    route.fulfill({ body: flatBottom(170, 110, 60), contentType: 'image/png' }),
  );
  await page.route(WINTER_BOTTOM, (route) =>
    route.fulfill({ body: flatBottom(235, 240, 245), contentType: 'image/png' }),
  );
  await page.addInitScript(() => localStorage.setItem('pond-season-mode-v1', JSON.stringify('autumn')));
  await page.goto('/?debug');
  await page.waitForFunction(() => document.documentElement.dataset.pondSeason === 'autumn');
  await page.waitForLoadState('networkidle');
  await settle(page, 'image');
  const autumn = washed(AUTUMN, [183, 127, 37], 0.27);
  expectColour(await bedCentre(page), autumn);

  await page.evaluate(() =>
    window.dispatchEvent(
      new CustomEvent('pond-weather-change', {
        detail: { code: 75, wind: 0, gusts: 0, direction: 0, precipitation: 0, rain: 0, snowfall: 2 },
      }),
    ),
  );
  await page.waitForFunction(() => (window.pondDebug?.snapshot().weatherTarget.snow ?? 0) > 0);
  await waitForFrames(page, (await snapshot(page)).frames + 3);
  expect(await bedStats(page)).toMatchObject({ winter: false, path: 'image', dirty: false });
  expectColour(await bedCentre(page), autumn);
});

test('a day-to-night change repaints the bed a few dozen times, never every frame', async ({ page }) => {
  // The change takes about three seconds of eased frames; a busy machine draws them slowly.
  test.setTimeout(120_000);
  await withoutBedImages(page);
  await page.goto(shellUrl('scene', 'darwin', 'mas=1'));
  await settle(page, 'procedural');
  const light = async () => {
    const snap = await snapshot(page);
    return {
      night: snap.nightBlend as number,
      frames: snap.frames as number,
      bed: snap.bed as { repaints: number; staticNight: number },
    };
  };
  // Start from full day whatever the clock says.
  await sendPondCommand(page, { type: 'night', value: false });
  await page.waitForFunction(() => (window.pondDebug?.snapshot().nightBlend ?? 1) < 0.001);
  await waitForFrames(page, (await snapshot(page)).frames + 3);
  const day = await light();

  await sendPondCommand(page, { type: 'night', value: true });
  let now = day;
  while (now.night < 0.97) {
    now = await light();
    // The cached night wash never lags the eased level by more than the step.
    expect(Math.abs(now.night - now.bed.staticNight)).toBeLessThanOrEqual(0.035);
  }
  const repaints = now.bed.repaints - day.bed.repaints;
  const frames = now.frames - day.frames;
  // At most one repaint per 0.035 of travel (28 for 0.97 of the way).
  expect(repaints).toBeGreaterThanOrEqual(8);
  expect(repaints).toBeLessThanOrEqual(28);
  expect(repaints).toBeLessThan(frames / 2);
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
