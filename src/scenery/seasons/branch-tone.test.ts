import { describe, expect, it } from 'vitest';
import { branchFilter, branchLight, branchTone, snowBankFilter } from './branch-tone.ts';

describe('branch light', () => {
  it.each([
    { night: 0, stable: true, level: 0 },
    { night: 0.009, stable: true, level: 0 },
    { night: 0.01, stable: false, level: 0.01 },
    { night: 0.5, stable: false, level: 0.5 },
    { night: 0.99, stable: false, level: 0.99 },
    { night: 0.995, stable: true, level: 1 },
    { night: 1, stable: true, level: 1 },
  ])('night level $night: stable $stable at $level', ({ night, stable, level }) => {
    expect(branchLight(night)).toEqual({ stable, level });
  });
});

/** Reads the three numbers out of a branch filter text. */
function parts(filter: string): [number, number, number] {
  const m = /^brightness\(([-\d.]+)\) saturate\(([-\d.]+)\) hue-rotate\(([-\d.]+)deg\)$/.exec(filter);
  if (!m) throw new Error(`not a branch filter: ${filter}`);
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

describe('branch filter', () => {
  const tone = branchTone({ day: 0.92, night: 0.84, saturation: 0.94, hue: -7 });

  it('by day uses the day brightness, the tone saturation and hue', () => {
    expect(parts(branchFilter(tone, 0))).toEqual([0.92, 0.94, -7]);
  });

  it('by night darkens by 12 %, desaturates by 18 % and turns the hue by the night shift', () => {
    const [b, s, h] = parts(branchFilter(tone, 1));
    expect(b).toBeCloseTo(0.84 * 0.88, 4);
    expect(s).toBeCloseTo(0.94 * 0.82, 4);
    expect(h).toBeCloseTo(-32 - 7, 4);
  });

  it('halfway mixes day and night brightness', () => {
    const [b] = parts(branchFilter(tone, 0.5));
    expect(b).toBeCloseTo((1 - 0.06) * (0.5 * 0.92 + 0.5 * 0.84), 4);
  });

  it('gives equal texts for equal tints, so stable light reuses one cached copy', () => {
    expect(branchFilter(branchTone({}), 0)).toBe(branchFilter(branchTone({ alpha: 0.5 }), 0));
  });
});

describe('snow bank filter', () => {
  it('takes the night level in eighths: nine tints over a whole night', () => {
    const texts = new Set<string>();
    for (let n = 0; n <= 1.0000001; n += 0.001) texts.add(snowBankFilter(n));
    expect(texts.size).toBe(9);
  });

  it.each([
    { night: 0, text: 'brightness(1) saturate(0.78)' },
    { night: 0.06, text: 'brightness(1) saturate(0.78)' },
    { night: 0.07, text: 'brightness(0.94) saturate(0.78)' },
    { night: 1, text: 'brightness(0.52) saturate(0.78)' },
  ])('night $night → $text', ({ night, text }) => {
    expect(snowBankFilter(night)).toBe(text);
  });
});
