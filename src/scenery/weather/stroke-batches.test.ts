/*
 * Checks that shapes are grouped by opacity level and stroked once per group, using a fake context
 * that logs strokes instead of painting. A shape's relative opacity picks its level, and the top
 * opacity given to stroke scales the levels to real alphas. The tests compare the logged alphas
 * and segment counts with what was added.
 */
import { describe, expect, it } from 'vitest';
import { OPACITY_LEVELS, OpacityBatch, opacityLevel, traceLine } from './stroke-batches.ts';

/** Records the calls a batch makes: each stroke with its opacity and the segments traced into it. */
function recordingContext() {
  const strokes: { alpha: number; segments: number }[] = [];
  let segments = 0;
  const g = {
    globalAlpha: 1,
    beginPath: () => {
      // Starting a path resets the count, so a stroke logs just the segments of its own group.
      segments = 0;
    },
    moveTo: () => {
      segments += 1;
    },
    lineTo: () => undefined,
    // The alpha is read from g at the moment of the call, so the log keeps the value in force for
    // that stroke.
    stroke: () => strokes.push({ alpha: g.globalAlpha, segments }),
  };
  return { g: g as unknown as CanvasRenderingContext2D, strokes };
}

describe('opacity batches', () => {
  it.each([
    { relative: 0, level: 0 },
    { relative: -0.2, level: 0 },
    { relative: Number.NaN, level: 0 },
    { relative: 0.03, level: 0 },
    { relative: 0.05, level: 1 },
    { relative: 0.5, level: 6 },
    { relative: 1, level: OPACITY_LEVELS },
    { relative: 1.4, level: OPACITY_LEVELS },
  ])('puts relative opacity $relative in level $level', ({ relative, level }) => {
    // With 12 levels, 0.03 is 0.36 of a level and rounds to 0, while 0.05 is 0.6 and rounds to 1.
    expect(opacityLevel(relative)).toBe(level);
  });

  it('strokes hundreds of shapes in at most one call per level, each within half a level of its opacity', () => {
    const { g, strokes } = recordingContext();
    const batch = new OpacityBatch(4, traceLine);
    const wanted: number[] = [];
    for (let i = 0; i < 500; i++) {
      // Runs from 0 to 1 with both ends included, then repeats, so shapes fall in the invisible
      // level as well as the top one.
      const relative = (i % 97) / 96;
      batch.add(relative, i, 0, i, 10);
      if (opacityLevel(relative) > 0) wanted.push(relative * 0.4);
    }
    batch.stroke(g, 0.4);
    expect(strokes.length).toBeLessThanOrEqual(OPACITY_LEVELS);
    // Shapes in level 0 are left out of wanted, so equal totals mean the rest were traced once
    // each.
    expect(strokes.reduce((n, s) => n + s.segments, 0)).toBe(wanted.length);
    for (const s of strokes) expect(s.alpha).toBeLessThanOrEqual(0.4 + 1e-12);
    // Every drawn shape lands on the level nearest its own opacity.
    const levels = new Set(strokes.map((s) => s.alpha));
    for (const alpha of wanted) {
      const nearest = [...levels].reduce((a, b) => (Math.abs(b - alpha) < Math.abs(a - alpha) ? b : a));
      // Neighbouring levels are 0.4 / 12 ≈ 0.033 apart, so rounding moves a shape by at most about
      // 0.017.
      expect(Math.abs(nearest - alpha)).toBeLessThanOrEqual(0.4 / OPACITY_LEVELS / 2 + 1e-12);
    }
  });

  it('leaves out the groups too faint to see', () => {
    const { g, strokes } = recordingContext();
    const batch = new OpacityBatch(4, traceLine);
    batch.add(1 / OPACITY_LEVELS, 0, 0, 1, 1);
    batch.add(2 / OPACITY_LEVELS, 0, 0, 1, 1);
    batch.add(1, 0, 0, 1, 1);
    // With a top of 0.18 the first level is 0.015, below what shows; the second is 0.03.
    batch.stroke(g, 0.18);
    expect(strokes.map((s) => Number(s.alpha.toFixed(3)))).toEqual([0.03, 0.18]);
  });

  it('can stroke the same shapes twice and is empty after clear', () => {
    const { g, strokes } = recordingContext();
    const batch = new OpacityBatch(4, traceLine);
    batch.add(1, 0, 0, 1, 1);
    batch.stroke(g, 0.2);
    batch.stroke(g, 0.5);
    batch.clear();
    // Stroking does not empty the batch, but clear does, so this call must add nothing to the log.
    batch.stroke(g, 0.5);
    expect(strokes).toEqual([
      { alpha: expect.closeTo(0.2, 12), segments: 1 },
      { alpha: expect.closeTo(0.5, 12), segments: 1 },
    ]);
    expect(batch.size).toBe(0);
  });
});
