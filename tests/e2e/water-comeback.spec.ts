import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, type Page, type TestInfo, test } from '@playwright/test';
import { snapshot, waitForFrames } from './helpers.ts';
import {
  edgeWander,
  exportDiagnostics,
  pondOverBottom,
  preset,
  storedEvents,
  stripedBottom,
  waitForRenderer,
} from './water-helpers.ts';

// Software GPUs draw the water slowly: a frame of the water pass takes a tenth of a second or more.
test.setTimeout(150_000);

type LoseContextWindow = Window & { loseGl?: WEBGL_lose_context[]; glContexts?: WebGLRenderingContext[] };

/**
 * Notes every WebGL context the page makes (the pond layer's and the sky light's), so that a test
 * can lose them all, as a GPU reset does.
 */
async function noteWebglContexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as LoseContextWindow;
    w.glContexts = [];
    const getContext = HTMLCanvasElement.prototype.getContext as (...args: unknown[]) => unknown;
    HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
      const context = getContext.apply(this, args);
      const gl = context instanceof WebGLRenderingContext || context instanceof WebGL2RenderingContext;
      if (gl && !w.glContexts!.includes(context as WebGLRenderingContext))
        w.glContexts!.push(context as WebGLRenderingContext);
      return context;
    } as typeof HTMLCanvasElement.prototype.getContext;
  });
}

/**
 * Takes hold of `WEBGL_lose_context` of every WebGL context the page made, the pond layer's first
 * (or of the pond layer's alone when the contexts were not noted).
 */
async function holdLoseContext(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as LoseContextWindow;
    const pond = (document.getElementById('pond') as HTMLCanvasElement).getContext('webgl')!;
    const all = [pond, ...(w.glContexts ?? []).filter((gl) => gl !== pond)];
    w.loseGl = all.map((gl) => gl.getExtension('WEBGL_lose_context')!);
  });
}

/**
 * Loses the pond's WebGL context and answers the frames: the last one drawn before the loss and
 * the one in which the page first marked the compatibility path.
 */
async function loseWebgl(page: Page): Promise<{ before: number; switched: number }> {
  return page.evaluate(
    () =>
      new Promise<{ before: number; switched: number }>((resolve) => {
        const root = document.documentElement;
        const before = window.pondDebug!.snapshot().frames;
        // The mark changes inside the frame that switched; the observer runs right after that frame.
        const observer = new MutationObserver(() => {
          if (root.getAttribute('data-water-renderer') !== 'canvas') return;
          observer.disconnect();
          resolve({ before, switched: window.pondDebug!.snapshot().frames });
        });
        observer.observe(root, { attributes: true, attributeFilter: ['data-water-renderer'] });
        for (const lose of (window as LoseContextWindow).loseGl!) lose.loseContext();
      }),
  );
}

const restoreWebgl = (page: Page) =>
  page.evaluate(() => {
    for (const lose of (window as LoseContextWindow).loseGl!) lose.restoreContext();
  });

/**
 * Notes, every frame from now, the presenting backend, the koi count, the pellets (those in the water
 * and those eaten) and the koi's meals, which a reset of the pond would change; `read` stops and
 * answers.
 */
async function traceFrames(page: Page) {
  await page.evaluate(() => {
    const w = window as Window & { frameTrace?: { rows: [string, number, number, number][]; on: boolean } };
    const trace = { rows: [] as [string, number, number, number][], on: true };
    w.frameTrace = trace;
    let last = -1;
    const tick = () => {
      if (!trace.on) return;
      const s = window.pondDebug!.snapshot();
      if (s.frames !== last) trace.rows.push([s.renderer, s.fishCount, s.foods + s.foodEaten, s.foodEaten]);
      last = s.frames;
      requestAnimationFrame(tick);
    };
    tick();
  });
  return {
    read: () =>
      page.evaluate(() => {
        const w = window as Window & {
          frameTrace?: { rows: [string, number, number, number][]; on: boolean };
        };
        w.frameTrace!.on = false;
        return w.frameTrace!.rows;
      }),
  };
}

