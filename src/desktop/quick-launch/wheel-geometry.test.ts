import { describe, expect, it } from 'vitest';
import { buildWheel, previewWheelScale, sectorAtWheelPoint, selectSector } from './wheel-geometry.ts';

describe('buildWheel', () => {
  it.each([6, 8, 10])('lays %i sectors around the hub with sector 0 centred straight up', (n) => {
    const wheel = buildWheel(n);
    const step = 360 / n;
    expect(wheel.sectors).toHaveLength(n);
    expect(wheel.sectors[0]?.from).toBeCloseTo(-90 - step / 2);
    expect(wheel.sectors[n - 1]?.to).toBeCloseTo(270 - step / 2);
    expect(wheel.slots[0]).toEqual({ index: 0, x: 200, y: 68 });
    for (const slot of wheel.slots) expect(Math.hypot(slot.x - 200, slot.y - 200)).toBeCloseTo(132, 2);
    // Each slot sits on its own sector's middle line.
    for (const slot of wheel.slots) expect(selectSector(slot.x - 200, slot.y - 200, n)).toBe(slot.index);
    // The outline starts on the inner circle at the sector's start angle.
    const rad = ((wheel.sectors[0]?.from ?? 0) * Math.PI) / 180;
    expect(wheel.sectors[0]?.path.startsWith(`M${+(200 + 76 * Math.cos(rad)).toFixed(3)} `)).toBe(true);
  });
});

describe('selection', () => {
  it.each([
    [0, -100, 0],
    [100, 0, 2],
    [0, 100, 4],
    [-100, 0, 6],
    [50, 50, null],
    [0, -76, 0],
    [0, -75.9, null],
    [0, -5000, 0],
  ])('with 8 sectors (%d, %d) selects %s', (dx, dy, expected) => {
    expect(selectSector(dx, dy, 8)).toBe(expected);
  });

  it('with 6 sectors splits at 30° either side of straight up', () => {
    const at = (deg: number) => {
      const r = (deg * Math.PI) / 180;
      return selectSector(100 * Math.sin(r), -100 * Math.cos(r), 6);
    };
    expect([at(20), at(40), at(-20), at(-40)]).toEqual([0, 1, 0, 5]);
  });

  it.each([
    // A large window: the wheel at its full 1.04 scale, a hub of 79.04 px.
    [1920, 1080, 79, null],
    [1920, 1080, 79.1, 0],
    // A small window: the wheel shrinks to (300 − 24) / 400, a hub of 52.44 px.
    [800, 300, 52.4, null],
    [800, 300, 52.5, 0],
  ])('in a %i × %i window the dead zone ends at the scaled hub (%d px up: %s)', (w, h, up, expected) => {
    expect(selectSector(0, -up, 8, 76 * previewWheelScale(w, h))).toBe(expected);
  });

  it('finds the sector under a point of the editor wheel, none in the hub or outside', () => {
    expect(sectorAtWheelPoint(200, 20, 10)).toBe(0);
    expect(sectorAtWheelPoint(200, 5, 10)).toBeNull();
    expect(sectorAtWheelPoint(230, 200, 10)).toBeNull();
  });
});
