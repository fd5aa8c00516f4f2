import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { createKeyValueStore, createMemoryStore, type KeyValueStore } from '../../core/store.ts';
import type { Fish } from './fish.ts';
import { fakeTexture } from './koi-fixtures.ts';
import { createFishPopulation, FISH_COUNT_KEY, readStoredFishCount } from './population.ts';
import { windowDisplay } from './world-displays.ts';

function pond(store: KeyValueStore = createMemoryStore(), initialCount = 80, controlsWindow = false) {
  const fish: Fish[] = [];
  const synced: [number, number][] = [];
  const population = createFishPopulation({
    fish,
    store,
    random: seededRandom(21),
    displays: () => [windowDisplay(1920, 1080)],
    initialCount,
    controlsWindow,
    onSync: (count, custom) => synced.push([count, custom]),
  });
  return { fish, population, store, synced };
}

function addPainted(fish: Fish[], population: ReturnType<typeof pond>['population'], n: number): void {
  for (let i = 0; i < n; i++) {
    const koi = population.createFish(fakeTexture());
    koi.recordId = `record-${i}`;
    fish.push(koi);
  }
}

describe('the stored koi count at start-up', () => {
  it.each([
    { stored: '150', count: 120 },
    { stored: '19.6', count: 20 },
    { stored: '64.5', count: 65 },
    { stored: 'abc', count: 80 },
    { stored: '', count: 80 },
    { stored: 'Infinity', count: 80 },
    { stored: null, count: 80 },
  ])('reads $stored as $count', ({ stored, count }) => {
    const store = createMemoryStore(stored === null ? {} : { [FISH_COUNT_KEY]: stored });
    expect(readStoredFishCount(store)).toBe(count);
  });
});

