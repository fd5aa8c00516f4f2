import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { WEBGPU_VISIBLE_FLAGS } from '../../scripts/chromium.mjs';
import { holdWebgpuAdapter, shellUrl, snapshot, waitForFrames } from './helpers.ts';
import {
  chooseMode,
  edgeWander,
  exportDiagnostics,
  MODE_KEY,
  pondOverBottom,
  preset,
  type StoredEvent,
  storedEvents,
  stripedBottom,
  waitForRenderer,
} from './water-helpers.ts';

// Software GPUs draw the water slowly: a frame of the water pass takes a tenth of a second or more.
test.setTimeout(120_000);

const modeWrites = (page: Page) =>
  page.evaluate(() => (window as Window & { modeWrites?: number }).modeWrites);

test.describe('water renderer without WebGPU', () => {
  const cases = [
    { case: 'automatic mode', stored: {}, renderer: 'webgl', pondHidden: false },
    { case: 'mode webgl', stored: { mode: 'webgl' }, renderer: 'webgl', pondHidden: false },
    { case: 'mode canvas', stored: { mode: 'canvas' }, renderer: 'canvas', pondHidden: true },
    {
      case: 'lightweight mode',
      stored: { effects: { water: false, ripples: false, caustics: false } },
      renderer: 'canvas',
      pondHidden: true,
    },
  ];
  for (const c of cases) {
    test(`${c.case} presents through ${c.renderer}`, async ({ page }) => {
      await preset(page, c.stored);
      await page.goto('/?debug&software-gpu');
      await waitForFrames(page, 3);
      await waitForRenderer(page, c.renderer);
      const snap = await snapshot(page);
      expect(snap.renderer).toBe(c.renderer);
      expect(snap.rendererMode).toBe(c.stored.mode ?? 'auto');
      // The compatibility path makes the WebGL layer invisible (it still takes the clicks).
      await expect(page.locator('#pond')).toHaveCSS('opacity', c.pondHidden ? '0' : '1');
      // Without an adapter WebGPU fails once in automatic mode and is never tried in the others.
      expect(snap.failedBackends).toEqual(c.stored.mode ? [] : ['webgpu']);
    });
  }

  test('a mode chosen in the controls window is applied in a scene window without being stored again; the export holds both logs', async ({
    context,
  }) => {
    await context.addInitScript((key) => {
      const w = window as Window & { modeWrites?: number };
      w.modeWrites = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k: string, v: string) {
        if (k === key) w.modeWrites = (w.modeWrites ?? 0) + 1;
        return setItem.call(this, k, v);
      };
    }, MODE_KEY);
    const scene = await context.newPage();
    await scene.goto(shellUrl('scene', 'win32', 'software-gpu'));
    await waitForRenderer(scene, 'webgl');
    const controls = await context.newPage();
    await controls.goto(shellUrl('controls', 'win32'));

    await chooseMode(controls, 'canvas');

    await waitForRenderer(scene, 'canvas');
    expect((await snapshot(scene)).rendererMode).toBe('canvas');
    expect(await modeWrites(controls)).toBe(1);
    expect(await modeWrites(scene)).toBe(0);

    // The settings dialog, and its export, live in the controls window.
    const { name, body } = await exportDiagnostics(controls);
    expect(name).toBe('pond-renderer-diagnostics.json');
    expect(body).toMatchObject({ mode: 'canvas', failed: [] });
    expect(String(body.userAgent)).toContain('Chrome');
    const saved = body.savedEvents as StoredEvent[];
    const own = body.events as StoredEvent[];
    // The stored log holds both windows' mode events; the controls window's own log ends with its
    // own, written before the scene heard of the change.
    expect(saved.filter((e) => e.kind === 'mode').map((e) => [e.role, e.mode])).toEqual([
      ['controls', 'canvas'],
      ['scene', 'canvas'],
    ]);
    expect(own.at(-1)).toMatchObject({ kind: 'mode', role: 'controls', mode: 'canvas' });
    expect(saved.at(-1)).toMatchObject({ kind: 'backend', backend: 'canvas', role: 'scene' });
  });
});

/** Makes every WebGPU command encoder the page asks for fail once the test sets `breakEncoders`. */
async function breakableEncoders(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const create = GPUDevice.prototype.createCommandEncoder;
    GPUDevice.prototype.createCommandEncoder = function (
      this: GPUDevice,
      descriptor?: GPUCommandEncoderDescriptor,
    ) {
      if ((window as Window & { breakEncoders?: boolean }).breakEncoders) throw new Error('encoder refused');
      return create.call(this, descriptor);
    };
  });
}

