import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { createAmbientDropState, stepAmbientDrops, waterCalm } from './ambient-drops.ts';

function run(calm: number, frames: number, frameMs = 1000 / 60) {
  const state = createAmbientDropState();
  const disturbWater = vi.fn();
  const random = seededRandom(7);
  const times: number[] = [];
  for (let i = 0; i < frames; i++) {
    const t = i * frameMs;
    const before = state.drops.length;
    stepAmbientDrops(state, { t, W: 1000, H: 500, calm, random, disturbWater });
    if (state.drops.length > before) times.push(t);
  }
  return { state, disturbWater, times };
}

describe('ambient drops', () => {
  it('fall every 1.5 to 2.7 s on calm water, each disturbing the water once', () => {
    const { disturbWater, times } = run(1, 60 * 30);
    expect(times[0]).toBe(0);
    const gaps = times.slice(1).map((t, i) => t - times[i]!);
    for (const gap of gaps) {
      expect(gap).toBeGreaterThanOrEqual(1500);
      expect(gap).toBeLessThan(2700 + 1000 / 60);
    }
    expect(disturbWater).toHaveBeenCalledTimes(times.length);
    for (const [x, y, radius, strength] of disturbWater.mock.calls) {
      expect(x).toBeGreaterThanOrEqual(80);
      expect(x).toBeLessThan(920);
      expect(y).toBeGreaterThanOrEqual(50);
      expect(y).toBeLessThan(440);
      expect([radius, strength]).toEqual([0.034, 0.0065]);
    }
  });

  it('are retired 2.8 s after they fell', () => {
    const { state } = run(1, 60 * 20);
    const now = (60 * 20 - 1) * (1000 / 60);
    expect(state.drops.length).toBeGreaterThan(0);
    for (const d of state.drops) expect(now - d.born).toBeLessThanOrEqual(2800);
  });

  it('do not fall on rough water', () => {
    const { times } = run(0.1, 60 * 10);
    expect(times).toEqual([]);
  });
});

describe('calm water', () => {
  it.each([
    { weather: { wind: 0, rain: 0, snow: 0 }, calm: 1 },
    { weather: { wind: 1, rain: 0, snow: 0 }, calm: 0.28 },
    { weather: { wind: 0, rain: 0.5, snow: 0 }, calm: 0.225 },
    { weather: { wind: 0, rain: 0, snow: 1 }, calm: 0 },
  ])('is $calm in $weather', ({ weather, calm }) => {
    expect(waterCalm(weather)).toBeCloseTo(calm, 9);
  });
});
