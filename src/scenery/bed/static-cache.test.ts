import { describe, expect, it } from 'vitest';
import { easeToward } from '../../core/math.ts';
import {
  createStaticBedCache,
  markStaticBedStale,
  needsRepaint,
  observeBedInputs,
  recordStaticPaint,
  type StaticBedCache,
} from './static-cache.ts';

/** One frame of the bed pass as far as the cache is concerned; answers whether it repainted. */
function frame(
  cache: StaticBedCache,
  night: number,
  snowTarget = 0,
  season = '',
  bottom: unknown = null,
): boolean {
  observeBedInputs(cache, snowTarget, season, bottom);
  if (!needsRepaint(cache, night)) return false;
  recordStaticPaint(cache, night);
  return true;
}

function paintedCache(night = 0): StaticBedCache {
  const cache = createStaticBedCache();
  frame(cache, night);
  return cache;
}

describe('static bed cache repaints', () => {
  it('paints on the first frame and not again while nothing changes', () => {
    const cache = createStaticBedCache();
    expect(frame(cache, 0)).toBe(true);
    const again = Array.from({ length: 300 }, () => frame(cache, 0));
    expect(again.some(Boolean)).toBe(false);
    expect(cache.repaints).toBe(1);
  });

  it('never repaints for a night level that creeps by less than the step in total', () => {
    const cache = paintedCache(0.2);
    for (let i = 1; i <= 100; i++) frame(cache, 0.2 + 0.034 * (i / 100));
    expect(cache.repaints).toBe(1);
    expect(frame(cache, 0.2 + 0.036)).toBe(true);
  });

  it('repaints a few dozen times, not every frame, for a full eased day-to-night transition', () => {
    const cache = paintedCache(0);
    let night = 0;
    for (let i = 0; i < 60 * 20; i++) {
      night = easeToward(night, 1, 1.6, 1 / 60);
      frame(cache, night);
    }
    const transitionPaints = cache.repaints - 1;
    // At most one paint per 0.035 of travel (28.6 over the whole way); frame steps overshoot a little.
    expect(transitionPaints).toBeGreaterThanOrEqual(20);
    expect(transitionPaints).toBeLessThanOrEqual(29);
    // The cached level lags the eased one by at most the step.
    expect(Math.abs(night - cache.staticNight)).toBeLessThanOrEqual(0.035);
  });

  it.each([
    { case: 'resize', change: (c: StaticBedCache) => markStaticBedStale(c), snow: 0, season: '' },
    { case: 'snow turns on', change: () => {}, snow: 0.4, season: '' },
    { case: 'a season theme is committed', change: () => {}, snow: 0, season: 'summer' },
  ])('repaints exactly once after: $case', ({ change, snow, season }) => {
    const cache = paintedCache(0);
    change(cache);
    expect(frame(cache, 0, snow, season)).toBe(true);
    expect(frame(cache, 0, snow, season)).toBe(false);
    expect(cache.repaints).toBe(2);
  });

  it('ignores snow that only changes strength, and repaints when it stops', () => {
    const cache = createStaticBedCache();
    frame(cache, 0, 0.2);
    expect(frame(cache, 0, 0.2)).toBe(false);
    expect(frame(cache, 0, 0.9)).toBe(false);
    expect(frame(cache, 0, 0)).toBe(true);
  });

  it('repaints when one theme replaces another and when switching back', () => {
    const cache = paintedCache(0);
    expect(frame(cache, 0, 0, 'winter')).toBe(true);
    expect(frame(cache, 0, 0, 'spring')).toBe(true);
    expect(frame(cache, 0, 0, 'winter')).toBe(true);
    expect(frame(cache, 0, 0, 'winter')).toBe(false);
  });

  it('repaints when a theme of the same name arrives with a new bottom image', () => {
    const cache = createStaticBedCache();
    const first = { name: 'summer bottom' };
    frame(cache, 0, 0, 'summer', first);
    expect(frame(cache, 0, 0, 'summer', first)).toBe(false);
    expect(frame(cache, 0, 0, 'summer', { name: 'summer bottom, reloaded' })).toBe(true);
  });
});
