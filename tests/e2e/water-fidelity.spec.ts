import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { holdWebgpuAdapter, snapshot, waitForFrames } from './helpers.ts';
import { bundlePageScript } from './page-bundle.ts';
import type { StageOptions, StageRipple } from './water-stage.ts';

// Software GPUs draw the water slowly: a frame of the water pass takes a tenth of a second or more.
test.setTimeout(150_000);

const SHOTS = join('test-results', 'water-fidelity');

const STAGE: StageOptions = {
  width: 1280,
  height: 720,
  bed: '/assets/backgrounds/pond-bottom-topdown-2k.webp',
  koi: { x: 640, y: 360, heading: 0.3, scale: 80, style: 1 },
};
/** A food drop just above the koi's back, so its rings cross the body, the red patch and the edge. */
const DROP_AT = { x: 610, y: 330 };

interface Picture {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

async function decode(dataUrl: string): Promise<Picture> {
  const image = await loadImage(Buffer.from(dataUrl.split(',')[1]!, 'base64'));
  const canvas = createCanvas(image.width, image.height);
  const g = canvas.getContext('2d');
  g.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: g.getImageData(0, 0, image.width, image.height).data,
  };
}

function save(name: string, dataUrl: string): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, name), Buffer.from(dataUrl.split(',')[1]!, 'base64'));
}

const ramp = (e0: number, e1: number, x: number) => {
  const t = Math.min(Math.max((x - e0) / (e1 - e0), 0), 1);
  return t * t * (3 - 2 * t);
};

/**
 * The water's own grade of a still surface with the small waves and caustics off (its faint tint
 * and vignette), applied to the compatibility picture: what a GPU path gives back when it returns
 * the scene pixel for pixel.
 */
function graded(compat: Picture): Float32Array {
  const { width: W, height: H, data } = compat;
  const out = new Float32Array(data.length);
  const tint = [0.075, 0.29, 0.27];
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const ux = (x + 0.5) / W;
      const uy = 1 - (y + 0.5) / H;
      const vignette =
        (0.88 + 0.105 * (1 - ramp(0.2, 0.52, Math.abs(ux - 0.5)))) *
        (0.98 + 0.02 * ramp(0.78, 0.24, Math.abs(uy - 0.5)));
      const o = (y * W + x) * 4;
      for (let k = 0; k < 3; k++)
        out[o + k] = 255 * ((data[o + k]! / 255) * 0.91 + tint[k]! * 0.09) * vignette;
    }
  }
  return out;
}

function difference(a: ArrayLike<number>, b: ArrayLike<number>): { mean: number; max: number } {
  let sum = 0;
  let max = 0;
  let n = 0;
  for (let o = 0; o < a.length; o += 4) {
    for (let k = 0; k < 3; k++) {
      const d = Math.abs(a[o + k]! - b[o + k]!);
      sum += d;
      n += 1;
      max = Math.max(max, d);
    }
  }
  return { mean: sum / n, max };
}

/** Where the koi is: the pixels that differ strongly between a picture with the koi and without. */
function koiMask(withKoi: Picture, bare: Picture): Uint8Array {
  const mask = new Uint8Array(withKoi.width * withKoi.height);
  for (let i = 0; i < mask.length; i++) {
    const o = i * 4;
    let d = 0;
    for (let k = 0; k < 3; k++) d += Math.abs(withKoi.data[o + k]! - bare.data[o + k]!);
    mask[i] = d > 60 ? 1 : 0;
  }
  return mask;
}

/** The koi's red patch: strongly red pixels. */
function redMask(p: Picture): Uint8Array {
  const mask = new Uint8Array(p.width * p.height);
  for (let i = 0; i < mask.length; i++) mask[i] = p.data[i * 4]! - p.data[i * 4 + 1]! > 80 ? 1 : 0;
  return mask;
}

