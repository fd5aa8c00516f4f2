import { describe, expect, it } from 'vitest';
import { extendColumnsBeyondMask, TEXTURE_NOSE_FRACTION, TEXTURE_TAIL_FRACTION } from './swimming-texture.ts';

/** RGBA pixels of a tiny picture: one value per pixel, written into the red channel. */
function picture(width: number, height: number, values: number[]): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  values.forEach((v, i) => {
    data[i * 4] = v;
    data[i * 4 + 3] = 255;
  });
  return data;
}

function maskOf(
  width: number,
  height: number,
  inside: (x: number, y: number) => boolean,
  alpha = 255,
): Uint8ClampedArray {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (inside(x, y)) data[(y * width + x) * 4 + 3] = alpha;
  return data;
}

const reds = (data: Uint8ClampedArray) => Array.from({ length: data.length / 4 }, (_, i) => data[i * 4]);

describe('a painted texture on the swimming body', () => {
  it('maps the body from the tail stock at 22.19 to the nose at 504.50 of a 512-pixel texture', () => {
    expect(512 * TEXTURE_TAIL_FRACTION).toBeCloseTo(22.19, 2);
    expect(512 * TEXTURE_NOSE_FRACTION).toBeCloseTo(504.5, 2);
  });

  it('carries each column’s top and bottom body pixels outward and leaves columns without body alone', () => {
    // 3 columns × 5 rows; the body covers rows 1–3 of columns 0 and 1.
    const pixels = picture(3, 5, [1, 2, 3, 10, 20, 30, 11, 21, 31, 12, 22, 32, 4, 5, 6]);
    const mask = maskOf(3, 5, (x, y) => x < 2 && y >= 1 && y <= 3);
    extendColumnsBeyondMask(pixels, mask, 3, 5);
    expect(reds(pixels)).toEqual([10, 20, 3, 10, 20, 30, 11, 21, 31, 12, 22, 32, 12, 22, 6]);
  });

  it('counts only nearly opaque mask pixels as body', () => {
    const pixels = picture(1, 4, [1, 2, 3, 4]);
    const mask = maskOf(1, 4, (_, y) => y === 1, 249);
    mask[2 * 4 + 3] = 250;
    extendColumnsBeyondMask(pixels, mask, 1, 4);
    expect(reds(pixels)).toEqual([3, 3, 3, 3]);
  });
});
