import { describe, expect, it } from 'vitest';
import { coverCropRect } from './cover-crop.ts';

describe('cover-crop of the bed image', () => {
  it.each([
    // A 2:1 image in a much wider window: full width, top and bottom cut.
    { case: 'very wide window', image: [2048, 1024], win: [3000, 500], cut: 'vertical' },
    // The same image in a tall window: full height, left and right cut.
    { case: 'very tall window', image: [2048, 1024], win: [400, 1600], cut: 'horizontal' },
    { case: 'window smaller than the image', image: [2048, 1024], win: [800, 600], cut: 'horizontal' },
    { case: 'window larger than the image', image: [1000, 800], win: [4000, 2000], cut: 'vertical' },
  ])('fills the window, keeps the proportions and cuts two edges: $case', ({ image, win, cut }) => {
    const [iw, ih] = image as [number, number];
    const [W, H] = win as [number, number];
    const r = coverCropRect(iw, ih, W, H);
    // Never stretched: one scale for both axes.
    expect(r.width / iw).toBeCloseTo(r.height / ih, 9);
    // Covers the whole window.
    expect(r.x).toBeLessThanOrEqual(0);
    expect(r.y).toBeLessThanOrEqual(0);
    expect(r.x + r.width).toBeGreaterThanOrEqual(W - 1e-9);
    expect(r.y + r.height).toBeGreaterThanOrEqual(H - 1e-9);
    // Centred: the overflow is split evenly between the two cut edges.
    expect(r.x + r.width / 2).toBeCloseTo(W / 2, 9);
    expect(r.y + r.height / 2).toBeCloseTo(H / 2, 9);
    if (cut === 'vertical') {
      expect(r.width).toBeCloseTo(W, 9);
      expect(r.height).toBeGreaterThan(H);
    } else {
      expect(r.height).toBeCloseTo(H, 9);
      expect(r.width).toBeGreaterThan(W);
    }
  });

  it('draws an image of the window proportions exactly over the window', () => {
    expect(coverCropRect(1600, 900, 1920, 1080)).toEqual({
      x: 0,
      y: 0,
      width: 1920,
      height: 1080,
      scale: 1.2,
    });
  });
});
