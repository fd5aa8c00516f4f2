import { describe, expect, it } from 'vitest';
import { computeResolution, qualityScaleFor } from './resolution.ts';

const base = { windowsScene: false, maxTextureSize: 8192, qualityScale: 1 };

describe('layer resolution', () => {
  it.each([
    {
      case: '4K at ratio 2 is held to the pixel budgets',
      W: 3840,
      H: 2160,
      ratio: 2,
      dpr: 0.7918,
      overlay: 0.6403,
    },
    { case: '1080p at ratio 1 keeps ratio 1', W: 1920, H: 1080, ratio: 1, dpr: 1, overlay: 1 },
    { case: 'a small window is capped at 2 and 1.75', W: 800, H: 600, ratio: 3, dpr: 2, overlay: 1.75 },
    { case: 'a missing device ratio counts as 1', W: 1280, H: 720, ratio: undefined, dpr: 1, overlay: 1 },
    { case: 'a huge window never goes below 0.5', W: 10000, H: 8000, ratio: 1, dpr: 0.5, overlay: 0.5 },
  ])('$case', ({ W, H, ratio, dpr, overlay }) => {
    const r = computeResolution({ ...base, W, H, devicePixelRatio: ratio });
    expect(r.dpr).toBeCloseTo(dpr, 3);
    expect(r.overlayRatio).toBeCloseTo(overlay, 3);
    expect(r.scene).toEqual([Math.round(W * r.dpr), Math.round(H * r.dpr)]);
  });

  it('a Windows scene takes the full device ratio, bounded only by the largest texture', () => {
    const full = computeResolution({ ...base, windowsScene: true, W: 3840, H: 2160, devicePixelRatio: 2 });
    expect(full.dpr).toBe(2);
    expect(full.overlayRatio).toBe(2);
    const bounded = computeResolution({
      ...base,
      windowsScene: true,
      W: 3840,
      H: 2160,
      devicePixelRatio: 2,
      maxTextureSize: 4096,
    });
    expect(bounded.dpr).toBeCloseTo(4096 / 3840, 6);
    expect(bounded.scene[0]).toBe(4096);
  });

  it('the auto saver lowers both ratios by 0.72 except in a Windows scene', () => {
    expect(qualityScaleFor(true, false)).toBe(0.72);
    expect(qualityScaleFor(true, true)).toBe(1);
    const r = computeResolution({ ...base, W: 1920, H: 1080, devicePixelRatio: 1, qualityScale: 0.72 });
    expect(r.dpr).toBeCloseTo(0.72, 6);
    expect(r.overlay).toEqual([1382, 778]);
  });

  it('every backing store is at least one pixel', () => {
    const r = computeResolution({ ...base, W: 0, H: 0, devicePixelRatio: 1 });
    expect(r.scene).toEqual([1, 1]);
    expect(r.overlay).toEqual([1, 1]);
  });
});