/** Every page error and render-error banner of the page. */
function watchErrors(page: Page): () => Promise<string[]> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return async () => [...errors, ...(await page.locator('pre.render-error').allTextContents())];
}

/** Drops food at three points, so pellets are in the water through the switches. */
async function feed(page: Page): Promise<void> {
  for (const [x, y] of [
    [420, 300],
    [640, 420],
    [860, 300],
  ] as const)
    await page.mouse.click(x, y);
  await expect.poll(async () => (await snapshot(page)).foods).toBeGreaterThan(0);
}

/** A screenshot of the whole window, kept under the test's output, and its mean brightness. */
async function look(page: Page, info: TestInfo, name: string): Promise<number> {
  return lumaOf(await page.screenshot({ path: info.outputPath(`${name}.png`) }));
}

/** The mean brightness of a PNG picture. */
async function lumaOf(png: Buffer): Promise<number> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  const { data } = g.getImageData(0, 0, image.width, image.height);
  let sum = 0;
  for (let o = 0; o < data.length; o += 4)
    sum += 0.299 * data[o]! + 0.587 * data[o + 1]! + 0.114 * data[o + 2]!;
  return sum / (data.length / 4);
}

/**
 * A composited picture of the pond: the path that presented it (a backend, with the hand-over's
 * phase after a slash) and its mean brightness.
 */
interface Picture {
  path: string;
  luma: number;
}

/**
 * Between two pictures shown through water (WebGL, WebGPU, or the hand-over between them) the mean
 * moves by up to about 2 levels as koi and rings pass: the hand-over's own allowance.
 */
const WATER_STEP = 2.5;
/**
 * The compatibility path lacks the water's caustic and surface light, so its pictures are up to
 * about 5 levels darker than the water's over the same pond. A half-faded or missing layer would be
 * 16 to 60 levels darker.
 */
const PATH_STEP = 6;

/** Where the pond's presentation stands: the backend, and the hand-over's phase after a slash. */
async function presentation(page: Page): Promise<string> {
  const s = await snapshot(page);
  return `${s.renderer}/${s.water.handover}`;
}

/**
 * The brightness of a picture that `take` makes, with the presentation before and after it as its
 * path (`before..after` when it changed meanwhile, so that the picture may show either).
 */
async function labelled(page: Page, take: () => Promise<Buffer>): Promise<Picture> {
  const before = await presentation(page);
  const luma = await lumaOf(await take());
  const after = await presentation(page);
  return { path: before === after ? before : `${before}..${after}`, luma };
}

/** No picture is darker or brighter than the one before by more than the paths' own difference. */
function expectNoDarkFrame(info: TestInfo, pictures: Picture[]): void {
  info.annotations.push({
    type: 'brightness',
    description: pictures.map((p) => `${p.path} ${p.luma.toFixed(1)}`).join(', '),
  });
  const kind = (p: Picture) =>
    p.path.includes('..') ? 'either' : p.path.startsWith('canvas') ? 'plain' : 'water';
  for (let i = 1; i < pictures.length; i++) {
    const [a, b] = [pictures[i - 1]!, pictures[i]!];
    const limit = kind(a) === kind(b) && kind(a) !== 'either' ? WATER_STEP : PATH_STEP;
    expect(Math.abs(b.luma - a.luma), `picture ${i} (${a.path} to ${b.path})`).toBeLessThan(limit);
  }
}

/**
 * The pond went on over the traced frames, nothing made afresh: the koi count never changed, the
 * koi's meals never went down, and the pellets in the water or eaten never went up (they only age
 * out, by time). Answers the backends it saw.
 */
function expectPondUnchanged(rows: [string, number, number, number][]): string[] {
  expect(rows.length).toBeGreaterThan(10);
  const [, fish] = rows[0]!;
  expect(rows.filter(([, f]) => f !== fish)).toEqual([]);
  const jumps = rows.filter(([, , p, e], i) => i > 0 && (p > rows[i - 1]![2] || e < rows[i - 1]![3]));
  expect(jumps).toEqual([]);
  return rows.map(([r]) => r).filter((r, i, all) => i === 0 || all[i - 1] !== r);
}

