/*
 * Checks how impact rings are capped, retired and shaped, without a canvas. Adding and retiring
 * both edit the array they are given, so the tests read the result back from it. The shape tests
 * pass an age in seconds straight to the pure function.
 */
import { describe, expect, it } from 'vitest';
import {
  addImpactRing,
  IMPACT_RING_LIMIT,
  type ImpactRing,
  retireImpactRings,
  ringShape,
} from './impact-rings.ts';

const ring = (born: number, x = 0): ImpactRing => ({ x, y: 0, born, phase: 1, strength: 0.5 });

describe('impact rings', () => {
  it('keeps at most 120, dropping the oldest first', () => {
    const rings: ImpactRing[] = [];
    for (let i = 0; i < 130; i++) addImpactRing(rings, ring(i, i));
    expect(rings).toHaveLength(IMPACT_RING_LIMIT);
    expect(rings[0]!.x).toBe(10);
    expect(rings.at(-1)!.x).toBe(129);
  });

  it('retires rings older than 1.25 s and keeps the order of the rest', () => {
    const rings = [ring(0, 1), ring(500, 2), ring(1000, 3), ring(1800, 4)];
    // Ages are now 1.75, 1.25, 0.75 and -0.05 s. Exactly 1.25 s still counts as alive, and a ring
    // born after the frame time stays too.
    retireImpactRings(rings, 1750);
    expect(rings.map((r) => r.x)).toEqual([2, 3, 4]);
    retireImpactRings(rings, 1751);
    expect(rings.map((r) => r.x)).toEqual([3, 4]);
  });

  it.each([
    { age: 0, shape: null },
    { age: -0.1, shape: null },
    { age: 0.035, radius: 1 + 0.035 * 16.5, fade: 0.5 * (1 - 0.035 / 1.25) ** 2 },
    { age: 0.07, radius: 1 + 0.07 * 16.5, fade: (1 - 0.07 / 1.25) ** 2 },
    { age: 1.25, radius: 1 + 1.25 * 16.5, fade: 0 },
  ])('a ring $age s old at strength 0.5', ({ age, shape, radius, fade }) => {
    const got = ringShape(age, 0.5);
    if (shape === null) expect(got).toBeNull();
    else {
      expect(got!.radius).toBeCloseTo(radius!, 9);
      expect(got!.fade).toBeCloseTo(fade!, 9);
    }
  });

  it('fades in within 70 ms and is brightest there', () => {
    // Ages start at 0.01 s because age 0 gives null, so index 6 is 0.07 s.
    const fades = [...Array(125).keys()].map((i) => ringShape((i + 1) / 100, 1)!.fade);
    const brightest = fades.indexOf(Math.max(...fades));
    expect(brightest).toBe(6);
  });
});
