import { describe, expect, it } from 'vitest';
import { hash } from '../../core/math.ts';
import { LIGHT_PATCH_COUNT, lightPatch } from './light-patches.ts';

/** The frame time at which patch i crosses into a new epoch. */
function epochBoundary(i: number, epochsAhead: number): number {
  const period = 8200 + 9200 * hash(83 * i + 7);
  const start = 7 * hash(59 * i + 21);
  return (Math.floor(start) + epochsAhead - start) * period;
}

describe('light patches', () => {
  it.each([0, 5, 17])('patch %i is invisible at an epoch boundary and moves there', (i) => {
    const at = epochBoundary(i, 3);
    const before = lightPatch(i, at - 1, 1920, 1080);
    const after = lightPatch(i, at + 1, 1920, 1080);
    expect(before.opacity).toBeLessThan(0.002);
    expect(after.opacity).toBeLessThan(0.002);
    expect(Math.hypot(after.x - before.x, after.y - before.y)).toBeGreaterThan(1);
  });

  it('stays inside the window and within its brightness all through an epoch', () => {
    for (let i = 0; i < LIGHT_PATCH_COUNT; i++) {
      for (let t = 0; t < 60_000; t += 731) {
        const p = lightPatch(i, t, 1920, 1080);
        expect(p.x).toBeGreaterThan(0);
        expect(p.x).toBeLessThan(1920);
        expect(p.y).toBeGreaterThan(0);
        expect(p.y).toBeLessThan(1080);
        expect(p.radius).toBeGreaterThanOrEqual(1080 * 0.008);
        expect(p.opacity).toBeLessThanOrEqual(0.205 * 1.0);
      }
    }
  });

  it('is brightest in the middle of an epoch', () => {
    const mid = (epochBoundary(2, 1) + epochBoundary(2, 2)) / 2;
    const quarter = epochBoundary(2, 1) + (epochBoundary(2, 2) - epochBoundary(2, 1)) / 8;
    expect(lightPatch(2, mid, 1920, 1080).opacity).toBeGreaterThan(
      lightPatch(2, quarter, 1920, 1080).opacity,
    );
  });
});
