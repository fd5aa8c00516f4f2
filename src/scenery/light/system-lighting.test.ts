import { describe, expect, it } from 'vitest';
import { systemLighting } from './system-lighting.ts';

function at(hours: number, minutes: number, seconds = 0): Date {
  return new Date(2026, 5, 21, hours, minutes, seconds);
}

describe('clock lighting', () => {
  it.each([
    { time: '04:59', h: 4, m: 59, night: 1, twilight: 0 },
    { time: '05:00', h: 5, m: 0, night: 1, twilight: 0 },
    { time: '06:00', h: 6, m: 0, night: 0.5, twilight: 1 },
    { time: '07:00', h: 7, m: 0, night: 0, twilight: 0 },
    { time: '16:59', h: 16, m: 59, night: 0, twilight: 0 },
    { time: '17:00', h: 17, m: 0, night: 0, twilight: 0 },
    { time: '18:00', h: 18, m: 0, night: 0.5, twilight: 1 },
    { time: '19:00', h: 19, m: 0, night: 1, twilight: 0 },
  ])('at $time: night $night, twilight $twilight', ({ h, m, night, twilight }) => {
    const lighting = systemLighting(at(h, m));
    expect(lighting.night).toBeCloseTo(night, 9);
    expect(lighting.twilight).toBeCloseTo(twilight, 9);
  });

  it.each([
    // A quarter of the way into dawn: night eases off along smooth(p), twilight rises along sin(πp).
    { time: '05:30', h: 5, m: 30, night: 1 - 0.15625, twilight: Math.SQRT1_2 },
    { time: '18:30', h: 18, m: 30, night: 0.84375, twilight: Math.SQRT1_2 },
    { time: '06:59:59', h: 6, m: 59, s: 59, night: 0, twilight: 0 },
  ])('at $time follows the curve', ({ h, m, s, night, twilight }) => {
    const lighting = systemLighting(at(h, m, s ?? 0));
    expect(lighting.night).toBeCloseTo(night, 4);
    expect(lighting.twilight).toBeCloseTo(twilight, 3);
  });
});
