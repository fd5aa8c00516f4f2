/*
 * Checks the two steps that size a particle population: turning window area and weather levels
 * into target counts, then moving a list toward its target one frame at a time. The count cases
 * cover areas below, inside and above the clamp. The list is changed in place, so the growth
 * helper records its length after each call.
 */
import { describe, expect, it } from 'vitest';
import { particleCounts, reconcileCount } from './particle-counts.ts';

const FULL = { rain: 1, snow: 1, wind: 1 };

describe('particle counts', () => {
  it.each([
    { case: 'a 1920 × 1080 window at full levels', w: 1920, h: 1080, levels: FULL, want: [373, 363, 56] },
    { case: 'the ceiling from 2.8 megapixels up', w: 3840, h: 2160, levels: FULL, want: [504, 490, 76] },
    { case: 'the floor of 0.2 megapixels', w: 200, h: 100, levels: FULL, want: [36, 35, 5] },
    {
      case: 'half rain, no snow, a breeze',
      w: 1000,
      h: 1000,
      levels: { rain: 0.5, snow: 0, wind: 0.1 },
      want: [90, 0, 3],
    },
    { case: 'calm', w: 1920, h: 1080, levels: { rain: 0, snow: 0, wind: 0 }, want: [0, 0, 0] },
  ])('$case', ({ w, h, levels, want }) => {
    const c = particleCounts(w, h, levels);
    // 1920 × 1080 is 2.0736 megapixels, so the full-level counts are 373.2, 362.9 and 56.0 before
    // rounding.
    expect([c.drops, c.flakes, c.crests]).toEqual(want);
  });
});

describe('reconciling a population with its count', () => {
  const grow = (list: number[], count: number, dt: number, frames: number) => {
    const lengths: number[] = [];
    let next = list.length;
    for (let i = 0; i < frames; i++) {
      reconcileCount(list, count, dt, () => next++);
      lengths.push(list.length);
    }
    return lengths;
  };

  it('grows toward the count without overshooting, most of the way within a quarter second', () => {
    const list: number[] = [];
    const lengths = grow(list, 373, 1 / 60, 120);
    expect(Math.max(...lengths)).toBe(373);
    expect(lengths.at(-1)).toBe(373);
    // Never a jump to the full count: the first step is a fifteenth of the gap.
    expect(lengths[0]).toBe(25);
    // Fifteen frames (0.25 s) close well over half the gap.
    expect(lengths[14]!).toBeGreaterThan(373 * 0.6);
    expect(lengths.every((n, i) => i === 0 || n >= lengths[i - 1]!)).toBe(true);
  });

  it('shrinks from the end to empty at level 0, keeping the oldest items', () => {
    const list = [...Array(373).keys()];
    const lengths = grow(list, 0, 1 / 60, 90);
    expect(lengths.at(-1)).toBe(0);
    // The step shrinks with the gap but stays at least one, so the list reaches 0 instead of
    // creeping toward it.
    expect(lengths.indexOf(0)).toBeLessThan(75);
    const partial = [...Array(100).keys()];
    reconcileCount(partial, 40, 0.05, () => -1);
    // A step of 0.05 s closes a fifth of the gap of 60: 12 items leave, from the end.
    expect(partial).toEqual([...Array(88).keys()]);
  });

  it('moves by one when the gap is small or the step is zero', () => {
    const list = [1, 2, 3];
    // With dt 0 the proportional step is 0; the minimum of one still adds an item.
    reconcileCount(list, 5, 0, () => 9);
    expect(list).toEqual([1, 2, 3, 9]);
    // The gap is 0 and the step still 1, but the target is capped at the count, so nothing is
    // spawned.
    reconcileCount(list, 4, 0.05, () => 9);
    expect(list).toEqual([1, 2, 3, 9]);
  });
});