/**
 * `count` points clear of every koi and turtle by 200 px, 400 px apart and 400 px from every point
 * in `avoid`, where the water stays still.
 */
async function quietSpots(
  page: Page,
  count = 3,
  avoid: [number, number][] = [],
): Promise<[number, number][]> {
  // The koi school and gather where food fell: wait up to 20 s for them to leave room.
  for (let attempt = 0; attempt < 80; attempt++) {
    const { koi, turtles, W, H } = await snapshot(page);
    const spots: [number, number][] = [];
    for (let y = 160; y <= H - 160 && spots.length < count; y += 80) {
      for (let x = 160; x <= W - 160 && spots.length < count; x += 80) {
        const clear =
          koi.every((k) => Math.hypot(k.x - x, k.y - y) > 200) &&
          turtles.colliders.every((c) => Math.hypot(c.x - x, c.y - y) > c.radius + 200);
        const apart = [...spots, ...avoid].every(([sx, sy]) => Math.hypot(sx - x, sy - y) > 400);
        if (clear && apart) spots.push([x, y]);
      }
    }
    if (spots.length === count) return spots;
    await page.waitForTimeout(250);
  }
  throw new Error('the koi and turtles left no quiet water');
}

/** Starts noting, frame by frame, how close any koi comes to each point; the answer stops it. */
async function watchApproach(page: Page, points: [number, number][]): Promise<() => Promise<number[]>> {
  await page.evaluate((centres) => {
    const w = window as Window & { approach?: { closest: number[]; watching: boolean } };
    const approach = { closest: centres.map(() => Number.POSITIVE_INFINITY), watching: true };
    w.approach = approach;
    const tick = () => {
      if (!approach.watching) return;
      for (const k of window.pondDebug?.snapshot().koi ?? []) {
        centres.forEach(([x, y], i) => {
          approach.closest[i] = Math.min(approach.closest[i]!, Math.hypot(k.x - x, k.y - y));
        });
      }
      requestAnimationFrame(tick);
    };
    tick();
  }, points);
  return () =>
    page.evaluate(() => {
      const w = window as Window & { approach?: { closest: number[]; watching: boolean } };
      w.approach!.watching = false;
      return w.approach!.closest;
    });
}

/** The WebGPU water's pixels in a 120 × 120 square around each point (red and green, row by row). */
async function waterRegions(page: Page, points: [number, number][]): Promise<number[][]> {
  return page.evaluate(async (centres) => {
    const source = document.getElementById('water-gpu') as HTMLCanvasElement;
    const url = await new Promise<string>((resolve) =>
      requestAnimationFrame(() => resolve(source.toDataURL('image/png'))),
    );
    const image = new Image();
    image.src = url;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    const scale = image.width / window.innerWidth;
    return centres.map(([x, y]) => {
      const d = g.getImageData(Math.round((x - 60) * scale), Math.round((y - 60) * scale), 120, 120).data;
      const out: number[] = [];
      for (let i = 0; i < d.length; i += 4) out.push(d[i]!, d[i + 1]!);
      return out;
    });
  }, points);
}

/** A square of water that changes by less than this between two looks (`ringDifference`) counts as still. */
const STILL_WATER = 0.05;

/**
 * The mean change beyond one level: the pond bed's light is repainted band by band as it drifts, which
 * moves values by one level across whole bands, while a ring refracts the bed by several.
 */
function ringDifference(a: number[], b: number[]): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += Math.max(0, Math.abs(a[i]! - b[i]!) - 1);
  return sum / a.length;
}

