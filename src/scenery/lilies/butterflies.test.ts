import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { butterflyVisibility, createButterflies, insectStep, updateButterfly } from './butterflies.ts';

describe('butterfly visibility', () => {
  it.each([
    { case: 'clear day', night: 0, rain: 0, snow: 0, storm: 0, visible: 1 },
    { case: 'night level 0.84', night: 0.84, rain: 0, snow: 0, storm: 0, visible: 0.0088 },
    { case: 'full rain by day', night: 0, rain: 1, snow: 0, storm: 0, visible: 0.06 },
    { case: 'storm', night: 0, rain: 0, snow: 0, storm: 1, visible: 0 },
    { case: 'snow', night: 0, rain: 0, snow: 1, storm: 0, visible: 0.22 },
  ])('$case: $visible', ({ night, rain, snow, storm, visible }) => {
    expect(butterflyVisibility(night, { rain, snow, storm })).toBeCloseTo(visible, 4);
  });
});

describe('butterfly flight', () => {
  const area = { W: 1280, H: 720, random: seededRandom(7) };

  it('starts at its start place and stays over the pond for minutes', () => {
    const butterflies = createButterflies();
    updateButterfly(butterflies[1]!, 0, 1, area);
    expect(butterflies[1]!.px).toBeCloseTo(0.78 * 1280 + butterflies[1]!.vx, 6);
    const seen = { minX: Infinity, maxX: -Infinity, minY: Infinity, maxY: -Infinity, speed: 0, lo: 1, hi: 0 };
    for (let frame = 1; frame < 20_000; frame++) {
      for (const b of butterflies) {
        updateButterfly(b, frame * 16.67, 1, area);
        seen.minX = Math.min(seen.minX, b.px);
        seen.maxX = Math.max(seen.maxX, b.px);
        seen.minY = Math.min(seen.minY, b.py);
        seen.maxY = Math.max(seen.maxY, b.py);
        seen.speed = Math.max(seen.speed, Math.hypot(b.vx, b.vy));
        seen.lo = Math.min(seen.lo, b.altitude);
        seen.hi = Math.max(seen.hi, b.altitude);
      }
    }
    expect(seen.minX).toBeGreaterThan(-40);
    expect(seen.maxX).toBeLessThan(1320);
    expect(seen.minY).toBeGreaterThan(-40);
    expect(seen.maxY).toBeLessThan(0.82 * 720 + 40);
    // They do roam: across most of the width.
    expect(seen.maxX - seen.minX).toBeGreaterThan(700);
    expect(seen.speed).toBeLessThanOrEqual(1.35 + 1e-9);
    expect(seen.lo).toBeGreaterThanOrEqual(0.3 - 1e-9);
    expect(seen.hi).toBeLessThanOrEqual(0.86 + 1e-9);
  });

  it('turns back toward a flower once it drifts below 0.82 of the height', () => {
    const [b] = createButterflies();
    updateButterfly(b!, 0, 1, area);
    b!.py = 0.9 * 720;
    b!.nextTargetAt = 1e9;
    b!.tx = b!.px;
    b!.ty = 700;
    updateButterfly(b!, 100, 1, area);
    expect(b!.nextTargetAt).toBe(0);
    // From then on it heads for a flowered pad (never lower than 0.8 of the height) and climbs back.
    let t = 100;
    while (b!.py > 0.82 * 720 && t < 100 + 600 * 16.67) {
      t += 16.67;
      updateButterfly(b!, t, 1, area);
      expect(b!.ty).toBeLessThanOrEqual(0.8 * 720);
    }
    expect(b!.py).toBeLessThanOrEqual(0.82 * 720);
  });

  it.each([
    { case: 'first call', t: 100, previous: null, step: 1 },
    { case: 'one 60 Hz frame', t: 116.67, previous: 100, step: 1 },
    { case: 'a long pause', t: 5000, previous: 100, step: 2 },
    { case: 'a very short gap', t: 101, previous: 100, step: 0.25 },
  ])('frame step on $case is $step', ({ t, previous, step }) => {
    expect(insectStep(t, previous)).toBeCloseTo(step, 3);
  });
});
