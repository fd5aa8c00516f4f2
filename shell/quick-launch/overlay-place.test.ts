/*
 * Checks the two calculations behind the overlay: its top-left corner for a given pointer and
 * monitor, and the bands that make up its round clip. Both use a 400-unit square, so half a side
 * is 200.
 */
import { describe, expect, it } from 'vitest';
import { discBands, overlayOrigin } from './overlay-place.ts';

describe('placing the overlay', () => {
  const screen = { x: 0, y: 0, width: 1280, height: 800 };
  // At the bottom-right, 1279 - 200 = 1079 is held to 1280 - 400 = 880. On the second monitor,
  // 1100 is raised to that monitor's left edge, 1280.
  it.each([
    { case: 'centred on the pointer', near: { x: 640, y: 400 }, origin: { x: 440, y: 200 } },
    { case: 'kept inside at the top-left corner', near: { x: 30, y: 10 }, origin: { x: 0, y: 0 } },
    { case: 'kept inside at the bottom-right corner', near: { x: 1279, y: 799 }, origin: { x: 880, y: 400 } },
    {
      case: 'on a second monitor to the right',
      near: { x: 1300, y: 400 },
      area: { x: 1280, y: 0, width: 1920, height: 1080 },
      origin: { x: 1280, y: 200 },
    },
  ])('$case', ({ near, area, origin }) => {
    expect(overlayOrigin(near, area ?? screen)).toEqual(origin);
  });
});

describe('the disc the overlay is clipped to without a compositor', () => {
  const bands = discBands(400, 191, 2);
  const covered = (x: number, y: number) =>
    bands.some((b) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height);

  it('covers every pixel of the disc and leaves the square’s corners out', () => {
    const uncovered: string[] = [];
    // Adding 0.5 measures from each pixel's centre. Misses are collected so that a failure lists
    // them.
    for (let y = 0; y < 400; y++)
      for (let x = 0; x < 400; x++)
        if (Math.hypot(x + 0.5 - 200, y + 0.5 - 200) <= 190 && !covered(x, y)) uncovered.push(`(${x}, ${y})`);
    expect(uncovered).toEqual([]);
    // Pixel (30, 30) lies about 240 from the centre, well beyond the radius of 191.
    expect([covered(0, 0), covered(399, 0), covered(30, 30), covered(370, 370)]).toEqual([
      false,
      false,
      false,
      false,
    ]);
  });
});
