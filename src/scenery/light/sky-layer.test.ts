import { describe, expect, it } from 'vitest';
import { skyLayerSize, skyNeedsRender, skyRippleBlock, skyVeil } from './sky-layer.ts';

describe('sky-light layer size', () => {
  it.each([
    { window: [1280, 720], layer: [1075, 605] },
    { window: [1920, 1080], layer: [1075, 605] },
    { window: [3840, 2160], layer: [1075, 605] },
    { window: [800, 600], layer: [800, 600] },
    { window: [1000, 1000], layer: [806, 806] },
  ])('a $window window gets a $layer layer', ({ window, layer }) => {
    expect(skyLayerSize(window[0]!, window[1]!)).toEqual(layer);
  });
});

describe('sky-light render gate', () => {
  const still = { resized: false, forced: false, t: 1000, night: 0.5, lastT: 980, lastNight: 0.5 };
  it.each([
    { case: 'nothing changed within 50 ms', gate: still, render: false },
    { case: '50 ms passed', gate: { ...still, t: 1030 }, render: true },
    { case: 'just resized', gate: { ...still, resized: true }, render: true },
    { case: 'a new canopy', gate: { ...still, forced: true }, render: true },
    { case: 'night moved 0.009', gate: { ...still, night: 0.509 }, render: true },
    { case: 'night moved 0.007', gate: { ...still, night: 0.493 }, render: false },
    {
      case: 'the first frame',
      gate: { ...still, lastT: Number.NEGATIVE_INFINITY, lastNight: -1 },
      render: true,
    },
  ])('$case: render $render', ({ gate, render }) => {
    expect(skyNeedsRender(gate)).toBe(render);
  });
});

describe('sky-light ripple block', () => {
  it('holds the newest four ripples in units of the smaller side, amplitudes not below zero', () => {
    const ripples = [10, 20, 30, 40, 50].map((x, i) => ({ x, y: 100, r: 50, a: i === 4 ? -0.2 : 0.5 }));
    const block = skyRippleBlock(ripples, 1000, 500);
    expect(Array.from(block).map((n) => Number(n.toFixed(3)))).toEqual([
      0.04, 0.2, 0.1, 0.5, 0.06, 0.2, 0.1, 0.5, 0.08, 0.2, 0.1, 0.5, 0.1, 0.2, 0.1, 0,
    ]);
  });

  it('leaves zeros for fewer ripples', () => {
    const block = skyRippleBlock([{ x: 50, y: 50, r: 5, a: 0.3 }], 100, 100);
    expect(Array.from(block.subarray(4)).every((n) => n === 0)).toBe(true);
  });
});

describe('sky veil', () => {
  it.each([
    { weather: {}, veil: 1 },
    { weather: { cloud: 0.62 }, veil: 0.752 },
    { weather: { cloud: 3 }, veil: 0.6 },
    { weather: { storm: 1, rain: 1, cloud: 1 }, veil: 0.1 },
  ])('is $veil under $weather', ({ weather, veil }) => {
    expect(skyVeil(weather)).toBeCloseTo(veil, 9);
  });
});