test.describe('a lost WebGL context', () => {
  test('hands the pond to the compatibility path in one frame, and WebGL refracts it again once restored', async ({
    page,
  }, info) => {
    const errors = watchErrors(page);
    const effects = { water: true, ripples: true, caustics: false };
    await noteWebglContexts(page);
    await pondOverBottom(page, stripedBottom(), { effects }, 'webgl');
    // Both the pond layer's context and the sky light's are lost, as in a GPU reset.
    await expect.poll(async () => (await snapshot(page)).skyLight?.hasProgram).toBe(true);
    await holdLoseContext(page);
    expect(await page.evaluate(() => (window as LoseContextWindow).loseGl!.length)).toBe(2);
    await feed(page);
    const trace = await traceFrames(page);
    const wavyBefore = await edgeWander(page, info.outputPath('stripes-before.png'));

    const { before, switched } = await loseWebgl(page);
    expect(switched).toBe(before + 1);
    const flat = await edgeWander(page, info.outputPath('stripes-lost.png'));
    const lost = await snapshot(page);
    expect(lost.awaitingComeback).toEqual(['webgl']);
    expect(lost.skyLight?.hasProgram).toBe(false);

    await restoreWebgl(page);
    await waitForRenderer(page, 'webgl', 2000);
    await waitForFrames(page, (await snapshot(page)).frames + 3);
    const wavyAfter = await edgeWander(page, info.outputPath('stripes-restored.png'));
    info.annotations.push({
      type: 'edge wander',
      description: `before ${wavyBefore.toFixed(2)} px, lost ${flat.toFixed(2)} px, restored ${wavyAfter.toFixed(2)} px`,
    });
    expect(wavyBefore).toBeGreaterThan(0.6);
    expect(flat).toBeLessThan(0.35);
    expect(wavyAfter).toBeGreaterThan(0.6);

    expect(expectPondUnchanged(await trace.read())).toEqual(['webgl', 'canvas', 'webgl']);
    const events = (await storedEvents(page)).filter((e) => e.backend === 'webgl' && e.kind !== 'backend');
    expect(events).toEqual([
      expect.objectContaining({ kind: 'failure', reason: 'context-lost', comeback: 'awaited' }),
      expect.objectContaining({ kind: 'restored' }),
    ]);
    const after = await snapshot(page);
    expect(after.failedBackends).toEqual(['webgpu']);
    // The sky light rebuilt its program and canopy texture in its own restored context, and draws.
    expect(after.skyLight).toMatchObject({ hasProgram: true, canopyReady: true });
    await expect
      .poll(async () => (await snapshot(page)).skyLight!.renders)
      .toBeGreaterThan(after.skyLight!.renders);
    expect(await errors()).toEqual([]);
  });

  test('shows no dark frame and no jump in brightness on the real pond bed', async ({ page }, info) => {
    const errors = watchErrors(page);
    await page.addInitScript(() => localStorage.setItem('velmora-fish-count-v1', '40'));
    await noteWebglContexts(page);
    await page.goto('/?debug&software-gpu');
    await waitForRenderer(page, 'webgl');
    await expect.poll(async () => (await snapshot(page)).skyLight?.hasProgram).toBe(true);
    await page.waitForFunction(() => window.pondDebug?.snapshot().bed.path === 'image', null, {
      timeout: 30_000,
    });
    await holdLoseContext(page);
    await feed(page);
    const pictures = [{ path: 'webgl', luma: await look(page, info, 'pond-1-webgl') }];
    await loseWebgl(page);
    pictures.push({ path: 'canvas', luma: await look(page, info, 'pond-2-compatibility') });
    await restoreWebgl(page);
    await waitForRenderer(page, 'webgl', 2000);
    pictures.push({ path: 'webgl', luma: await look(page, info, 'pond-3-webgl-again') });
    expectNoDarkFrame(info, pictures);
    expect(await errors()).toEqual([]);
  });

  test('a fourth loss within the hour stays on the compatibility path; the export lists the comebacks', async ({
    page,
  }) => {
    const errors = watchErrors(page);
    await preset(page, { mode: 'webgl' });
    await page.goto('/?debug&software-gpu');
    await waitForRenderer(page, 'webgl');
    await holdLoseContext(page);
    for (let i = 0; i < 3; i++) {
      await loseWebgl(page);
      await restoreWebgl(page);
      await waitForRenderer(page, 'webgl', 2000);
    }
    await loseWebgl(page);
    await restoreWebgl(page);
    await page.waitForTimeout(2000);
    await waitForFrames(page, (await snapshot(page)).frames + 5);
    const snap = await snapshot(page);
    expect(snap.renderer).toBe('canvas');
    expect(snap.awaitingComeback).toEqual([]);

    const events = (await storedEvents(page)).filter((e) => e.backend === 'webgl' && e.kind !== 'backend');
    expect(events.map((e) => `${e.kind}:${e.comeback ?? ''}`)).toEqual([
      'failure:awaited',
      'restored:',
      'failure:awaited',
      'restored:',
      'failure:awaited',
      'restored:',
      'failure:exhausted',
    ]);
    // The settings dialog's select shows the mode the user chose all along.
    await expect(page.locator('#pond-renderer-mode')).toHaveValue('webgl');
    const { body } = await exportDiagnostics(page);
    expect(body).toMatchObject({ mode: 'webgl', failed: ['webgl'], awaitingComeback: [] });
    expect(body.comebacks).toEqual(
      Array.from({ length: 3 }, () => expect.objectContaining({ backend: 'webgl', reason: 'context-lost' })),
    );
    expect(await errors()).toEqual([]);
  });

  test('a water shader that did not compile stays failed through a loss and a restore', async ({ page }) => {
    const errors = watchErrors(page);
    await preset(page, { mode: 'webgl' });
    await page.goto('/?debug&software-gpu&broken-water-shader');
    await waitForRenderer(page, 'canvas');
    await holdLoseContext(page);
    await page.evaluate(() => {
      for (const lose of (window as LoseContextWindow).loseGl!) lose.loseContext();
    });
    await page.waitForTimeout(300);
    await restoreWebgl(page);
    await page.waitForTimeout(2000);
    await waitForFrames(page, (await snapshot(page)).frames + 5);
    const snap = await snapshot(page);
    expect(snap.renderer).toBe('canvas');
    expect(snap.failedBackends).toEqual(['webgl']);
    const events = (await storedEvents(page)).filter((e) => e.backend === 'webgl' && e.kind !== 'backend');
    expect(events).toEqual([
      expect.objectContaining({ kind: 'failure', reason: expect.stringContaining('broken on purpose') }),
    ]);
    expect(await errors()).toEqual([]);
  });
});

