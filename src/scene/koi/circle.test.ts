import { describe, expect, it } from 'vitest';
import { TAU, wrapAngle } from '../../core/math.ts';
import {
  type CircleSteering,
  circleCelebrationSteering,
  circleRequestId,
  endPondCircleCelebration,
  startPondCircleCelebration,
} from './circle.ts';
import type { Fish } from './fish.ts';
import { placedFish, testBirth } from './koi-fixtures.ts';
import { createKoiFrame, runKoiPass } from './koi-pass.ts';
import { windowDisplay } from './world-displays.ts';

const displays = [windowDisplay(1920, 1080)];
const centre = { x: 960, y: 0.53 * 1080 };
const ringRadius = 0.24 * 1080;

function twelveKoi(): Fish[] {
  const birth = testBirth(51, displays);
  return Array.from({ length: 12 }, (_, i) => {
    const angle = (i * 5 + 1) % 12;
    return placedFish(birth, 960 + 400 * Math.cos(angle), 560 + 300 * Math.sin(angle), i, 0.6);
  });
}

describe('starting the koi circle', () => {
  it('gives 12 koi evenly spaced places on the ring, in the order of their angle around its centre', () => {
    const fish = twelveKoi();
    const circle = startPondCircleCelebration(null, { detail: { id: 'focus-1' } }, 1000, displays, fish);
    expect(circle.id).toBe('focus-1');
    expect(circle.slots.size).toBe(12);
    const byAngle = [...fish].sort(
      (a, b) => Math.atan2(a.y - centre.y, a.x - centre.x) - Math.atan2(b.y - centre.y, b.x - centre.x),
    );
    byAngle.forEach((koi, i) => {
      const slot = circle.slots.get(koi)!;
      expect(slot.cx).toBe(960);
      expect(slot.cy).toBeCloseTo(centre.y, 10);
      expect(slot.r).toBeCloseTo(ringRadius, 10);
      expect(slot.angle).toBeCloseTo(-Math.PI + (TAU * i) / 12, 10);
    });
  });

  it('keeps a running circle for a request with its id and replaces it for another id', () => {
    const fish = twelveKoi();
    const first = startPondCircleCelebration(null, { id: 7 }, 1000, displays, fish);
    expect(startPondCircleCelebration(first, { detail: { id: 7 } }, 5000, displays, fish)).toBe(first);
    const other = startPondCircleCelebration(first, { id: 8 }, 5000, displays, fish);
    expect(other).not.toBe(first);
    expect(other.start).toBe(5000);
  });

  it.each([
    { request: { detail: { id: 'a' } }, id: 'a' },
    { request: { id: 3 }, id: 3 },
    { request: null, id: undefined },
    { request: 'x', id: undefined },
  ])('reads the timer id from $request', ({ request, id }) => {
    expect(circleRequestId(request)).toBe(id);
  });
});

describe('swimming in the koi circle', () => {
  it('blends in over 800 ms and gives koi created later no place', () => {
    const fish = twelveKoi();
    const circle = startPondCircleCelebration(null, { id: 1 }, 1000, displays, fish);
    const out: CircleSteering = { vx: 0, vy: 0, blend: 0, speed: 0 };
    expect(circleCelebrationSteering(circle, fish[0]!, 1400, out)).toBe(true);
    expect(out.blend).toBeCloseTo(0.5, 10);
    expect(out.speed).toBeLessThanOrEqual(3.8);
    const latecomer = placedFish(testBirth(52, displays), 500, 500);
    expect(circleCelebrationSteering(circle, latecomer, 1400, out)).toBe(false);
  });

  it('draws the koi onto the ring, circling clockwise on screen, and lets them go when it ends', () => {
    const fish = twelveKoi();
    const frame = createKoiFrame(displays);
    frame.pointer.active = false;
    frame.circle = startPondCircleCelebration(null, { id: 'timer' }, 0, displays, fish);
    const angleOf = (k: Fish) => Math.atan2(k.y - centre.y, k.x - centre.x);
    let turned = 0;
    for (let f = 0; f < 1800; f++) {
      const before = fish.map(angleOf);
      frame.time += 1000 / 60;
      frame.now = frame.time;
      runKoiPass(fish, frame);
      if (f >= 1200)
        turned += fish.reduce((sum, k, i) => sum + wrapAngle(angleOf(k) - before[i]!), 0) / fish.length;
    }
    const offRing = fish.map((k) => Math.abs(Math.hypot(k.x - centre.x, k.y - centre.y) - ringRadius));
    expect(Math.max(...offRing)).toBeLessThan(0.2 * ringRadius);
    expect(turned).toBeGreaterThan(0.5);
    // Still spread around the ring: no two koi bunched at one place.
    const angles = fish.map(angleOf).sort((a, b) => a - b);
    const gaps = angles.map((a, i) => (i === 11 ? angles[0]! + TAU : angles[i + 1]!) - a);
    expect(Math.min(...gaps)).toBeGreaterThan(0.1);
    expect(Math.max(...gaps)).toBeLessThan(1.2);

    expect(endPondCircleCelebration(frame)).toBe('timer');
    expect(frame.circle).toBeNull();
    expect(endPondCircleCelebration(frame)).toBeUndefined();
    const out: CircleSteering = { vx: 0, vy: 0, blend: 0, speed: 0 };
    expect(circleCelebrationSteering(frame.circle, fish[0]!, frame.now, out)).toBe(false);
    for (let f = 0; f < 900; f++) {
      frame.time += 1000 / 60;
      frame.now = frame.time;
      runKoiPass(fish, frame);
    }
    const spread = fish.map((k) => Math.abs(Math.hypot(k.x - centre.x, k.y - centre.y) - ringRadius));
    expect(Math.max(...spread)).toBeGreaterThan(0.2 * ringRadius);
  });
});
