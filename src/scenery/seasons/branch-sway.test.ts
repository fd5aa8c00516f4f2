import { describe, expect, it } from 'vitest';
import { bendAt, bendSize, rigidSwayAngle } from './branch-sway.ts';

const times = Array.from({ length: 200 }, (_, i) => i * 997);

describe('bending branch', () => {
  it.each([
    { case: 'root at the start', rootAtEnd: false, root: 0, tip: 1 },
    { case: 'root at the end', rootAtEnd: true, root: 1, tip: 0 },
  ])('$case: the root never moves and the tip does', ({ rootAtEnd, root, tip }) => {
    let tipTravel = 0;
    for (const t of times) {
      expect(bendAt(root, rootAtEnd, 14, t, 2.1)).toBeCloseTo(0, 12);
      tipTravel = Math.max(tipTravel, Math.abs(bendAt(tip, rootAtEnd, 14, t, 2.1)));
    }
    expect(tipTravel).toBeGreaterThan(7);
  });

  it('never bends further than its bend size', () => {
    for (const t of times) {
      for (let p = 0; p <= 1; p += 0.05)
        expect(Math.abs(bendAt(p, false, 14, t, 4.3))).toBeLessThanOrEqual(14);
    }
  });

  it('bends more toward the tip', () => {
    const t = 2400;
    const near = Math.abs(bendAt(0.25, false, 14, t, 0.4));
    const far = Math.abs(bendAt(0.9, false, 14, t, 0.4));
    expect(far).toBeGreaterThan(near);
  });

  it.each([
    { W: 400, H: 300, wind: 0, size: 8 * 0.55 },
    { W: 1920, H: 1080, wind: 0, size: 16.2 * 0.55 },
    { W: 3840, H: 2160, wind: 0, size: 22 * 0.55 },
    { W: 1920, H: 1080, wind: 1, size: 16.2 * 1.2 },
  ])('bend size at $W × $H in wind $wind', ({ W, H, wind, size }) => {
    expect(bendSize(W, H, wind)).toBeCloseTo(size, 9);
  });
});

describe('rigid branch', () => {
  it('turns by a few thousandths of a radian, a little more in wind', () => {
    let calm = 0;
    let windy = 0;
    for (const t of times) {
      calm = Math.max(calm, Math.abs(rigidSwayAngle(t, 1.4, 0)));
      windy = Math.max(windy, Math.abs(rigidSwayAngle(t, 1.4, 1)));
    }
    expect(calm).toBeLessThanOrEqual(0.006 * 0.55);
    expect(calm).toBeGreaterThan(0.002);
    expect(windy).toBeGreaterThan(calm * 1.8);
  });
});