test.describe('a lost WebGPU device', { tag: '@webgpu' }, () => {
  test('WebGL takes over at once and WebGPU presents again after its first retry', async ({ page }, info) => {
    const errors = watchErrors(page);
    await page.addInitScript(() => localStorage.setItem('velmora-fish-count-v1', '40'));
    // The tries come after 4 s, 8 s and 16 s here instead of 5 s, 30 s and 2 min.
    await page.goto('/?debug&software-gpu&webgpu-retry-ms=4000,8000,16000');
    await waitForRenderer(page, 'webgpu');
    await expect(page.locator('#water-gpu')).toHaveClass(/is-ready/);
    await feed(page);
    const trace = await traceFrames(page);
    const pictures = [{ path: 'webgpu', luma: await look(page, info, 'pond-1-webgpu') }];

    expect(await page.evaluate(() => window.pondDebug!.destroyWebgpuDevice())).toBe(true);
    // The page hears of the loss when the device's lost promise settles, which a busy GPU process
    // may delay; until then the renderer's frames on the dead device change nothing on screen.
    await waitForRenderer(page, 'webgl', 4000);
    const lost = await snapshot(page);
    expect(lost.awaitingComeback).toEqual(['webgpu']);
    expect(lost.water).toMatchObject({ webgpu: null, webgpuRetryPending: true });
    await expect(page.locator('#water-gpu')).not.toHaveClass(/is-ready/);
    pictures.push({ path: 'webgl', luma: await look(page, info, 'pond-2-webgl') });

    // Every composited picture until WebGPU shows alone again, through the hand-over.
    for (let i = 0, shown = 0; i < 200 && shown < 4; i++) {
      const name = info.outputPath(`comeback-${String(i).padStart(3, '0')}.png`);
      const picture = await labelled(page, () => page.screenshot({ path: name }));
      pictures.push(picture);
      if (picture.path === 'webgpu/shown') shown += 1;
    }
    expect(pictures.at(-1)?.path).toBe('webgpu/shown');
    await expect(page.locator('#water-gpu')).toHaveClass(/is-ready/);
    pictures.push({ path: 'webgpu', luma: await look(page, info, 'pond-3-webgpu-again') });
    expectNoDarkFrame(info, pictures);

    const backends = expectPondUnchanged(await trace.read());
    expect(backends[0]).toBe('webgpu');
    expect(backends.at(-1)).toBe('webgpu');
    expect(backends).toContain('webgl');
    const events = (await storedEvents(page)).filter((e) => e.backend === 'webgpu' && e.kind !== 'backend');
    // The first try was granted: no refused try is logged, and the comeback names it.
    expect(events).toEqual([
      expect.objectContaining({
        kind: 'failure',
        reason: expect.stringContaining('device lost'),
        comeback: 'awaited',
      }),
      expect.objectContaining({ kind: 'restored', attempt: 1 }),
    ]);
    const after = await snapshot(page);
    expect(after.failedBackends).toEqual([]);
    expect(after.rendererMode).toBe('auto');
    await expect(page.locator('#pond-renderer-mode')).toHaveValue('auto');
    expect(await errors()).toEqual([]);
  });
});

