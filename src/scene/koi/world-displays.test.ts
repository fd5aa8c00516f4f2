import { describe, expect, it } from 'vitest';
import {
  displayAt,
  edgeOpen,
  homeDisplay,
  type KoiDisplay,
  nearestDisplay,
  typicalDimension,
  worldDiagonal,
} from './world-displays.ts';

const left: KoiDisplay = { id: 'left', x: 0, y: 0, width: 1920, height: 1080 };
const right: KoiDisplay = { id: 'right', x: 1920, y: 0, width: 1280, height: 720 };
const world = [left, right];

describe('koi world displays', () => {
  it('finds the display that holds a point, else the nearest one', () => {
    expect(displayAt(world, 1919.5, 10)).toBe(left);
    expect(displayAt(world, 1920, 10)).toBe(right);
    expect(displayAt(world, 2000, 750)).toBeNull();
    expect(nearestDisplay(world, 2000, 750)).toBe(right);
    expect(nearestDisplay(world, 2000, 900)).toBe(left);
    expect(homeDisplay(world, 100, -40)).toBe(left);
  });

  it('opens the shared edge only along the part where the other display lies', () => {
    expect(edgeOpen(world, left, 'right', 500)).toBe(true);
    expect(edgeOpen(world, left, 'right', 900)).toBe(false);
    expect(edgeOpen(world, right, 'left', 700)).toBe(true);
    expect(edgeOpen(world, left, 'left', 500)).toBe(false);
    expect(edgeOpen(world, left, 'top', 500)).toBe(false);
  });

  it.each([
    { gap: 2, open: true },
    { gap: 3, open: false },
  ])('connects displays $gap pixels apart: $open', ({ gap, open }) => {
    const other: KoiDisplay = { id: 'o', x: 1920 + gap, y: 0, width: 800, height: 600 };
    expect(edgeOpen([left, other], left, 'right', 100)).toBe(open);
  });

  it('measures the world for sizes and senses', () => {
    expect(typicalDimension(world)).toBe(720);
    expect(worldDiagonal(world)).toBeCloseTo(Math.hypot(3200, 1080), 10);
    expect(worldDiagonal([left])).toBeCloseTo(Math.hypot(1920, 1080), 10);
  });
});
