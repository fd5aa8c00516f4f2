import { describe, expect, it } from 'vitest';
import {
  ambientRipple,
  fillRippleSlots,
  type PondRippleInput,
  type RippleSlotInput,
} from './ripple-slots.ts';

const base: RippleSlotInput = {
  W: 1000,
  H: 500,
  timeMs: 10_000,
  ripplesOn: true,
  ripples: [],
  ambientDrops: [],
};

function slot(out: Float32Array, i: number): number[] {
  return Array.from(out.subarray(i * 4, i * 4 + 4));
}

const ripple = (x: number, a = 0.5): PondRippleInput => ({ x, y: 100, r: 20, a });

describe('ripple slots', () => {
  it('writes a ripple as x ÷ W, 1 − y ÷ H, radius ÷ H and amplitude, leaving the rest zero', () => {
    const out = fillRippleSlots({ ...base, ripples: [{ x: 250, y: 100, r: 50, a: 0.66 }] });
    expect(slot(out, 0).map((n) => Number(n.toFixed(4)))).toEqual([0.25, 0.8, 0.1, 0.66]);
    expect(Array.from(out.subarray(4))).toEqual(new Array(28).fill(0));
  });

  it('keeps the newest eight pond ripples, in order', () => {
    const ripples = Array.from({ length: 11 }, (_, i) => ripple(i * 10));
    const out = fillRippleSlots({ ...base, ripples });
    const xs = Array.from({ length: 8 }, (_, i) => Math.round(slot(out, i)[0]! * 1000));
    expect(xs).toEqual([30, 40, 50, 60, 70, 80, 90, 100]);
  });

  it('lets ambient drops win over pond ripples when there are more than eight', () => {
    const ripples = Array.from({ length: 8 }, (_, i) => ripple(i * 10));
    const drops = [0, 1, 2].map((i) => ({ x: 500 + i, y: 250, born: 9000 }));
    const out = fillRippleSlots({ ...base, ripples, ambientDrops: drops });
    const xs = Array.from({ length: 8 }, (_, i) => Math.round(slot(out, i)[0]! * 1000));
    expect(xs).toEqual([30, 40, 50, 60, 70, 500, 501, 502]);
  });

  it('writes a faded ripple’s negative amplitude as zero', () => {
    const out = fillRippleSlots({ ...base, ripples: [ripple(100, -0.01)] });
    expect(slot(out, 0)[3]).toBe(0);
  });

  it('is all zero with the ripples effect off', () => {
    const out = fillRippleSlots({
      ...base,
      ripplesOn: false,
      ripples: [ripple(1)],
      ambientDrops: [{ x: 1, y: 1, born: 0 }],
    });
    expect(out.every((n) => n === 0)).toBe(true);
  });

  it('in a fish world takes only ripples within their reach of this viewport, in local coordinates', () => {
    const viewport = { x: 1000, y: 0, width: 1000, height: 500 };
    const ripples: PondRippleInput[] = [
      { x: 890, y: 100, r: 5, a: 0.5, max: 102 }, // 110 px left of the viewport: beyond its reach
      { x: 950, y: 100, r: 5, a: 0.5, max: 102 }, // 50 px left: reaches in
      { x: 1500, y: 200, r: 5, a: 0.5 },
      { x: 2110, y: 200, r: 5, a: 0.5 }, // 110 px right, default reach 120
    ];
    const out = fillRippleSlots({ ...base, ripples, viewport });
    expect([0, 1, 2].map((i) => Math.round(slot(out, i)[0]! * 1000))).toEqual([-50, 500, 1110]);
    expect(slot(out, 3)).toEqual([0, 0, 0, 0]);
  });
});

describe('ambient drop ripple', () => {
  it.each([
    { age: -100, radius: 5, amplitude: 0 },
    { age: 0, radius: 5, amplitude: 0 },
    { age: 1400, radius: 5 + 70 * (1 - 0.5 ** 1.55), amplitude: 0.24 * 0.5 ** 0.82 },
    { age: 2800, radius: 75, amplitude: 0 },
    { age: 9000, radius: 75, amplitude: 0 },
  ])('at $age ms has radius $radius and amplitude $amplitude', ({ age, radius, amplitude }) => {
    const r = ambientRipple({ x: 0, y: 0, born: 1000 }, 1000 + age);
    expect(r.radius).toBeCloseTo(radius, 9);
    expect(r.amplitude).toBeCloseTo(amplitude, 9);
  });
});
