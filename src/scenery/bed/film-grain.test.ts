import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { createFilmGrain, GRAIN_TILE, grainTilePixels } from './film-grain.ts';

describe('film grain tile', () => {
  const size = GRAIN_TILE;
  const pixels = grainTilePixels();
  const alpha = (x: number, y: number) => pixels[(((y + size) % size) * size + ((x + size) % size)) * 4 + 3]!;

  it('is mid grey, mostly between half and full opacity, and varies from pixel to pixel', () => {
    const values: number[] = [];
    for (let i = 0; i < pixels.length; i += 4) {
      expect([pixels[i], pixels[i + 1], pixels[i + 2]]).toEqual([128, 128, 128]);
      values.push(pixels[i + 3]! / 255);
    }
    const mean = values.reduce((a, b) => a + b, 0) / values.length;
    const spread = Math.sqrt(values.reduce((a, v) => a + (v - mean) ** 2, 0) / values.length);
    expect(mean).toBeGreaterThan(0.6);
    expect(mean).toBeLessThan(0.95);
    expect(spread).toBeGreaterThan(0.08);
    const halfOrMore = values.filter((v) => v >= 0.5).length / values.length;
    expect(halfOrMore).toBeGreaterThan(0.85);
  });

  it('repeats without a seam: across its edges neighbours differ as they do inside', () => {
    const step = (x0: number, y0: number, dx: number, dy: number) => {
      let sum = 0;
      for (let i = 0; i < size; i++) {
        const [x, y] = dx ? [x0, i] : [i, y0];
        sum += Math.abs(alpha(x, y) - alpha(x + dx, y + dy));
      }
      return sum / size;
    };
    const inside = (step(40, 0, 1, 0) + step(80, 0, 1, 0) + step(0, 40, 0, 1) + step(0, 80, 0, 1)) / 4;
    for (const seam of [step(size - 1, 0, 1, 0), step(0, size - 1, 0, 1)]) {
      expect(seam).toBeLessThan(1.6 * inside);
      expect(seam).toBeGreaterThan(inside / 1.6);
    }
  });

  it('is the same tile every time it is made', () => {
    expect(grainTilePixels()).toEqual(pixels);
  });
});

describe('film grain laid on a canvas', () => {
  it('stays as fine as a device pixel at every pixel ratio', () => {
    const make = (w: number, h: number) => createCanvas(w, h) as unknown as HTMLCanvasElement;
    for (const ratio of [1, 2]) {
      const g = make(200, 200).getContext('2d')!;
      g.fillStyle = '#000';
      g.fillRect(0, 0, 200, 200);
      createFilmGrain(make).lay(g, 0, 0, 200, 200, ratio);
      const d = g.getImageData(0, 0, 200, 200).data;
      // Right-hand neighbours inside each 2 × 2 block: a grain drawn at one pixel a unit and scaled
      // up would repeat itself there.
      let differ = 0;
      let pairs = 0;
      for (let y = 0; y < 200; y++) {
        for (let x = 0; x < 200; x += 2) {
          pairs++;
          if (d[(y * 200 + x) * 4] !== d[(y * 200 + x + 1) * 4]) differ++;
        }
      }
      expect(differ / pairs, `ratio ${ratio}`).toBeGreaterThan(0.3);
    }
  });
});
