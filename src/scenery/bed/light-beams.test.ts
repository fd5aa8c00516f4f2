import { describe, expect, it } from 'vitest';
import { BEAM_COUNT, beamCentre, beamGradient, beamPeak } from './light-beams.ts';

/** One shaft's own gradient at a point, as four separate fills would paint it. */
function shaftOpacity(
  i: number,
  x: number,
  y: number,
  W: number,
  H: number,
  time: number,
  n: number,
): number {
  const c = beamCentre(i, W, time);
  const [x0, y0, dx, dy] = [c - 130, 0, 280, H];
  const s = ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy);
  return s <= 0 || s >= 1 ? 0 : beamPeak(n) * (1 - Math.abs(2 * s - 1));
}

/** The combined gradient at a point: its parameter there, then linear between its stops. */
function combinedOpacity(x: number, y: number, W: number, H: number, time: number, n: number): number {
  const g = beamGradient(W, H, time, n);
  const [dx, dy] = [g.x1 - g.x0, g.y1 - g.y0];
  const s = ((x - g.x0) * dx + (y - g.y0) * dy) / (dx * dx + dy * dy);
  const stops = g.stops;
  if (s <= stops[0]![0]) return stops[0]![1];
  for (let k = 1; k < stops.length; k++) {
    const [s1, a1] = stops[k]!;
    const [s0, a0] = stops[k - 1]!;
    if (s <= s1) return a0 + ((a1 - a0) * (s - s0)) / (s1 - s0);
  }
  return stops.at(-1)![1];
}

describe('light beams as one gradient', () => {
  it.each([
    [1920, 1080, 0, 0],
    [1920, 1080, 47_000, 0.4],
    [3840, 2160, 910_000, 1],
    [800, 1200, 12_345, 0],
  ])('%i × %i at %i ms, night %f: within a tenth of a level of four screened fills', (W, H, time, n) => {
    for (let y = 0; y <= H; y += H / 9) {
      for (let x = 0; x <= W; x += W / 13) {
        let clear = 1;
        for (let i = 0; i < BEAM_COUNT; i++) clear *= 1 - shaftOpacity(i, x, y, W, H, time, n);
        expect(Math.abs(combinedOpacity(x, y, W, H, time, n) - (1 - clear)) * 255).toBeLessThan(0.1);
      }
    }
  });

  it('keeps its stops in order inside [0, 1] and clear where no shaft reaches', () => {
    const g = beamGradient(1920, 1080, 5000, 0);
    const offsets = g.stops.map(([s]) => s);
    expect(offsets).toEqual([...offsets].sort((a, b) => a - b));
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBeCloseTo(1, 12);
    expect(Math.max(...g.stops.map(([, a]) => a))).toBeLessThan(BEAM_COUNT * beamPeak(0));
  });
});
