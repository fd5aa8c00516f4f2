import { describe, expect, it } from 'vitest';
import { usesSimpleDetail } from './draw.ts';
import { depthOrder } from './koi-layer.ts';

describe('drawing order', () => {
  it('draws deeper koi first and the koi nearest the surface last, ties in list order', () => {
    const fish = [
      { name: 'a', depth: 1.1 },
      { name: 'b', depth: 0.85 },
      { name: 'c', depth: 1.1 },
      { name: 'd', depth: 0.9 },
    ];
    const out: typeof fish = [];
    expect(depthOrder(fish, out).map((k) => k.name)).toEqual(['b', 'd', 'a', 'c']);
    expect(fish.map((k) => k.name)).toEqual(['a', 'b', 'c', 'd']);
    // The scratch list is refilled, not appended to.
    expect(depthOrder(fish.slice(0, 2), out).map((k) => k.name)).toEqual(['b', 'a']);
  });
});

describe('simple detail', () => {
  it.each([
    { scale: 15, isCustom: false, autoSaver: false, simple: true },
    { scale: 15, isCustom: true, autoSaver: false, simple: false },
    { scale: 16, isCustom: false, autoSaver: false, simple: false },
    { scale: 18, isCustom: false, autoSaver: true, simple: true },
    { scale: 22, isCustom: false, autoSaver: true, simple: false },
    { scale: 10, isCustom: true, autoSaver: true, simple: false },
  ])(
    'an $isCustom painted koi of scale $scale with the saver $autoSaver: simple $simple',
    ({ scale, isCustom, autoSaver, simple }) => {
      expect(usesSimpleDetail({ size: scale / 1.25, depth: 1.25, isCustom }, autoSaver)).toBe(simple);
    },
  );
});
