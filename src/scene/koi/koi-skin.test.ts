import { createCanvas, DOMMatrix, Path2D } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { koiBodyPath } from './body-path.ts';
import { buildDrawnSpine, createDrawnSpine } from './drawn-spine.ts';
import { koiSkinPattern, type MakeSkinSurface, paintSkin } from './koi-skin.ts';

const makeSurface = ((w: number, h: number) => createCanvas(w, h)) as unknown as MakeSkinSurface;

beforeAll(() => {
  // The pattern transforms are DOM matrices, as in the browser.
  (globalThis as { DOMMatrix?: unknown }).DOMMatrix ??= DOMMatrix;
});

/** A swimming body of scale s, bent as a koi turning, at heading `turn`. */
function body(s: number) {
  const spine = buildDrawnSpine(
    {
      size: s,
      depth: 1,
      bodyWidth: 1.05,
      heading: 0,
      spineAngles: [0, ...new Array(11).fill(0.5)],
      swimPhase: 2.1,
      visualSpeed: 0.8,
      vx: 0,
      vy: 0,
    },
    createDrawnSpine(),
  );
  return { spine, measure: { s, l: 1.7 * s, w: 0.6 * s * 1.05 } };
}

describe('koi skin', () => {
  it.each([
    { case: 'upright at ratio 1', turn: 0, ratio: 1 },
    { case: 'turned at ratio 1', turn: 0.7, ratio: 1 },
    { case: 'turned at ratio 1.5', turn: 2.4, ratio: 1.5 },
  ])('laid on the body shows what its scales and sheen drawn there show: $case', ({ turn, ratio }) => {
    const { spine, measure } = body(30);
    const outline = koiBodyPath(spine, new Path2D());
    const size = Math.round(240 * ratio);
    const picture = (draw: (g: CanvasRenderingContext2D) => void) => {
      const canvas = createCanvas(size, size);
      const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
      g.fillStyle = 'rgb(200,90,60)';
      g.fillRect(0, 0, size, size);
      g.setTransform(ratio, 0, 0, ratio, 0, 0);
      g.translate(120.3, 119.6);
      g.rotate(turn);
      g.globalAlpha = 0.9;
      draw(g);
      return canvas.getContext('2d').getImageData(0, 0, size, size).data;
    };
    const direct = picture((g) => {
      g.clip(outline as unknown as globalThis.Path2D);
      paintSkin(
        g,
        measure,
        { x: -2 * measure.l, y: -3 * measure.w, width: 4 * measure.l, height: 6 * measure.w },
        makeSurface,
      );
    });
    const owner = {};
    const laid = picture((g) => {
      const skin = koiSkinPattern(g, owner, measure, ratio, makeSurface);
      expect(skin).not.toBeNull();
      g.fillStyle = skin as CanvasPattern;
      g.fill(outline as unknown as globalThis.Path2D);
    });
    // Compared through a 3 × 3 box blur: resampled once more, the faint scale lines spread over their
    // neighbours, which alone moves single pixels by up to some fifteen levels.
    const blurred = (rgba: Uint8ClampedArray, x: number, y: number, c: number) => {
      let sum = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) sum += rgba[((y + dy) * size + x + dx) * 4 + c]!;
      return sum / 9;
    };
    let total = 0;
    let largest = 0;
    let inside = 0;
    for (let y = 1; y < size - 1; y++) {
      for (let x = 1; x < size - 1; x++) {
        if (direct[(y * size + x) * 4] === 200) continue;
        inside += 1;
        for (let c = 0; c < 3; c++) {
          const d = Math.abs(blurred(direct, x, y, c) - blurred(laid, x, y, c));
          total += d;
          largest = Math.max(largest, d);
        }
      }
    }
    // The skin covers the body: the scales and sheen change most of its pixels.
    expect(inside).toBeGreaterThan(1000 * ratio * ratio);
    // Laid a pixel out of place across the body, the sheen's bands show: up to 12 to 18 levels.
    expect(total / inside / 3).toBeLessThan(1.35);
    expect(largest).toBeLessThan(10);
  });

  it('is drawn once per koi, and again for a new size or ratio', () => {
    const canvas = createCanvas(100, 100);
    const g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
    const owner = {};
    const made: number[] = [];
    const counting = ((w: number, h: number) => {
      made.push(w * h);
      return createCanvas(w, h);
    }) as unknown as MakeSkinSurface;
    const { measure } = body(20);
    const first = koiSkinPattern(g, owner, measure, 1, counting);
    expect(koiSkinPattern(g, owner, measure, 1, counting)).toBe(first);
    expect(made).toHaveLength(1);
    koiSkinPattern(g, owner, measure, 2, counting);
    koiSkinPattern(g, owner, body(24).measure, 2, counting);
    expect(made).toHaveLength(3);
    // Twice the ratio, four times the pixels.
    expect(made[1]! / made[0]!).toBeCloseTo(4, 0);
  });
});