test.describe('a lost WebGPU device without WebGL', { tag: '@webgpu' }, () => {
  test('the compatibility path carries the pond, and the WebGPU canvas comes back at once, never fading over an empty layer', async ({
    page,
  }, info) => {
    const errors = watchErrors(page);
    // The water shader of WebGL does not compile: only WebGPU and the compatibility path are left.
    // The fewest koi, so that few swim through the compared pictures.
    await page.addInitScript(() => localStorage.setItem('velmora-fish-count-v1', '20'));
    await page.goto('/?debug&software-gpu&broken-water-shader&webgpu-retry-ms=4000');
    await waitForRenderer(page, 'webgpu');
    await expect.poll(async () => (await snapshot(page)).water.handover).toBe('shown');
    expect(await page.evaluate(() => window.pondDebug!.destroyWebgpuDevice())).toBe(true);
    await waitForRenderer(page, 'canvas', 4000);

    // Pictures of part of the window, taken quickly, so that some fall around the switch.
    const clip = { x: 320, y: 180, width: 640, height: 360 };
    const pictures: Picture[] = [];
    for (let i = 0, shown = 0; i < 300 && shown < 4; i++) {
      const name = info.outputPath(`fade-${String(i).padStart(3, '0')}.png`);
      const picture = await labelled(page, () => page.screenshot({ clip, path: name }));
      pictures.push(picture);
      if (picture.path === 'webgpu/shown') shown += 1;
    }
    expect(pictures.at(-1)?.path).toBe('webgpu/shown');
    // With nothing beneath it, the canvas skips its fade.
    expect(pictures.filter((p) => p.path.includes('fading'))).toEqual([]);
    await expect(page.locator('#water-gpu')).toHaveClass(/no-fade/);
    expectNoDarkFrame(info, pictures);
    expect(await errors()).toEqual([]);
  });
});
