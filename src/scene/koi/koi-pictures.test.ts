import { describe, expect, it } from 'vitest';
import { buildDrawnSpine, type DrawnStation } from './drawn-spine.ts';
import { placedFish, testBirth } from './koi-fixtures.ts';
import { cutStrips, KoiPictureKeeper, type KoiPictures, pictureKey, straightSpine } from './koi-pictures.ts';

/** A straight spine whose stations from `from` on turn by `turn` about station `from`, as one joint. */
function jointSpine(from: number, turn: number): DrawnStation[] {
  const spine = straightSpine(34, 12);
  const joint = spine[from] as DrawnStation;
  for (let i = from + 1; i < spine.length; i++) {
    const p = spine[i] as DrawnStation;
    const dx = p.x - joint.x;
    p.x = joint.x + dx * Math.cos(turn);
    p.y = joint.y + dx * Math.sin(turn);
    p.angle = turn;
  }
  return spine;
}

describe('cutting the bent spine into strips', () => {
  const stationX = straightSpine(34, 12).map((s) => s.x);

  it('lays a straight koi as one strip', () => {
    expect(cutStrips(straightSpine(34, 12), stationX, 0.25)).toEqual([{ front: 0, back: 11 }]);
  });

  it.each([
    [3, 0.2],
    [6, -0.35],
    [9, 0.5],
  ])('cuts a spine bent at station %i (by %f) exactly there', (joint, turn) => {
    expect(cutStrips(jointSpine(joint, turn), stationX, 0.25)).toEqual([
      { front: 0, back: joint },
      { front: joint, back: 11 },
    ]);
  });

  it('covers a swimming koi head to tail with strips that join, more of them for a finer tolerance', () => {
    const koi = placedFish(testBirth(3), 400, 300, 0.4, 1.6);
    koi.size = 30;
    koi.depth = 1;
    koi.visualSpeed = 2;
    for (let i = 0; i < koi.spineAngles.length; i++) koi.spineAngles[i] = 0.4 + 0.9 * (i / 11) ** 2;
    const spine = buildDrawnSpine(koi, koi.drawnSpine);
    const x = straightSpine(1.7 * 30, 0.6 * 30 * koi.bodyWidth).map((s) => s.x);
    const coarse = cutStrips(spine, x, 1);
    const fine = cutStrips(spine, x, 0.05).map((s) => ({ ...s }));
    for (const strips of [coarse, fine]) {
      expect(strips[0]?.front).toBe(0);
      expect(strips.at(-1)?.back).toBe(11);
      for (let i = 1; i < strips.length; i++) expect(strips[i]?.front).toBe(strips[i - 1]?.back);
    }
    expect(coarse.length).toBeGreaterThan(1);
    expect(fine.length).toBeGreaterThan(coarse.length);
  });
});

describe('the koi layer keeping pictures', () => {
  /** A keeper on a fake clock whose pictures take `cost` ms each to make; `made` lists them. */
  function keeperWith(cost: number, budget = 2) {
    let now = 0;
    const made: number[] = [];
    const keeper = new KoiPictureKeeper(
      () => now,
      budget,
      (fish, simple, ratio) => {
        now += cost;
        made.push(fish.id);
        return { key: pictureKey(fish, simple, ratio), bytes: 1000 } as KoiPictures;
      },
    );
    return { keeper, made };
  }

  function school(count: number) {
    const birth = testBirth(9);
    return Array.from({ length: count }, (_, i) => placedFish(birth, 100 + 30 * i, 200));
  }

  it.each([
    // cost of one picture (ms), pictures made by the first frame
    [0.3, 6],
    [0.8, 2],
    [1.5, 1],
    // A picture dearer than the whole budget is still made, one a frame.
    [3, 1],
  ])('makes pictures of %f ms at most within 2 ms a frame (%i in the first)', (cost, first) => {
    const { keeper } = keeperWith(cost);
    const koi = school(10);
    for (const k of koi) expect(keeper.ready(k, false, 1)).toBeNull();
    expect(keeper.prepare()).toBe(first);
    let frames = 1;
    while (keeper.figures().waiting > 0 && frames < 20) {
      keeper.prepare();
      frames += 1;
    }
    expect(keeper.figures()).toEqual({ kept: 10, waiting: 0, bytes: 10_000 });
    for (const k of koi) expect(keeper.ready(k, false, 1)).not.toBeNull();
  });

  it('draws a koi directly while its new pictures wait after its size, ratio or detail changed', () => {
    const { keeper, made } = keeperWith(0.1);
    const [koi] = school(1) as [ReturnType<typeof placedFish>];
    keeper.ready(koi, false, 1);
    keeper.prepare();
    expect(keeper.ready(koi, false, 1)).not.toBeNull();
    koi.size *= 1.2;
    expect(keeper.ready(koi, false, 1)).toBeNull();
    keeper.prepare();
    expect(keeper.ready(koi, false, 1)).not.toBeNull();
    expect(keeper.ready(koi, false, 2)).toBeNull();
    keeper.prepare();
    expect(keeper.ready(koi, true, 2)).toBeNull();
    keeper.prepare();
    expect(keeper.ready(koi, true, 2)).not.toBeNull();
    expect(made).toEqual([koi.id, koi.id, koi.id, koi.id]);
    // The replaced pictures were released: one koi, one sheet.
    expect(keeper.figures()).toEqual({ kept: 1, waiting: 0, bytes: 1000 });
  });

  it('spends no more than its budget on pictures that cannot be made, and draws those koi directly', () => {
    let now = 0;
    let attempts = 0;
    const keeper = new KoiPictureKeeper(
      () => now,
      2,
      () => {
        now += 0.8;
        attempts += 1;
        return null;
      },
    );
    const koi = school(6);
    for (const k of koi) keeper.ready(k, false, 1);
    keeper.prepare();
    expect(attempts).toBe(2);
    expect(keeper.figures()).toMatchObject({ kept: 0, bytes: 0 });
    for (const k of koi) expect(keeper.ready(k, false, 1)).toBeNull();
  });

  it('releases the pictures and requests of koi that left the pond', () => {
    const { keeper, made } = keeperWith(0.1);
    const koi = school(4);
    for (const k of koi.slice(0, 3)) keeper.ready(k, false, 1);
    keeper.prepare();
    keeper.ready(koi[3] as (typeof koi)[number], false, 1);
    keeper.retain([koi[1] as (typeof koi)[number]]);
    expect(keeper.figures()).toEqual({ kept: 1, waiting: 0, bytes: 1000 });
    keeper.prepare();
    expect(made).toHaveLength(3);
  });
});
