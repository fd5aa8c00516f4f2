import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { createMemoryStore } from '../../core/store.ts';
import { cleanKoiName, createCustomKoi } from './custom-koi.ts';
import type { Fish, KoiTexture } from './fish.ts';
import { createFishPopulation } from './population.ts';
import { windowDisplay } from './world-displays.ts';

const picture = (label: string) => ({ width: 512, height: 256, label }) as unknown as KoiTexture;

function pond(count = 30) {
  const fish: Fish[] = [];
  const random = seededRandom(5);
  const displays = [windowDisplay(1200, 800)];
  const population = createFishPopulation({
    fish,
    store: createMemoryStore(),
    random,
    displays: () => displays,
    initialCount: count,
  });
  population.syncFishPopulation();
  const splashes: [number, number][] = [];
  const discarded: KoiTexture[] = [];
  const custom = createCustomKoi({
    fish,
    population,
    random,
    releasePoint: () => ({ x: 600, y: 400 }),
    splash: (x, y) => splashes.push([x, y]),
    discardTexture: (t) => discarded.push(t),
  });
  return { fish, population, custom, splashes, discarded };
}

describe('painted koi in the pond', () => {
  it('a release adds a painted koi at the centre and one ordinary koi leaves, with a splash', () => {
    const { fish, custom, splashes } = pond();
    const koi = custom.releaseCustomFish(picture('a'), { bodyWidth: 1 }, true, '  小满  ', 'rec-1');
    expect(fish).toHaveLength(30);
    expect(fish.filter((k) => k.isCustom)).toEqual([koi]);
    expect([koi.x, koi.y, koi.depth, koi.displayName, koi.recordId]).toEqual([
      600,
      400,
      1.12,
      '小满',
      'rec-1',
    ]);
    expect(splashes).toEqual([[600, 400]]);
  });

  it('an unnamed koi is called after its number; a release without splash makes none', () => {
    const { custom, splashes } = pond();
    const koi = custom.releaseCustomFish(picture('a'), null, false, 42);
    expect(koi.displayName).toBe(`自绘锦鲤 ${koi.id + 1}`);
    expect(splashes).toEqual([]);
  });

  it('releasing a record again repaints that koi in place and lets the old picture go', () => {
    const { fish, custom, discarded } = pond();
    const first = custom.releaseCustomFish(picture('a'), null, false, '青团', 'rec-1');
    first.x = 100;
    first.foodEaten = 7;
    const old = first.customTexture;
    const again = custom.releaseCustomFish(picture('b'), null, false, '', 'rec-1');
    expect(again).toBe(first);
    expect([again.x, again.foodEaten, again.displayName]).toEqual([100, 7, '青团']);
    expect(discarded).toEqual([old]);
    expect(fish.filter((k) => k.isCustom)).toHaveLength(1);
  });

  it('removing a record takes its koi out and an ordinary koi fills the place', () => {
    const { fish, custom, population } = pond();
    custom.releaseCustomFish(picture('a'), null, false, '', 'rec-1');
    custom.releaseCustomFish(picture('b'), null, false, '', 'rec-2');
    custom.removeCustomFish('rec-1');
    expect(fish).toHaveLength(30);
    expect(fish.filter((k) => k.isCustom).map((k) => k.recordId)).toEqual(['rec-2']);
    expect(population.customFishCount()).toBe(1);
  });

  it.each([
    { value: '  锦鲤  ', name: '锦鲤' },
    { value: '一二三四五六七八九十一二三四五六七', name: '一二三四五六七八九十一二三四五六' },
    { value: '🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟🐟', name: '🐟'.repeat(16) },
    { value: null, name: '' },
  ])('cleans the name $value', ({ value, name }) => {
    expect(cleanKoiName(value)).toBe(name);
  });
});
