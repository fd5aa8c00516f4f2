import { describe, expect, it } from 'vitest';
import { LILY_PADS, lilyBaseRadius } from '../lilies/lily-layout.ts';
import { restingPose, swimmerPose, swimmerSize, underwaterTurtleColliders } from './turtle-paths.ts';

const W = 1920;
const H = 1080;
const everyFewSeconds = Array.from({ length: 500 }, (_, i) => i * 2111);

describe('swimming turtles', () => {
  it.each([
    { index: 0 as const, x: [0.17, 0.37], y: [0.25, 0.49] },
    { index: 1 as const, x: [0.63, 0.83], y: [0.52, 0.76] },
  ])('turtle $index keeps to its part of the middle band', ({ index, x, y }) => {
    for (const t of everyFewSeconds) {
      const pose = swimmerPose(index, t, W, H);
      expect(pose.x / W).toBeGreaterThanOrEqual(x[0]! - 1e-9);
      expect(pose.x / W).toBeLessThanOrEqual(x[1]! + 1e-9);
      expect(pose.y / H).toBeGreaterThanOrEqual(y[0]! - 1e-9);
      expect(pose.y / H).toBeLessThanOrEqual(y[1]! + 1e-9);
    }
  });

  it.each([
    { index: 0 as const, loopSeconds: 349 },
    { index: 1 as const, loopSeconds: 419 },
  ])('turtle $index comes round again after about $loopSeconds s', ({ index, loopSeconds }) => {
    const start = swimmerPose(index, 0, W, H);
    const later = swimmerPose(index, (Math.PI * 2 * 1000) / (index === 0 ? 0.018 : 0.015), W, H);
    expect(later.x).toBeCloseTo(start.x, 6);
    expect(later.y).toBeCloseTo(start.y, 6);
    expect(Math.abs((Math.PI * 2) / (index === 0 ? 0.018 : 0.015) - loopSeconds)).toBeLessThan(1);
  });

  it.each([0 as const, 1 as const])('turtle %i heads the way it moves', (index) => {
    for (const t of [0, 40_000, 123_000]) {
      const now = swimmerPose(index, t, W, H);
      const next = swimmerPose(index, t + 500, W, H);
      const moved = Math.atan2(next.y - now.y, next.x - now.x);
      expect(Math.abs(Math.atan2(Math.sin(moved - now.heading), Math.cos(moved - now.heading)))).toBeLessThan(
        0.01,
      );
    }
  });

  it('the second turtle circles the other way', () => {
    const turn = (index: 0 | 1) => {
      const a = swimmerPose(index, 10_000, W, H).heading;
      const b = swimmerPose(index, 20_000, W, H).heading;
      return Math.atan2(Math.sin(b - a), Math.cos(b - a));
    };
    expect(Math.sign(turn(0))).toBe(-Math.sign(turn(1)));
  });

  it.each([
    { W: 800, H: 500, size: 12 },
    { W: 1920, H: 800, size: 16.8 },
    { W: 1920, H: 1080, size: 19 },
  ])('swimmers are $size px on $W × $H', ({ W, H, size }) => {
    expect(swimmerSize(W, H)).toBeCloseTo(size, 9);
    expect(swimmerPose(1, 0, W, H).size).toBeCloseTo(0.85 * size, 9);
  });

  it('the colliders are the drawn turtles at the same moment', () => {
    for (const t of [0, 77_777, 300_001]) {
      const [a, b] = underwaterTurtleColliders(t, W, H);
      for (const [collider, index] of [
        [a, 0],
        [b, 1],
      ] as const) {
        const pose = swimmerPose(index, t, W, H);
        expect(collider).toEqual({ x: pose.x, y: pose.y, radius: 1.08 * pose.size });
      }
    }
  });
});

describe('resting turtle', () => {
  it('stays on pad 8, close to its centre, and turns slowly', () => {
    const pad = LILY_PADS[8]!;
    const R = pad.scale * lilyBaseRadius(W, H);
    for (const t of everyFewSeconds) {
      const pose = restingPose(t, W, H);
      expect(Math.hypot(pose.x - pad.x * W, pose.y - pad.y * H)).toBeCloseTo(0.15 * R, 6);
      expect(pose.size).toBe(Math.min(16, 0.29 * R));
    }
    expect(restingPose(251_327, W, H).heading - restingPose(0, W, H).heading).toBeCloseTo(Math.PI * 2, 2);
  });
});
