import { describe, expect, it } from 'vitest';
import {
  inkCorners,
  noise,
  scaleArc,
  spotStamp,
  sprayDots,
  stampSeed,
  stampSpacing,
  walkStamps,
} from './brush-stamps.ts';

const walk = (points: { x: number; y: number }[], spacing: number) => {
  const stamps: [number, number, number][] = [];
  walkStamps(points, spacing, (x, y, i) => stamps.push([Number(x.toFixed(6)), Number(y.toFixed(6)), i]));
  return stamps;
};

describe('the stamp walk', () => {
  it.each([
    { case: 'a single point', points: [{ x: 5, y: 5 }], spacing: 4, stamps: [[5, 5, 0]] },
    {
      case: 'one segment, a stamp every spacing after the first point',
      points: [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
      ],
      spacing: 4,
      stamps: [
        [0, 0, 0],
        [4, 0, 1],
        [8, 0, 2],
      ],
    },
    {
      case: 'the distance left over carries into the next segment',
      points: [
        { x: 0, y: 0 },
        { x: 3, y: 0 },
        { x: 3, y: 5 },
      ],
      spacing: 4,
      stamps: [
        [0, 0, 0],
        [3, 1, 1],
        [3, 5, 2],
      ],
    },
    {
      case: 'segments of zero length are skipped',
      points: [
        { x: 0, y: 0 },
        { x: 0, y: 0 },
        { x: 0, y: 2 },
      ],
      spacing: 2,
      stamps: [
        [0, 0, 0],
        [0, 2, 1],
      ],
    },
    { case: 'no points', points: [], spacing: 2, stamps: [] },
  ])('$case', ({ points, spacing, stamps }) => {
    expect(walk(points, spacing)).toEqual(stamps);
  });

  it('spacing follows the brush and never falls below a pixel', () => {
    expect(stampSpacing('spots', 20)).toBeCloseTo(19);
    expect(stampSpacing('ink', 20)).toBeCloseTo(2.6);
    expect(stampSpacing('spray', 20)).toBeCloseTo(4.4);
    expect(stampSpacing('scales', 20)).toBeCloseTo(14.4);
    expect(stampSpacing('ink', 2)).toBe(1);
  });
});

describe('the brush stamps', () => {
  it('noise is repeatable and in [0, 1); a zero stroke seed counts as 1', () => {
    expect(noise(17)).toBe(noise(17));
    for (let n = 0; n < 200; n++) expect(noise(n)).toBeGreaterThanOrEqual(0);
    for (let n = 0; n < 200; n++) expect(noise(n)).toBeLessThan(1);
    expect(stampSeed(0, 2)).toBe(75);
    expect(stampSeed(10, 0)).toBe(10);
  });

  it('spots are ellipses tilted by at most 0.6 radians, radii within the brush', () => {
    for (let seed = 1; seed < 60; seed++) {
      const s = spotStamp(40, seed);
      expect(Math.abs(s.rotation)).toBeLessThanOrEqual(0.6);
      expect(s.rx).toBeGreaterThanOrEqual(12);
      expect(s.rx).toBeLessThanOrEqual(20);
      expect(s.ry).toBeGreaterThanOrEqual(8);
      expect(s.ry).toBeLessThanOrEqual(14);
    }
  });

  it('an ink blob has twelve corners 30° apart at 0.32–0.54 of the size', () => {
    const corners = inkCorners(50, 9);
    expect(corners).toHaveLength(12);
    corners.forEach((c, i) => {
      const r = Math.hypot(c.x, c.y);
      expect(r).toBeGreaterThanOrEqual(16);
      expect(r).toBeLessThanOrEqual(27);
      expect(Math.atan2(c.y, c.x)).toBeCloseTo(
        Math.atan2(Math.sin((i * Math.PI) / 6), Math.cos((i * Math.PI) / 6)),
      );
    });
  });

  it('a spray stamp is ten small dots within half the size', () => {
    const dots = sprayDots(40, 123);
    expect(dots).toHaveLength(10);
    for (const d of dots) {
      expect(Math.hypot(d.x, d.y)).toBeLessThanOrEqual(20);
      expect(d.r).toBeGreaterThanOrEqual(1);
      expect(d.r).toBeLessThanOrEqual(2.8);
    }
    expect(sprayDots(40, 123)).toEqual(dots);
  });

  it('a scale is a half circle of 0.42 × size with a line of at least 1', () => {
    expect(scaleArc(20)).toEqual({ radius: 8.4, lineWidth: 1.7000000000000002 });
    expect(scaleArc(4).lineWidth).toBe(1);
  });
});