/** The outline's length (mask pixels with a neighbour outside it) and the number of separate pieces. */
function outline(mask: Uint8Array, W: number, H: number): { edge: number; pieces: number } {
  let edge = 0;
  for (let y = 1; y < H - 1; y++) {
    for (let x = 1; x < W - 1; x++) {
      const i = y * W + x;
      if (mask[i] && (!mask[i - 1] || !mask[i + 1] || !mask[i - W] || !mask[i + W])) edge += 1;
    }
  }
  const seen = new Uint8Array(mask.length);
  let pieces = 0;
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || seen[start]) continue;
    let size = 0;
    const stack = [start];
    seen[start] = 1;
    while (stack.length) {
      const i = stack.pop()!;
      size += 1;
      const x = i % W;
      for (const j of [i - 1, i + 1, i - W, i + W, i - W - 1, i - W + 1, i + W - 1, i + W + 1]) {
        if (j < 0 || j >= mask.length || Math.abs((j % W) - x) > 1 || !mask[j] || seen[j]) continue;
        seen[j] = 1;
        stack.push(j);
      }
    }
    // Single stray pixels (an eye's highlight, a fleck of the pattern) are not pieces of the koi.
    if (size >= 12) pieces += 1;
  }
  return { edge, pieces };
}

/**
 * The shadow's depth over a region: how much darker it is than the bare bed there, as a share of
 * the bare bed's light, (Σ bare − Σ with koi) ÷ Σ bare.
 */
function shadowDepth(withKoi: Picture, bare: Picture, region: number[]): number {
  const luma = (p: Picture, i: number) =>
    0.299 * p.data[i * 4]! + 0.587 * p.data[i * 4 + 1]! + 0.114 * p.data[i * 4 + 2]!;
  let dark = 0;
  let light = 0;
  for (const i of region) {
    dark += luma(bare, i) - luma(withKoi, i);
    light += luma(bare, i);
  }
  return dark / light;
}

function grow(mask: Uint8Array, W: number, by: number): Uint8Array {
  const out = new Uint8Array(mask.length);
  for (let i = 0; i < mask.length; i++) {
    if (!mask[i]) continue;
    for (let dy = -by; dy <= by; dy++) {
      for (let dx = -by; dx <= by; dx++) {
        const j = i + dy * W + dx;
        if (j >= 0 && j < out.length) out[j] = 1;
      }
    }
  }
  return out;
}

/** The shadow's pixels: where the compatibility picture darkens the bare bed, 3 px clear of the koi. */
function shadowRegion(withKoi: Picture, bare: Picture): number[] {
  const W = withKoi.width;
  const luma = (p: Picture, i: number) =>
    0.299 * p.data[i * 4]! + 0.587 * p.data[i * 4 + 1]! + 0.114 * p.data[i * 4 + 2]!;
  const body = koiMask(withKoi, bare);
  const dark = new Uint8Array(body.length);
  for (let i = 0; i < body.length; i++) dark[i] = !body[i] && luma(bare, i) - luma(withKoi, i) > 3 ? 1 : 0;
  const near = grow(body, W, 3);
  const out: number[] = [];
  for (let i = 0; i < body.length; i++) if (dark[i] && !near[i]) out.push(i);
  return out;
}

type Effects = { water: boolean; ripples: boolean; caustics: boolean };
interface ShotRequest {
  withKoi?: boolean;
  ripple?: StageRipple | null;
  effects: Effects;
  timeMs?: number;
}

const backends = [
  { name: 'webgl' as const, tag: [] as string[] },
  { name: 'webgpu' as const, tag: ['@webgpu'] },
];

