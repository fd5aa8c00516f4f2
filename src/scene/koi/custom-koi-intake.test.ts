import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { createMemoryStore } from '../../core/store.ts';
import { createCustomKoi } from './custom-koi.ts';
import { createCustomKoiIntake, type StoredCustomKoi } from './custom-koi-intake.ts';
import type { Fish, KoiTexture } from './fish.ts';
import { createFishPopulation } from './population.ts';
import { windowDisplay } from './world-displays.ts';

const picture = (label: string) => ({ width: 512, height: 256, label }) as unknown as KoiTexture;

/** A decoder whose answers the test hands out in any order. */
function pond() {
  const fish: Fish[] = [];
  const random = seededRandom(3);
  const population = createFishPopulation({
    fish,
    store: createMemoryStore(),
    random,
    displays: () => [windowDisplay(1000, 700)],
    initialCount: 20,
  });
  population.syncFishPopulation();
  const pending = new Map<string, (p: KoiTexture | null) => void>();
  const closed: string[] = [];
  const log: string[] = [];
  const intake = createCustomKoiIntake({
    customKoi: createCustomKoi({
      fish,
      population,
      random,
      releasePoint: () => ({ x: 500, y: 350 }),
      splash: () => {},
    }),
    decode: (source) =>
      new Promise((resolve) =>
        pending.set(typeof source === 'string' ? source : (source as unknown as string), resolve),
      ),
    close: (p) => closed.push((p as unknown as { label: string }).label),
    log: (line) => log.push(line),
  });
  const finish = async (source: string, label: string | null) => {
    pending.get(source)?.(label === null ? null : picture(label));
    await new Promise((r) => setTimeout(r, 0));
  };
  const painted = () =>
    fish
      .filter((k) => k.isCustom)
      .map((k) => `${k.recordId}:${(k.customTexture as unknown as { label: string }).label}`);
  return { fish, intake, finish, painted, closed, log, pending };
}

const stored = (id: string): StoredCustomKoi => ({
  id,
  picture: id as unknown as Blob,
  morphology: {},
  name: id,
});

describe('painted koi arriving out of order', () => {
  it('two releases of one id keep the newer, whichever decodes first', async () => {
    const { intake, finish, painted, closed } = pond();
    void intake.release('old', {}, true, '', 'k1');
    void intake.release('new', {}, true, '', 'k1');
    await finish('new', 'new');
    await finish('old', 'old');
    expect(painted()).toEqual(['k1:new']);
    expect(closed).toEqual(['old']);
  });

  it('a delete during the start-up load is not undone by the load', async () => {
    const { intake, finish, painted, pending } = pond();
    let answer: (records: StoredCustomKoi[]) => void = () => {};
    const loading = intake.load(() => new Promise((r) => (answer = r)));
    intake.remove('k1');
    answer([stored('k1'), stored('k2')]);
    await new Promise((r) => setTimeout(r, 0));
    // The deleted record is not even decoded.
    expect([...pending.keys()]).toEqual(['k2']);
    await finish('k2', 'k2');
    expect(await loading).toBe(1);
    expect(painted()).toEqual(['k2:k2']);
  });

  it('a delete while a loaded picture decodes leaves the pond without it', async () => {
    const { intake, finish, painted, closed } = pond();
    const loading = intake.load(async () => [stored('k1')]);
    await new Promise((r) => setTimeout(r, 0));
    intake.remove('k1');
    await finish('k1', 'k1');
    expect(await loading).toBe(0);
    expect(painted()).toEqual([]);
    expect(closed).toEqual(['k1']);
  });

  it('a release that comes while the load still decodes the older picture wins', async () => {
    const { intake, finish, painted } = pond();
    const loading = intake.load(async () => [stored('k1')]);
    await new Promise((r) => setTimeout(r, 0));
    void intake.release('edited', {}, true, '', 'k1');
    await finish('edited', 'edited');
    await finish('k1', 'stored');
    await loading;
    expect(painted()).toEqual(['k1:edited']);
  });

  it('skips a picture that cannot be read, and a collection that cannot be read at all', async () => {
    const { intake, finish, painted, log } = pond();
    const loading = intake.load(async () => [stored('bad'), stored('good')]);
    await new Promise((r) => setTimeout(r, 0));
    // The newest is decoded first.
    await finish('good', 'good');
    await finish('bad', null);
    expect(await loading).toBe(1);
    expect(painted()).toEqual(['good:good']);
    expect(log).toEqual(['[pond] 无法读取锦鲤 bad']);
    expect(await intake.load(() => Promise.reject(new Error('blocked')))).toBe(0);
    expect(log.at(-1)).toBe('[pond] 无法读取锦鲤收藏 blocked');
  });
});

