import { describe, expect, it } from 'vitest';
import { fillLooksSoftware, rendererIsMasked } from './fill-probe.ts';

describe('telling a software GL by its fill time', () => {
  it.each([
    ['Apple GPU', true],
    [' WebKit WebGL ', true],
    ['ANGLE (Intel, Mesa Intel(R) UHD Graphics 620 (KBL GT2), OpenGL 4.6)', false],
    ['Apple M2', false],
  ])('the renderer %j names no GPU: %s', (renderer, masked) => {
    expect(rendererIsMasked(renderer)).toBe(masked);
  });

  it.each([
    { case: 'a GPU', rounds: [1.2, 0.9], software: false },
    { case: 'a software rasteriser', rounds: [27, 31], software: true },
    { case: 'one round slowed by interference', rounds: [42, 2.1], software: false },
    { case: 'nothing measured', rounds: [], software: false },
    { case: 'a round that is no number', rounds: [Number.NaN, 30], software: true },
  ])('$case', ({ rounds, software }) => {
    expect(fillLooksSoftware(rounds)).toBe(software);
  });
});