for (const backend of backends) {
  test.describe(`the ${backend.name} water over a still koi`, { tag: backend.tag }, () => {
    let script = '';
    test.beforeAll(async () => {
      script = await bundlePageScript('water-stage.ts', 'waterStageBundle');
    });

    /** Opens the stage page and answers a function that takes pictures through this backend. */
    async function openStage(page: Page) {
      await page.route('**/water-stage.html', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><body></body></html>' }),
      );
      await page.goto('/water-stage.html');
      await page.addScriptTag({ content: script });
      await page.evaluate(async (options) => {
        const w = window as Window & { stage?: unknown };
        w.stage = await window.waterStage!.createStage(options);
      }, STAGE);
      const through = (request: ShotRequest) =>
        page.evaluate(
          async ({ name, request }) => {
            type Stage = Awaited<ReturnType<NonNullable<Window['waterStage']>['createStage']>>;
            const stage = (window as Window & { stage?: Stage }).stage!;
            return (name === 'webgl' ? stage.webgl(request) : await stage.webgpu(request)).png;
          },
          { name: backend.name, request },
        );
      const compatibility = (withKoi = true) =>
        page.evaluate((k) => {
          type Stage = Awaited<ReturnType<NonNullable<Window['waterStage']>['createStage']>>;
          return (window as Window & { stage?: Stage }).stage!.compatibility(k).png;
        }, withKoi);
      return { through, compatibility };
    }

    test(`gives a still scene back pixel for pixel on ${backend.name}`, async ({ page }, info) => {
      const { through, compatibility } = await openStage(page);
      const compatUrl = await compatibility();
      const stillUrl = await through({ effects: { water: false, ripples: true, caustics: false } });
      save(`still-${backend.name}.png`, stillUrl);
      save('still-canvas.png', compatUrl);
      const compat = await decode(compatUrl);
      const still = await decode(stillUrl);
      const raw = difference(compat.data, still.data);
      const exact = difference(graded(compat), still.data);
      info.annotations.push({
        type: 'difference from the compatibility path',
        description: `as drawn: mean ${raw.mean.toFixed(2)}, max ${raw.max}; after the water's tint and vignette: mean ${exact.mean.toFixed(3)}, max ${exact.max.toFixed(2)}`,
      });
      // Only the water's faint tint and vignette stand between the two pictures: no shift, no blur,
      // up to the edge pixels, so a koi's edges stay as sharp as on the compatibility path.
      expect(exact.max).toBeLessThanOrEqual(1.5);
      expect(exact.mean).toBeLessThan(0.5);
      expect(raw.mean).toBeLessThan(12);
    });

    test(`bends the koi under a food ring without tearing its outline on ${backend.name}`, async ({
      page,
    }, info) => {
      const { through } = await openStage(page);
      const effects = { water: false, ripples: true, caustics: false };
      const still = koiMask(
        await decode(await through({ effects })),
        await decode(await through({ effects, withKoi: false })),
      );
      const base = outline(still, STAGE.width, STAGE.height);
      const stillRed = outline(redMask(await decode(await through({ effects }))), STAGE.width, STAGE.height);
      const notes: string[] = [];
      // A fresh ring, one crossing the body and the red patch, and one reaching the koi's edge.
      for (const frames of [10, 25, 38]) {
        const ripple = { ...DROP_AT, frames };
        const koiUrl = await through({ effects, ripple });
        save(`ring-${frames}-${backend.name}.png`, koiUrl);
        const rippled = koiMask(
          await decode(koiUrl),
          await decode(await through({ effects, ripple, withKoi: false })),
        );
        const shape = outline(rippled, STAGE.width, STAGE.height);
        const red = outline(redMask(await decode(koiUrl)), STAGE.width, STAGE.height);
        let moved = 0;
        for (let i = 0; i < still.length; i++) if (still[i] !== rippled[i]) moved += 1;
        notes.push(
          `${frames} frames: outline ${(shape.edge / base.edge).toFixed(3)}×, ${shape.pieces} pieces, red patch ${(red.edge / stillRed.edge).toFixed(3)}× in ${red.pieces}, ${moved} px changed`,
        );
        info.annotations.push({ type: 'koi outline under a ring', description: notes.join('; ') });
        // The ring bends the picture: the koi's outline moves somewhere...
        expect(moved, `${frames} frames`).toBeGreaterThan(5);
        // ...but stays one closed edge: torn, folded or zig-zag edges would lengthen the outline and
        // cut pieces off the koi.
        expect(shape.pieces, `${frames} frames`).toBe(base.pieces);
        expect(shape.edge / base.edge, `${frames} frames`).toBeLessThan(1.08);
        // The same inside the koi: the red patch under the ring keeps one smooth edge, with no holes.
        expect(red.pieces, `${frames} frames, red patch`).toBe(stillRed.pieces);
        expect(red.edge / stillRed.edge, `${frames} frames, red patch`).toBeLessThan(1.1);
      }
    });

    test(`keeps a koi's shadow as deep as the compatibility path on ${backend.name}`, async ({
      page,
    }, info) => {
      const { through, compatibility } = await openStage(page);
      const compat = await decode(await compatibility());
      const bare = await decode(await compatibility(false));
      const shadow = shadowRegion(compat, bare);
      expect(shadow.length).toBeGreaterThan(500);
      const reference = shadowDepth(compat, bare, shadow);
      const notes = [`canvas ${(100 * reference).toFixed(2)} %`];
      // The water's light over the bed, at moments of the caustics' drift. (The small waves are off:
      // they move the shadow by a pixel or two, which a count of fixed pixels would take for fading.)
      for (const timeMs of [4000, 9000, 15000, 23000]) {
        const effects = { water: false, ripples: true, caustics: true };
        const koiUrl = await through({ effects, timeMs });
        save(`shadow-${timeMs}-${backend.name}.png`, koiUrl);
        const depth = shadowDepth(
          await decode(koiUrl),
          await decode(await through({ effects, timeMs, withKoi: false })),
          shadow,
        );
        notes.push(`${backend.name} at ${timeMs} ms ${(100 * depth).toFixed(2)} %`);
        info.annotations.push({ type: 'shadow depth', description: notes.join(', ') });
        expect(depth, `at ${timeMs} ms`).toBeGreaterThan(0.85 * reference);
        expect(depth, `at ${timeMs} ms`).toBeLessThan(1.2 * reference);
      }
    });
  });
}