describe('syncFishPopulation', () => {
  it('creates the default 80 ambient koi', () => {
    const { fish, population } = pond();
    expect(population.syncFishPopulation()).toBe(80);
    expect(fish).toHaveLength(80);
    expect(new Set(fish.map((k) => k.displayName)).size).toBe(80);
  });

  it('settles 500 at the upper bound and stores it', () => {
    const { fish, population, store } = pond();
    expect(population.syncFishPopulation(500, true)).toBe(120);
    expect(fish).toHaveLength(120);
    expect(store.get(FISH_COUNT_KEY)).toBe('120');
  });

  it.each([
    { next: 64.5, count: 65 },
    { next: '33', count: 33 },
    { next: 3, count: 20 },
    { next: Number.NaN, count: 80 },
    { next: 'many', count: 80 },
  ])('normalises $next to $count', ({ next, count }) => {
    const { fish, population } = pond();
    population.syncFishPopulation();
    expect(population.syncFishPopulation(next)).toBe(count);
    expect(fish).toHaveLength(count);
  });

  it('stores a changed count even without persist, and an unchanged one only with it', () => {
    const { population, store } = pond();
    population.syncFishPopulation();
    expect(store.get(FISH_COUNT_KEY)).toBeNull();
    population.syncFishPopulation(80, true);
    expect(store.get(FISH_COUNT_KEY)).toBe('80');
    population.syncFishPopulation(90);
    expect(store.get(FISH_COUNT_KEY)).toBe('90');
  });

  it('keeps the applied count when the store refuses to write', () => {
    const refusing = createKeyValueStore(() => ({
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    }));
    const { fish, population } = pond(refusing);
    expect(population.syncFishPopulation(100, true)).toBe(100);
    expect(fish).toHaveLength(100);
  });

  it('lowering 80 to 60 removes the 20 most recently added ambient koi and keeps every painted koi', () => {
    const { fish, population } = pond();
    population.syncFishPopulation();
    addPainted(fish, population, 3);
    population.syncFishPopulation();
    const ambientIds = fish.filter((k) => !k.isCustom).map((k) => k.id);
    expect(fish).toHaveLength(80);
    population.syncFishPopulation(60);
    expect(fish).toHaveLength(60);
    expect(fish.filter((k) => k.isCustom)).toHaveLength(3);
    expect(fish.filter((k) => !k.isCustom).map((k) => k.id)).toEqual(ambientIds.slice(0, 57));
  });

  it('with 30 painted koi the lowest count is 30, and at that count every koi is painted', () => {
    const { fish, population } = pond();
    addPainted(fish, population, 30);
    expect(population.fishCountBounds()).toEqual({ custom: 30, min: 30, max: 120 });
    expect(population.syncFishPopulation(20)).toBe(30);
    expect(fish).toHaveLength(30);
    expect(fish.every((k) => k.isCustom)).toBe(true);
  });

  it('painted koi that raise the lowest count never overwrite the stored count', () => {
    const store = createMemoryStore({ [FISH_COUNT_KEY]: '20' });
    const { fish, population } = pond(store, 20);
    population.syncFishPopulation();
    addPainted(fish, population, 25);
    expect(population.syncFishPopulation()).toBe(25);
    expect(store.get(FISH_COUNT_KEY)).toBe('20');
    // The painted koi go again: the pond returns to the count the user chose.
    fish.splice(0, fish.length, ...fish.filter((k) => !k.isCustom));
    expect(population.syncFishPopulation()).toBe(20);
    expect(fish).toHaveLength(20);
    expect(store.get(FISH_COUNT_KEY)).toBe('20');
  });

  it('however many koi were painted, the count stays free between 100 and 120', () => {
    const { fish, population } = pond();
    addPainted(fish, population, 110);
    expect(population.fishCountBounds()).toEqual({ custom: 110, min: 100, max: 120 });
    expect(population.syncFishPopulation(500)).toBe(120);
    expect(population.syncFishPopulation(100)).toBe(100);
  });

  it('tells its listener the count and the painted koi after every sync', () => {
    const { fish, population, synced } = pond();
    population.syncFishPopulation();
    addPainted(fish, population, 2);
    population.syncFishPopulation();
    expect(synced).toEqual([
      [80, 0],
      [80, 2],
    ]);
  });

  it('in the controls window keeps the counts only and reports the scene’s painted koi', () => {
    const { fish, population, store } = pond(createMemoryStore(), 80, true);
    population.setReportedCustomCount(25);
    expect(population.syncFishPopulation(22, true)).toBe(25);
    expect(fish).toHaveLength(0);
    expect(population.customFishCount()).toBe(25);
    expect(store.get(FISH_COUNT_KEY)).toBe('25');
  });
});

describe('visitors taking koi', () => {
  it('takes one ambient koi at once and never a painted one', () => {
    const { fish, population } = pond(createMemoryStore(), 20);
    population.syncFishPopulation();
    addPainted(fish, population, 2);
    const taken = population.takeKoi();
    expect(taken).not.toBeNull();
    expect(fish).toHaveLength(21);
    expect(fish.filter((k) => k.isCustom)).toHaveLength(2);
    expect([
      '#f2eee2',
      '#eee9dc',
      '#242b2b',
      '#f3efe4',
      '#dfad46',
      '#e8e8df',
      '#9eb8b5',
      '#eeeade',
      '#aeb8ad',
      '#ad8158',
      '#252d2c',
      '#c94d3b',
    ]).toContain(taken?.base);
  });

  it('returns nothing when only painted koi remain', () => {
    const { fish, population } = pond();
    addPainted(fish, population, 20);
    expect(population.takeKoi()).toBeNull();
    expect(fish).toHaveLength(20);
  });

  it('refills the place when the bird leaves with its koi, with a new id', () => {
    const { fish, population } = pond(createMemoryStore(), 20);
    population.syncFishPopulation();
    const highest = Math.max(...fish.map((k) => k.id));
    population.takeKoi();
    population.birdLeaves(false);
    expect(fish).toHaveLength(19);
    population.birdLeaves(true);
    expect(fish).toHaveLength(20);
    expect(fish[fish.length - 1]!.id).toBe(highest + 1);
  });
});
