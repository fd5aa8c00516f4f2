import { describe, expect, it } from 'vitest';
import { ringHandoverDrops } from './ring-handover.ts';

const base = { W: 200, H: 100, startStrength: 0.66, ringDrop: { radius: 0.023, strength: 0.012 } };
const drop = (x: number, y: number) => ({
  x: (x / 200) * 2 - 1,
  y: (y / 100) * 2 - 1,
  radius: 0.023,
  strength: 0.012,
});

describe('rings carried into the height field at the hand-over', () => {
  it('replays every waiting drop in order; one whose ring still spreads goes in as that ring', () => {
    const out = ringHandoverDrops({
      ...base,
      pending: [drop(20, 30), drop(100, 50), drop(150, 75)],
      rings: [{ x: 100, y: 50, r: 25, a: 0.33 }],
    });
    expect(out.map((d) => [d.x, d.y])).toEqual([
      [-0.8, -0.4],
      [0, 0],
      [0.5, 0.5],
    ]);
    // The live ring: at its radius in half-heights, with its remaining share of the strength.
    expect(out[1]).toMatchObject({ radius: 0.023, ringRadius: 0.5 });
    expect(out[1]!.strength).toBeCloseTo(0.006, 9);
    expect(out[0]!.ringRadius).toBe(0);
    expect(out[2]).toEqual({ ...drop(150, 75), ringRadius: 0 });
  });

  it('adds the rings whose drops no longer wait, and leaves out rings that have faded', () => {
    const out = ringHandoverDrops({
      ...base,
      pending: [],
      rings: [
        { x: 50, y: 25, r: 10, a: 0.66 },
        { x: 60, y: 25, r: 90, a: 0 },
      ],
    });
    expect(out).toEqual([{ x: -0.5, y: -0.5, radius: 0.023, strength: 0.012, ringRadius: 0.2 }]);
  });

  it('matches each ring to one drop only, when two drops fell at the same place', () => {
    const out = ringHandoverDrops({
      ...base,
      pending: [drop(100, 50), drop(100, 50)],
      rings: [{ x: 100, y: 50, r: 5, a: 0.66 }],
    });
    expect(out.map((d) => d.ringRadius)).toEqual([0.1, 0]);
  });

  it('hands over nothing before the window has a size', () => {
    expect(ringHandoverDrops({ ...base, W: 0, pending: [drop(1, 1)], rings: [] })).toEqual([]);
  });
});