function meanLuma(p: Picture): number {
  let sum = 0;
  for (let o = 0; o < p.data.length; o += 4)
    sum += 0.299 * p.data[o]! + 0.587 * p.data[o + 1]! + 0.114 * p.data[o + 2]!;
  return sum / (p.data.length / 4);
}

test.describe('the hand-over from WebGL to WebGPU', { tag: '@webgpu' }, () => {
  test('carries a live ring into the WebGPU water and shows no darker frame in between', async ({
    page,
  }, info) => {
    await holdWebgpuAdapter(page);
    // Automatic mode, with the software GPU of this machine allowed to present.
    await page.addInitScript(() => {
      localStorage.setItem('pond-renderer-mode-v1', JSON.stringify('auto'));
      localStorage.setItem(
        'pond-effects-v1',
        JSON.stringify({ water: true, ripples: true, caustics: false }),
      );
    });
    await page.goto('/?debug&software-gpu');
    await expect(page.locator('html')).toHaveAttribute('data-water-renderer', 'webgl', { timeout: 60_000 });
    await waitForFrames(page, 5);
    const at = { x: 640, y: 360 };
    await page.mouse.click(at.x, at.y);
    await expect.poll(async () => (await snapshot(page)).ripples).toBeGreaterThan(0);
    await page.evaluate(() => (window as Window & { releaseWebgpu?: () => void }).releaseWebgpu?.());

    // Every composited picture of the hand-over, around the ring, until WebGPU shows alone.
    const clip = { x: at.x - 180, y: at.y - 140, width: 360, height: 280 };
    const lumas: number[] = [];
    const phases: string[] = [];
    let after = 0;
    for (let i = 0; i < 80 && after < 4; i++) {
      const png = await page.screenshot({ clip });
      const phase = ((await snapshot(page)).water as { handover: string }).handover;
      phases.push(phase);
      lumas.push(meanLuma(await decode(`data:image/png;base64,${png.toString('base64')}`)));
      mkdirSync(SHOTS, { recursive: true });
      writeFileSync(join(SHOTS, `handover-${String(i).padStart(2, '0')}-${phase}.png`), png);
      if (phase === 'shown') after += 1;
    }
    info.annotations.push({
      type: 'hand-over',
      description: lumas.map((l, i) => `${phases[i]} ${l.toFixed(1)}`).join(', '),
    });
    expect(phases).toContain('shown');
    await expect(page.locator('html')).toHaveAttribute('data-water-renderer', 'webgpu');
    // No picture is darker than both of its neighbours by more than the water's own flicker: koi
    // swimming through the square and the spreading ring move its mean by up to about 2 levels between
    // two pictures, even while WebGL alone shows. A picture with the pond and its water both half
    // faded is some 16 levels darker here, one with neither some 60.
    for (let i = 1; i < lumas.length - 1; i++) {
      expect(lumas[i]!, `picture ${i} (${phases[i]})`).toBeGreaterThan(
        Math.min(lumas[i - 1]!, lumas[i + 1]!) - 2.5,
      );
    }
    // The ring spreading at the hand-over went into the height field as a ring, not a fresh drop.
    const drops = (await snapshot(page)).water.webgpu!.earliestDrops;
    expect(drops.some(([, , , , ring]) => ring > 0)).toBe(true);
  });
});