/** A pond whose decoder answers at once, with a count and a frame clock the test sets. */
function countedPond(capacity: number, prepareMs = 0) {
  const fish: Fish[] = [];
  const random = seededRandom(5);
  const population = createFishPopulation({
    fish,
    store: createMemoryStore(),
    random,
    displays: () => [windowDisplay(1000, 700)],
    initialCount: 20,
  });
  population.syncFishPopulation();
  const state = { capacity, now: 0, frame: 0, decoded: [] as string[], perFrame: new Map<number, number>() };
  const intake = createCustomKoiIntake({
    customKoi: createCustomKoi({
      fish,
      population,
      random,
      releasePoint: () => ({ x: 1, y: 1 }),
      splash: () => {},
    }),
    decode: async (source) => {
      state.decoded.push(source as unknown as string);
      return picture(source as unknown as string);
    },
    close: () => {},
    prepare: () => {
      state.now += prepareMs;
      state.perFrame.set(state.frame, (state.perFrame.get(state.frame) ?? 0) + prepareMs);
    },
    nextTurn: async () => {
      state.frame += 1;
    },
    capacity: () => state.capacity,
    clock: () => state.now,
    frame: () => state.frame,
    log: () => {},
  });
  const painted = () =>
    fish
      .filter((k) => k.isCustom)
      .map((k) => k.recordId)
      .sort();
  return { intake, state, painted, fish };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const records = (n: number) => Array.from({ length: n }, (_, i) => stored(`k${i}`));

describe('more painted koi than the pond holds', () => {
  it('the newest swim, the older ones are not even decoded', async () => {
    const { intake, state, painted } = countedPond(3);
    expect(await intake.load(async () => records(6))).toBe(3);
    expect(painted()).toEqual(['k3', 'k4', 'k5']);
    expect(state.decoded.sort()).toEqual(['k3', 'k4', 'k5']);
    expect(intake.knownCount()).toBe(6);
  });

  it('a delete, a higher count and a new release each change which swim', async () => {
    const { intake, state, painted } = countedPond(3);
    await intake.load(async () => records(6));
    intake.remove('k4');
    await settle();
    expect(painted()).toEqual(['k2', 'k3', 'k5']);
    state.capacity = 4;
    intake.reconcile();
    await settle();
    expect(painted()).toEqual(['k1', 'k2', 'k3', 'k5']);
    // A new koi is the newest: the oldest swimming one goes back to the collection.
    await intake.release('fresh', {}, true, '', 'fresh');
    await settle();
    expect(painted()).toEqual(['fresh', 'k2', 'k3', 'k5']);
    state.capacity = 2;
    intake.reconcile();
    await settle();
    expect(painted()).toEqual(['fresh', 'k5']);
  });

  it('prepares pictures within 2 ms of each frame', async () => {
    const { intake, state, painted } = countedPond(40, 0.7);
    await intake.load(async () => records(60));
    expect(painted()).toHaveLength(40);
    expect(Math.max(...state.perFrame.values())).toBeLessThanOrEqual(2);
    // Two pictures of 0.7 ms fit in one frame's 2 ms and a third would not: 40 take 20 frames.
    expect(state.frame).toBe(19);
  });
});
