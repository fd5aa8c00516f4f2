import { createCanvas, DOMMatrix, Path2D } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { usesSimpleDetail } from './draw.ts';
import { sampleSpine } from './drawn-spine.ts';
import { placedFish, testBirth } from './koi-fixtures.ts';
import { depthOrder, drawKoiByDepth } from './koi-layer.ts';

describe('drawing order', () => {
  it('draws deeper koi first and the koi nearest the surface last, ties in list order', () => {
    const fish = [
      { name: 'a', depth: 1.1 },
      { name: 'b', depth: 0.85 },
      { name: 'c', depth: 1.1 },
      { name: 'd', depth: 0.9 },
    ];
    const out: typeof fish = [];
    expect(depthOrder(fish, out).map((k) => k.name)).toEqual(['b', 'd', 'a', 'c']);
    expect(fish.map((k) => k.name)).toEqual(['a', 'b', 'c', 'd']);
    // The scratch list is refilled, not appended to.
    expect(depthOrder(fish.slice(0, 2), out).map((k) => k.name)).toEqual(['b', 'a']);
  });
});

describe('simple detail', () => {
  it.each([
    { scale: 15, isCustom: false, autoSaver: false, simple: true },
    { scale: 15, isCustom: true, autoSaver: false, simple: false },
    { scale: 16, isCustom: false, autoSaver: false, simple: false },
    { scale: 18, isCustom: false, autoSaver: true, simple: true },
    { scale: 22, isCustom: false, autoSaver: true, simple: false },
    { scale: 10, isCustom: true, autoSaver: true, simple: false },
  ])(
    'an $isCustom painted koi of scale $scale with the saver $autoSaver: simple $simple',
    ({ scale, isCustom, autoSaver, simple }) => {
      expect(usesSimpleDetail({ size: scale / 1.25, depth: 1.25, isCustom }, autoSaver)).toBe(simple);
    },
  );
});

describe('the koi layer', () => {
  beforeAll(() => {
    // The koi are drawn with the browser's path and matrix objects.
    (globalThis as { Path2D?: unknown }).Path2D ??= Path2D;
    (globalThis as { DOMMatrix?: unknown }).DOMMatrix ??= DOMMatrix;
  });

  /** Twelve koi across a 640 × 360 view at ratio 1.5 whose origin lies inside the world, some bent. */
  function scene() {
    const birth = testBirth(11);
    const fish = Array.from({ length: 12 }, (_, i) => {
      const koi = placedFish(birth, 230 + (i % 4) * 95, 160 + Math.floor(i / 4) * 70, 0.55 * i - 2);
      koi.spineAngles.forEach((_, k) => {
        koi.spineAngles[k] = koi.heading + (i % 3 === 0 ? 0 : 0.09 * k * (i % 2 ? 1 : -1));
      });
      koi.swimPhase = 0.7 * i;
      return koi;
    });
    const canvas = createCanvas(640, 360);
    const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    g.fillStyle = '#3d5a4f';
    g.fillRect(0, 0, 640, 360);
    g.setTransform(1.5, 0, 0, 1.5, -300, -200);
    return { fish, g };
  }

  it('shows what drawing each koi in its own saved state shows, and leaves the context as it found it', () => {
    const alone = scene();
    for (const koi of depthOrder(alone.fish)) koi.draw(alone.g, { motionDelta: 0, autoSaver: false });
    const layer = scene();
    const simple = layer.fish.map((koi) => usesSimpleDetail(koi, false));
    expect(simple).toContain(true);
    expect(simple).toContain(false);
    layer.g.fillStyle = '#123456';
    layer.g.globalAlpha = 0.5;
    drawKoiByDepth(layer.g, layer.fish, { motionDelta: 0, autoSaver: false });
    const m = layer.g.getTransform();
    expect([m.a, m.b, m.c, m.d, m.e, m.f]).toEqual([1.5, 0, 0, 1.5, -300, -200]);
    expect(layer.g.globalAlpha).toBe(0.5);
    expect(layer.g.fillStyle).toBe('#123456');

    const a = alone.g.getImageData(0, 0, 640, 360).data;
    const b = layer.g.getImageData(0, 0, 640, 360).data;
    let apart = 0;
    let koiPixels = 0;
    const background = [0x3d, 0x5a, 0x4f];
    for (let i = 0; i < a.length; i += 4) {
      let drawn = false;
      let far = false;
      for (let c = 0; c < 3; c++) {
        drawn ||= a[i + c] !== background[c];
        // Fin edges stroked in the koi's frame rather than the fin's differ by a few levels at their tips.
        far ||= Math.abs((a[i + c] as number) - (b[i + c] as number)) > 2;
      }
      if (drawn) koiPixels += 1;
      if (far) apart += 1;
    }
    expect(koiPixels).toBeGreaterThan(20_000);
    expect(apart / koiPixels).toBeLessThan(0.002);
  });

  it.each([
    { case: 'a small koi', size: 12 },
    { case: 'a large koi, three shadow copies', size: 24 },
  ])('puts the eyes where the skeleton has them, after the shadow: $case', ({ size }) => {
    const koi = placedFish(testBirth(3), 330, 250, 2.2);
    koi.size = size;
    koi.depth = 1.1;
    koi.marks = [];
    koi.spineAngles.forEach((_, k) => {
      koi.spineAngles[k] = koi.heading + 0.07 * k;
    });
    const canvas = createCanvas(640, 360);
    const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    g.fillStyle = '#e8efe9';
    g.fillRect(0, 0, 640, 360);
    g.setTransform(1.5, 0, 0, 1.5, -300, -200);
    drawKoiByDepth(g, [koi], { motionDelta: 0, autoSaver: false });
    const pixels = g.getImageData(0, 0, 640, 360).data;
    const eye = sampleSpine(koi.drawnSpine, 0.19);
    const cos = Math.cos(koi.heading);
    const sin = Math.sin(koi.heading);
    const radius = 1.5 * Math.max(0.8, 0.065 * size * koi.depth);
    for (const side of [-1, 1]) {
      const lx = eye.x - Math.sin(eye.angle) * 0.86 * eye.width * side;
      const ly = eye.y + Math.cos(eye.angle) * 0.86 * eye.width * side;
      const x = 1.5 * (koi.x + lx * cos - ly * sin) - 300;
      const y = 1.5 * (koi.y + lx * sin + ly * cos) - 200;
      // The darkness-weighted middle of what lies within two eye radii.
      let weight = 0;
      let mx = 0;
      let my = 0;
      const reach = Math.ceil(2 * radius);
      for (let py = Math.floor(y) - reach; py <= Math.floor(y) + reach; py++) {
        for (let px = Math.floor(x) - reach; px <= Math.floor(x) + reach; px++) {
          const i = (py * 640 + px) * 4;
          const dark = Math.max(
            0,
            110 - ((pixels[i] as number) + (pixels[i + 1] as number) + (pixels[i + 2] as number)) / 3,
          );
          weight += dark;
          mx += dark * (px + 0.5);
          my += dark * (py + 0.5);
        }
      }
      expect(weight).toBeGreaterThan(0);
      expect(Math.hypot(mx / weight - x, my / weight - y)).toBeLessThan(0.3);
    }
  });
});
