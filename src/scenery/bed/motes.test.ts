import { describe, expect, it } from 'vitest';
import { advanceMotes } from './motes.ts';

describe('mote drift', () => {
  it('rises 0.035 px per frame, so twice the frames rise twice as far', () => {
    const at60 = [{ x: 100, y: 300, radiusPx: 1, phase: 0 }];
    const at30 = [{ x: 100, y: 300, radiusPx: 1, phase: 0 }];
    for (let f = 0; f < 60; f++) advanceMotes(at60, f * (1000 / 60), 400);
    for (let f = 0; f < 30; f++) advanceMotes(at30, f * (1000 / 30), 400);
    expect(300 - at60[0]!.y).toBeCloseTo(2.1, 9);
    expect(300 - at30[0]!.y).toBeCloseTo(1.05, 9);
  });

  it('wraps a mote that passes the top to the bottom edge', () => {
    const motes = [{ x: 10, y: 0.02, radiusPx: 1, phase: 0 }];
    advanceMotes(motes, 0, 640);
    expect(motes[0]!.y).toBe(640);
    advanceMotes(motes, 16, 640);
    expect(motes[0]!.y).toBeCloseTo(640 - 0.035, 9);
  });

  it('sways sideways by at most 0.05 px a frame', () => {
    const motes = [{ x: 50, y: 200, radiusPx: 1, phase: Math.PI / 2 }];
    advanceMotes(motes, 0, 400);
    expect(motes[0]!.x).toBeCloseTo(50.05, 9);
  });
});
