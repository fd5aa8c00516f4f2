import { describe, expect, it } from 'vitest';
import { FIREFLIES, fireflyAt, fireflyFade } from './fireflies.ts';

describe('firefly fade', () => {
  it.each([
    { weather: { rain: 0, snow: 0, storm: 0 }, fade: 1 },
    { weather: { rain: 1, snow: 0, storm: 0 }, fade: 0.06 },
    { weather: { rain: 0, snow: 1, storm: 0 }, fade: 0.22 },
    { weather: { rain: 0, snow: 0, storm: 1 }, fade: 0 },
    { weather: { rain: 1, snow: 1, storm: 0 }, fade: 0 },
  ])('is $fade in $weather', ({ weather, fade }) => {
    expect(fireflyFade(weather)).toBeCloseTo(fade, 9);
  });
});

describe('fireflies', () => {
  it('are 26, spread over the upper four fifths of the window, and pulse between 0.16 and 1', () => {
    expect(FIREFLIES).toHaveLength(26);
    for (const f of FIREFLIES) {
      for (let t = 0; t < 40_000; t += 997) {
        const p = fireflyAt(f, t, 1920, 1080);
        expect(p.x).toBeGreaterThan(0.04 * 1920 - 38);
        expect(p.x).toBeLessThan(0.96 * 1920 + 38);
        expect(p.y).toBeLessThan(0.78 * 1080 + 23);
        expect(p.pulse).toBeGreaterThanOrEqual(0.16);
        expect(p.pulse).toBeLessThanOrEqual(1);
      }
    }
  });
});
