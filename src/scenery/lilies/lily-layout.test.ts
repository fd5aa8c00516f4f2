import { describe, expect, it } from 'vitest';
import { LILY_PADS, lilyBaseRadius, lilyColliders, padRotation, padsShown } from './lily-layout.ts';

describe('lily pads', () => {
  it('ten pads, four with a lotus: two pink, two white', () => {
    expect(LILY_PADS).toHaveLength(10);
    expect(LILY_PADS.filter((p) => p.flower === 'pink')).toHaveLength(2);
    expect(LILY_PADS.filter((p) => p.flower === 'white')).toHaveLength(2);
  });

  it.each([
    { season: '', shown: true },
    { season: 'summer', shown: true },
    { season: 'spring', shown: false },
    { season: 'autumn', shown: false },
    { season: 'winter', shown: false },
  ])('with the theme "$season" committed pads are shown: $shown', ({ season, shown }) => {
    expect(padsShown(season)).toBe(shown);
    expect(lilyColliders(season)).toHaveLength(shown ? 10 : 0);
  });

  it.each([
    { W: 1920, H: 1080, base: 0.072 * 1080 },
    { W: 500, H: 400, base: 38 },
    { W: 1080, H: 1920, base: 0.072 * 1080 },
  ])('base radius at $W × $H is $base', ({ W, H, base }) => {
    expect(lilyBaseRadius(W, H)).toBeCloseTo(base, 9);
  });

  it('rocks a few hundredths of a radian in calm, more in wind', () => {
    const pad = LILY_PADS[3]!;
    let calm = 0;
    let windy = 0;
    for (let t = 0; t < 60_000; t += 97) {
      calm = Math.max(calm, Math.abs(padRotation(pad, t, 0) - pad.rotation));
      windy = Math.max(windy, Math.abs(padRotation(pad, t, 1) - pad.rotation));
    }
    expect(calm).toBeLessThanOrEqual(0.04);
    expect(calm).toBeGreaterThan(0.035);
    expect(windy).toBeGreaterThan(0.08);
  });
});