test.describe('water renderer with WebGPU', { tag: '@webgpu' }, () => {
  test('automatic mode presents through WebGPU; mode webgl never starts it', async ({ page }) => {
    await page.goto('/?debug&software-gpu');
    await waitForRenderer(page, 'webgpu');
    await expect(page.locator('#water-gpu')).toHaveClass(/is-ready/);
    let snap = await snapshot(page);
    expect(snap.failedBackends).toEqual([]);
    expect(snap.water.webgpu?.columns).toBeGreaterThan(0);

    // Switching to webgl disposes the running renderer.
    await chooseMode(page, 'webgl');
    await waitForRenderer(page, 'webgl');
    snap = await snapshot(page);
    expect(snap.water.webgpu).toBeNull();
    await expect(page.locator('#water-gpu')).not.toHaveClass(/is-ready/);
    // Back in automatic mode it starts again, since it has not failed.
    await chooseMode(page, 'auto');
    await waitForRenderer(page, 'webgpu');
  });

  test('a WebGPU render that throws falls back to WebGL in the same run and is never retried', async ({
    page,
  }) => {
    await breakableEncoders(page);
    await page.goto('/?debug&software-gpu&webgpu-retry-ms=200');
    await waitForRenderer(page, 'webgpu');
    await page.evaluate(() => {
      (window as Window & { breakEncoders?: boolean }).breakEncoders = true;
    });
    await waitForRenderer(page, 'webgl');
    await expect(page.locator('#water-gpu')).not.toHaveClass(/is-ready/);
    const failures = (await storedEvents(page)).filter((e) => e.kind === 'failure');
    expect(failures).toEqual([expect.objectContaining({ backend: 'webgpu', reason: 'encoder refused' })]);
    expect(failures[0]!.comeback).toBeUndefined();

    // Unlike a lost device it is never tried again, even once it would draw, nor by a new mode.
    await page.evaluate(() => {
      (window as Window & { breakEncoders?: boolean }).breakEncoders = false;
    });
    await chooseMode(page, 'webgl');
    await chooseMode(page, 'auto');
    await page.waitForTimeout(1000);
    const snap = await snapshot(page);
    await waitForFrames(page, snap.frames + 8);
    const later = await snapshot(page);
    expect(later.renderer).toBe('webgl');
    expect(later.failedBackends).toEqual(['webgpu']);
    expect(later.water).toMatchObject({ webgpu: null, webgpuStarting: false, webgpuRetryPending: false });
    expect((await storedEvents(page)).filter((e) => e.kind === 'retry' || e.kind === 'restored')).toEqual([]);
  });

  test('drops made before WebGPU is ready are replayed in order, the newest 24 only', async ({ page }) => {
    await holdWebgpuAdapter(page);
    await page.goto('/?debug&software-gpu');
    await waitForFrames(page, 3);
    // Heavy snow calms no water: the ambient drops stop, so only the clicks make drops.
    await page.evaluate(() =>
      window.dispatchEvent(
        new CustomEvent('pond-weather-change', {
          detail: { code: 75, wind: 0, gusts: 0, direction: 0, precipitation: 2, rain: 0, snowfall: 2 },
        }),
      ),
    );
    await page.waitForFunction(() => (window.pondDebug?.snapshot().weatherVisual.snow ?? 0) > 0.8);
    const clicks = Array.from({ length: 30 }, (_, i) => 100 + 30 * i);
    for (const x of clicks) await page.mouse.click(x, 300);
    const waiting = await snapshot(page);
    expect(waiting.pendingWaterDrops).toBe(24);
    const rounded = (points: number[][]) => points.map((p) => p.map((v) => Number(v.toFixed(6))));
    const expected = rounded(clicks.slice(-24).map((x) => [(x / 1280) * 2 - 1, (300 / 720) * 2 - 1]));
    expect(rounded(waiting.pendingDropPositions)).toEqual(expected);

    await page.evaluate(() => (window as Window & { releaseWebgpu?: () => void }).releaseWebgpu?.());
    await waitForRenderer(page, 'webgpu');
    const ready = await snapshot(page);
    expect(ready.pendingWaterDrops).toBe(0);
    const replayed = ready.water.webgpu!.earliestDrops.map(([x, y]) => [x, y]);
    expect(rounded(replayed)).toEqual(expected);
    // A drop whose ring was still spreading goes in as that ring, with what is left of its strength.
    for (const [, , radius, strength, ring] of ready.water.webgpu!.earliestDrops) {
      expect(radius).toBe(0.023);
      if (ring === 0) expect(strength).toBe(0.012);
      else expect(strength).toBeGreaterThan(0);
      expect(strength).toBeLessThanOrEqual(0.012);
    }
  });

  test.describe('at 1920 × 1080', () => {
    test.use({ viewport: { width: 1920, height: 1080 } });
    // Known flaky while the whole suite runs: SwiftShader's WebGPU frames then take a third of a second,
    // and the drop's ring may spread past the compared square between two pictures (alone it passes
    // every time). Each retry is reported in the run's list.
    test.describe.configure({ retries: 2 });

    test('a drop disturbs the WebGPU water where it fell, without painted rings', async ({ page }) => {
      // Up to four measurements, each waiting for quiet water away from the koi.
      test.setTimeout(150_000);
      // Only the height field moves the water: no small waves, no caustics, and heavy snow keeps
      // the ambient drops away. The snow itself falls on the surface canvas, not in the water.
      await preset(page, { effects: { water: false, ripples: true, caustics: false } });
      // The fewest koi, so that some water lies away from all of them.
      await page.addInitScript(() => localStorage.setItem('velmora-fish-count-v1', '20'));
      await page.goto(shellUrl('scene', 'win32', 'software-gpu'));
      await waitForRenderer(page, 'webgpu');
      await page.evaluate(() =>
        window.dispatchEvent(
          new CustomEvent('pond-weather-change', {
            detail: { code: 75, wind: 0, gusts: 0, direction: 0, precipitation: 2, rain: 0, snowfall: 2 },
          }),
        ),
      );
      // Every weather level eases at one rate, so once the snow is within 1 % of its target the cloud
      // light is too: it no longer shifts the whole surface while the drop is compared.
      await page.waitForFunction(() => (window.pondDebug?.snapshot().weatherVisual.snow ?? 0) > 0.99);
      // One spot for the drop and three to compare it with. The water away from the drop does not stay
      // quite still: a koi that swims through a square changes it as much as the drop, rings spread
      // from where koi rise, and the bed's light is repainted band by band (by a level, which the
      // measure leaves out). So the squares are first watched for as long without a drop, only those
      // that stayed still then are compared with the drop's, none that a koi came near counts, and the
      // measurement is made again elsewhere when a koi came near the drop's square or none of the
      // others stayed still.
      const settle = async () => {
        const { frames } = await snapshot(page);
        await page.waitForTimeout(500);
        await page.waitForFunction((n) => (window.pondDebug?.snapshot().frames ?? 0) >= n + 3, frames);
      };
      let measured: { near: number; far: number } | null = null;
      const drops: [number, number][] = [];
      for (let attempt = 0; attempt < 4 && !measured; attempt++) {
        // Away from the last attempts' drops, where their rings spread and koi gather to the food.
        const spots = await quietSpots(page, 4, drops);
        const drop = spots[0]!;
        drops.push(drop);
        const stopWatching = await watchApproach(page, spots);
        const start = await waterRegions(page, spots);
        await settle();
        const before = await waterRegions(page, spots);
        await page.evaluate(
          ([x, y]) =>
            (window as unknown as { pondShell: { relayPointer(s: unknown): void } }).pondShell.relayPointer({
              type: 'feed-visual',
              x: x / 1920,
              y: y / 1080,
            }),
          drop,
        );
        const dropped = await snapshot(page);
        expect(dropped.water.webgpu!.dropsReceived).toBeGreaterThan(attempt);
        // About a third of a second on (the field takes a bounded number of steps a frame, so a slow
        // machine only slows it), the ring still lies inside the square.
        await settle();
        const after = await waterRegions(page, spots);
        // Clear of a square: its half-diagonal and a koi's length.
        const closest = await stopWatching();
        const clear = closest.map((d) => d > 85 + 60);
        const farSpots = [1, 2, 3].filter(
          (i) => clear[i] && ringDifference(start[i]!, before[i]!) < STILL_WATER,
        );
        if (!clear[0] || farSpots.length === 0) continue;
        measured = {
          near: ringDifference(before[0]!, after[0]!),
          far: Math.min(...farSpots.map((i) => ringDifference(before[i]!, after[i]!))),
        };
      }
      expect(measured, 'the koi kept swimming through the compared water').not.toBeNull();
      const { near, far } = measured!;
      test.info().annotations.push({
        type: 'water change',
        description: `near ${near.toFixed(3)}, far ${far.toFixed(3)}`,
      });
      // A drop's ring changes the square by 0.13 or more in this measure, still water by 0.04 at most.
      expect(near).toBeGreaterThan(0.08);
      expect(near).toBeGreaterThan(2 * far);
    });
  });

  test.describe('a page opened from a local file', () => {
    let dir = '';
    test.beforeAll(() => {
      dir = mkdtempSync(join(tmpdir(), 'pond-file-'));
      execFileSync(
        'npx',
        ['vite', 'build', '--base', './', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'],
        {
          stdio: 'inherit',
        },
      );
    });
    test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

    test('always uses the compatibility path and never starts WebGPU', async ({ playwright }) => {
      // Module scripts of a local page load only with file access between local files.
      const browser = await playwright.chromium.launch({
        executablePath: process.env.CHROMIUM_PATH,
        args: [...WEBGPU_VISIBLE_FLAGS, '--allow-file-access-from-files'],
      });
      try {
        const page = await browser.newPage();
        await page.goto(`${pathToFileURL(join(dir, 'index.html')).href}?debug`);
        await waitForFrames(page, 5);
        const snap = await snapshot(page);
        expect(snap.renderer).toBe('canvas');
        expect(snap.water).toMatchObject({ webgpu: null, webgpuStarting: false, webglReady: true });
        expect(snap.failedBackends).toEqual([]);
        // WebGPU itself is there: the page chose not to start it.
        expect(await page.evaluate(async () => (await navigator.gpu?.requestAdapter()) != null)).toBe(true);
      } finally {
        await browser.close();
      }
    });
  });
});

function greyBottom(): Buffer {
  const c = createCanvas(64, 36);
  const g = c.getContext('2d');
  g.fillStyle = 'rgb(110,110,110)';
  g.fillRect(0, 0, 64, 36);
  return c.toBuffer('image/png');
}

/**
 * Fine light over the middle of the window: the share of pixels brighter by more than 10 levels (green)
 * than the ring of pixels 6 px around them. Thin caustic lines make many such pixels; smooth light,
 * and the edges of koi and lilies, few.
 */
async function fineLight(page: Page, path: string): Promise<number> {
  const png = await page.screenshot({ clip: { x: 200, y: 160, width: 880, height: 400 }, path });
  return page.evaluate(async (b64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${b64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, image.width, image.height);
    const at = (x: number, y: number) => data[(y * width + x) * 4 + 1]!;
    const ring = [
      [-6, 0],
      [6, 0],
      [0, -6],
      [0, 6],
      [-4, -4],
      [4, -4],
      [-4, 4],
      [4, 4],
    ] as const;
    let bright = 0;
    let all = 0;
    for (let y = 6; y < height - 6; y += 2) {
      for (let x = 6; x < width - 6; x += 2) {
        const around = ring.reduce((sum, [dx, dy]) => sum + at(x + dx, y + dy), 0) / ring.length;
        if (at(x, y) - around > 10) bright += 1;
        all += 1;
      }
    }
    return bright / all;
  }, png.toString('base64'));
}

const gpuPaths = [
  { renderer: 'webgl', tag: [] as string[] },
  { renderer: 'webgpu', tag: ['@webgpu'] },
];
for (const path of gpuPaths) {
  test.describe(`the ${path.renderer} water over the pond bed`, { tag: path.tag }, () => {
    test(`refracts the bed: stripe edges wander on ${path.renderer}, not on the compatibility path`, async ({
      page,
      context,
    }, info) => {
      const effects = { water: true, ripples: true, caustics: false };
      await pondOverBottom(page, stripedBottom(), { effects }, path.renderer);
      const wavy = await edgeWander(page, info.outputPath(`stripes-${path.renderer}.png`));
      const flat = await context.newPage();
      await pondOverBottom(flat, stripedBottom(), { effects, mode: 'canvas' }, 'canvas');
      const straight = await edgeWander(flat, info.outputPath('stripes-canvas.png'));
      info.annotations.push({
        type: 'edge wander',
        description: `${path.renderer} ${wavy.toFixed(2)} px, canvas ${straight.toFixed(2)} px`,
      });
      expect(straight).toBeLessThan(0.35);
      expect(wavy).toBeGreaterThan(0.6);
    });

    test(`carries caustics on ${path.renderer}`, async ({ page, context }, info) => {
      // The surface's own glints and sky band are off in both pictures, so fine light comes from
      // the caustics alone.
      await pondOverBottom(
        page,
        greyBottom(),
        { effects: { water: false, ripples: true, caustics: true } },
        path.renderer,
      );
      const lit = await fineLight(page, info.outputPath(`caustics-${path.renderer}.png`));
      const plain = await context.newPage();
      await pondOverBottom(
        plain,
        greyBottom(),
        { effects: { water: false, ripples: true, caustics: false } },
        path.renderer,
      );
      const unlit = await fineLight(plain, info.outputPath(`no-caustics-${path.renderer}.png`));
      info.annotations.push({
        type: 'fine light',
        description: `caustics ${lit.toFixed(4)}, none ${unlit.toFixed(4)}`,
      });
      expect(lit).toBeGreaterThan(0.02);
      expect(lit).toBeGreaterThan(1.6 * unlit);
    });
  });
}
