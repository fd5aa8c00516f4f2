/*
 * Samples the flash opacity at whole milliseconds, so an index in a sample array is also a time
 * within the period. The tests pin the two peaks, the dip between them and the dark remainder.
 */
import { describe, expect, it } from 'vitest';
import { FLASH_PERIOD_MS, stormFlashOpacity } from './storm-flash.ts';

describe('storm flash', () => {
  it('peaks near 112 ms into each period at about 0.087 of the storm', () => {
    const samples = [...Array(9200).keys()].map((ms) => stormFlashOpacity(ms, 1));
    const peak = Math.max(...samples);
    expect(samples.indexOf(peak)).toBeGreaterThanOrEqual(108);
    expect(samples.indexOf(peak)).toBeLessThanOrEqual(116);
    expect(peak).toBeCloseTo(0.087, 3);
    // Three whole periods later the phase is 112 ms again, and half the storm gives half the
    // opacity.
    expect(stormFlashOpacity(3 * FLASH_PERIOD_MS + 112, 0.5)).toBeCloseTo(samples[112]! / 2, 9);
  });

  it('flashes twice: a softer second flash near 285 ms after a dip', () => {
    const at = (ms: number) => stormFlashOpacity(ms, 1);
    expect(at(200)).toBeLessThan(at(285));
    expect(at(285)).toBeGreaterThan(0.035);
    expect(at(285)).toBeLessThan(at(112) * 0.6);
  });

  it('leaves most of the period dark', () => {
    // The first flash's tail already gives about 0.007 at 0 ms, so the lit span starts there.
    const lit = [...Array(9200).keys()].filter((ms) => stormFlashOpacity(ms, 1) > 0.001);
    expect(lit[0]).toBe(0);
    expect(lit.at(-1)!).toBeLessThan(520);
  });
});
