import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { Fish } from '../koi/fish.ts';
import { windowDisplay } from '../koi/world-displays.ts';
import {
  encodeFishFrame,
  encodePelletFrame,
  FISH_FRAME_VALUES,
  fishWorldKey,
  koiDefinition,
  parseFishWorldMessage,
  readKoiDefinition,
} from './fish-world-protocol.ts';

function makeKoi(count: number): Fish[] {
  const random = seededRandom(7);
  const ids = { next: 0 };
  const fish: Fish[] = [];
  for (let i = 0; i < count; i++)
    fish.push(new Fish({ random, displays: [windowDisplay(1280, 720)], ids, fish }));
  return fish;
}

describe('the frame codec', () => {
  it('writes ten values per koi in list order and five per live pellet', () => {
    const fish = makeKoi(3);
    fish[1]!.foodEaten = 4;
    const values = encodeFishFrame(fish);
    expect(values).toBeInstanceOf(Float32Array);
    expect(values.length).toBe(30);
    const k = fish[1]!;
    expect(Array.from(values.subarray(10, 20))).toEqual(
      [k.x, k.y, k.vx, k.vy, k.heading, k.turnRate, k.depth, 4, k.eatingTimer, k.feedingDrive].map(
        Math.fround,
      ),
    );
    const pellet = { x: 10, y: 20, depth: 0.5, r: 2, life: 300 };
    const eaten = { ...pellet, life: 0 };
    const foods = encodePelletFrame([pellet, eaten, pellet] as never);
    expect(Array.from(foods)).toEqual([10, 20, 0.5, 2, 300, 10, 20, 0.5, 2, 300]);
  });

  it('reads a frame only with whole koi in a Float32Array; pellets are forgiving', () => {
    const fish = new Float32Array(20);
    expect(parseFishWorldMessage({ type: 'frame', fish, foods: new Float32Array(5) })).toMatchObject({
      type: 'frame',
    });
    expect(parseFishWorldMessage({ type: 'frame', fish: new Float64Array(20) })).toBeNull();
    expect(parseFishWorldMessage({ type: 'frame', fish: Array.from(fish) })).toBeNull();
    expect(parseFishWorldMessage({ type: 'frame', fish: new Float32Array(19) })).toBeNull();
    const noFoods = parseFishWorldMessage({ type: 'frame', fish });
    expect(noFoods?.type === 'frame' && noFoods.foods.length).toBe(0);
    const partial = parseFishWorldMessage({ type: 'frame', fish, foods: new Float32Array(7) });
    expect(partial?.type === 'frame' && partial.foods.length).toBe(5);
    expect(parseFishWorldMessage({ type: 'hello' })).toBeNull();
    expect(parseFishWorldMessage(null)).toBeNull();
  });
});

describe('koi definitions', () => {
  it('travel and come back as they were', () => {
    const [koi] = makeKoi(1);
    const definition = koiDefinition(koi!);
    expect(definition.key).toBe(`ambient:${koi!.id}`);
    expect(readKoiDefinition(structuredClone(definition))).toEqual(definition);
  });

  it.each([
    ['a key that does not match', { key: 'ambient:99' }],
    ['a painted koi without record', { isCustom: true, key: 'custom:' }],
    ['a negative id', { id: -1, key: 'ambient:-1' }],
    ['no size', { size: Number.NaN }],
  ])('an unusable one keeps its place as an empty entry: %s', (_case, change) => {
    const [koi] = makeKoi(1);
    const message = parseFishWorldMessage({
      type: 'definitions',
      fish: [{ ...koiDefinition(koi!), ...change }, koiDefinition(koi!)],
    });
    expect(message?.type === 'definitions' && message.fish.map((d) => d?.key ?? null)).toEqual([
      null,
      `ambient:${koi!.id}`,
    ]);
  });

  it('keys painted koi by their record and ambient koi by their id', () => {
    expect(fishWorldKey({ isCustom: true, recordId: 'r1', id: 4 })).toBe('custom:r1');
    expect(fishWorldKey({ isCustom: false, recordId: undefined, id: 4 })).toBe('ambient:4');
    expect(FISH_FRAME_VALUES).toBe(10);
  });
});
