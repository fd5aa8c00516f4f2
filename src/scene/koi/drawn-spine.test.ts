/*
 * Checks the tail beat and the drawn skeleton numerically, against hand-worked values. The beat
 * tests step one body in place and read back its phase and eased speed. The skeleton tests lay a
 * fresh spine out from a body and compare stations, while the last one samples between them. All
 * share a resting default body and override only what a case needs.
 */
import { describe, expect, it } from 'vitest';
import { TAU } from '../../core/math.ts';
import {
  advanceSwimBeat,
  buildDrawnSpine,
  createDrawnSpine,
  type SwimmingBody,
  sampleSpine,
} from './drawn-spine.ts';
import { SPINE_STATIONS } from './skeleton.ts';

/**
 * Every spine angle equals the heading, so the bend is zero at each station and only the swimming
 * wave can turn it. Overrides are spread last and therefore win over the defaults.
 */
function body(overrides: Partial<SwimmingBody> = {}): SwimmingBody {
  return {
    size: 20,
    depth: 1,
    bodyWidth: 1,
    heading: 0.4,
    spineAngles: new Array(12).fill(0.4),
    swimPhase: 0,
    visualSpeed: 0,
    vx: 0,
    vy: 0,
    ...overrides,
  };
}

describe('the tail beat', () => {
  it('at rest still beats slowly: 2.3 radians per second, eased speed staying at 0', () => {
    const b = body();
    advanceSwimBeat(b, 0.5);
    expect(b.swimPhase).toBeCloseTo(1.15, 10);
    expect(b.visualSpeed).toBe(0);
    advanceSwimBeat(b, 2.5);
    // The two steps add up to 6.9 radians, which is past a full turn, so the stored phase wraps to
    // about 0.617.
    expect(b.swimPhase).toBeCloseTo((1.15 + 5.75) % TAU, 10);
  });

  it('eases the beat speed toward the real speed and beats faster when swimming', () => {
    const b = body({ vx: 1.2, vy: 1.6 });
    advanceSwimBeat(b, 0.1);
    // The real speed is hypot(1.2, 1.6) = 2, and 0.1 s of easing covers 1 − e^−0.5 ≈ 0.393 of the
    // gap, giving about 0.787.
    expect(b.visualSpeed).toBeCloseTo(2 * (1 - Math.exp(-0.5)), 10);
    // The phase uses the speed after easing, not before: 0.1 · (2.3 + 2.1 · 0.787) ≈ 0.395.
    expect(b.swimPhase).toBeCloseTo(0.1 * (2.3 + 2.1 * b.visualSpeed), 10);
  });
});

describe('the drawn skeleton', () => {
  it('lays a straight koi along its axis: snout station at 0.86·l, 1.82·l long, widths from the profile', () => {
    const b = body({ swimPhase: 4.32 * 0 });
    // A phase at which sin(phase − 4.32u) is 0 for every station is impossible, so use a still tail.
    const spine = buildDrawnSpine({ ...b, swimPhase: 0, visualSpeed: 0 }, createDrawnSpine());
    const l = 1.7 * 20;
    expect(spine[0]).toMatchObject({ x: 0.86 * l, y: 0, angle: 0, u: 0 });
    expect(spine[0]!.width).toBeCloseTo(0.6 * 20 * 0.48, 10);
    // Summing bone lengths instead of measuring snout to tail keeps the result independent of the
    // wave, because turning a bone never changes its length. Here 1.82 · 34 = 61.88.
    let length = 0;
    for (let i = 1; i < 12; i++)
      length += Math.hypot(spine[i]!.x - spine[i - 1]!.x, spine[i]!.y - spine[i - 1]!.y);
    expect(length).toBeCloseTo(1.82 * l, 8);
    expect(spine.map((s) => s.u)).toEqual(SPINE_STATIONS);
    expect(spine[11]!.width).toBeCloseTo(0.6 * 20 * 0.1, 10);
  });

  it('waves the tail with an amplitude of 0.12·u² at rest', () => {
    // At swimPhase = π/2 + 4.32 the last station's wave term is sin(π/2) = 1.
    const spine = buildDrawnSpine(body({ swimPhase: Math.PI / 2 + 4.32 }), createDrawnSpine());
    expect(spine[11]!.angle).toBeCloseTo(0.12, 10);
    const u = SPINE_STATIONS[6]!;
    expect(spine[6]!.angle).toBeCloseTo(Math.sin(Math.PI / 2 + 4.32 - 4.32 * u) * u * u * 0.12, 10);
  });

  it('grows the wave with speed up to 2 pixels per frame', () => {
    const at = (visualSpeed: number) =>
      buildDrawnSpine(body({ swimPhase: Math.PI / 2 + 4.32, visualSpeed }), createDrawnSpine())[11]!.angle;
    // The amplitude is 0.12 + 0.108 · speed with speed capped at 2, so 5 gives the same 0.336 as
    // 2.
    expect(at(1)).toBeCloseTo(0.228, 10);
    expect(at(2)).toBeCloseTo(0.336, 10);
    expect(at(5)).toBeCloseTo(0.336, 10);
  });

  it('limits a hard bend to ±1.75·u at each station, so the snout never bends', () => {
    // A bend of 3 radians stays below π, so wrapping leaves it alone and the limit alone cuts it
    // to 1.75 at the tail.
    const bent = body({ spineAngles: [0.4, ...new Array(11).fill(0.4 + 3)] });
    const spine = buildDrawnSpine(bent, createDrawnSpine());
    expect(spine[0]!.angle).toBe(0);
    for (let i = 1; i < 12; i++)
      expect(Math.abs(spine[i]!.angle)).toBeLessThanOrEqual(1.75 * SPINE_STATIONS[i]! + 1e-12);
    expect(Math.abs(spine[11]!.angle)).toBeCloseTo(1.75, 10);
  });

  it('samples stations exactly at their fractions and interpolates between them', () => {
    const spine = buildDrawnSpine(body({ swimPhase: 2, visualSpeed: 1 }), createDrawnSpine());
    const at = sampleSpine(spine, SPINE_STATIONS[4]!);
    expect(at.x).toBeCloseTo(spine[4]!.x, 10);
    expect(at.angle).toBeCloseTo(spine[4]!.angle, 10);
    const mid = sampleSpine(spine, (SPINE_STATIONS[4]! + SPINE_STATIONS[5]!) / 2);
    expect(mid.x).toBeCloseTo((spine[4]!.x + spine[5]!.x) / 2, 10);
    expect(mid.width).toBeCloseTo((spine[4]!.width + spine[5]!.width) / 2, 10);
    // Fractions outside [0, 1] are clamped: −1 lands on the snout and 3 on the last station, with
    // no extrapolation.
    expect(sampleSpine(spine, -1)).toMatchObject({ x: spine[0]!.x, y: spine[0]!.y });
    expect(sampleSpine(spine, 3).x).toBeCloseTo(spine[11]!.x, 10);
  });
});
