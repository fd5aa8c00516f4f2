import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { eatPellet } from './food.ts';
import {
  addPellets,
  advanceFoods,
  advancePellet,
  createPelletCounter,
  dropPellets,
  MAX_PELLETS,
} from './pellets.ts';

const drop = (seed = 1) => dropPellets(300, 200, seededRandom(seed), createPelletCounter());

describe('a food drop', () => {
  it('is twelve numbered pellets around the drop point, sharing one batch fall', () => {
    const counter = createPelletCounter();
    const random = seededRandom(3);
    const first = dropPellets(300, 200, random, counter);
    const second = dropPellets(10, 10, random, counter);
    expect(first).toHaveLength(12);
    expect([...first, ...second].map((p) => p.seed)).toEqual([...Array(24).keys()]);
    for (const p of first) {
      expect(Math.hypot(p.x - 300, (p.y - 200) / p.spreadYScale)).toBeLessThan(4);
      expect(p.depth).toBe(p.startDepth);
      expect(p.depth).toBeLessThan(0);
    }
    // Each pellet's fall is the batch's fall plus at most −16…+24, so all lie within a 40 px band.
    const falls = first.map((p) => p.fallDistance);
    expect(Math.max(...falls) - Math.min(...falls)).toBeLessThan(40);
  });
});

describe('a sinking pellet', () => {
  it('reaches the bed after about 8.4 to 12 s at 60 fps and stays there until its life is spent', () => {
    for (const p of drop(9)) {
      let frames = 0;
      while (p.depth < 1) {
        advancePellet(p, 1 / 60);
        frames += 1;
      }
      expect(frames / 60).toBeGreaterThan(8.2);
      expect(frames / 60).toBeLessThan(12.1);
      const { x, y } = p;
      for (let i = 0; i < 60; i++) advancePellet(p, 1 / 60);
      // On the bed it no longer spreads, sinks or sways; only the damped drift is left.
      expect(Math.hypot(p.x - x, p.y - y)).toBeLessThan(0.01);
    }
  });

  it('keeps the same path whatever the frame rate', () => {
    const [a] = drop(4);
    const [b] = drop(4);
    for (let i = 0; i < 240; i++) advancePellet(a!, 1 / 60);
    for (let i = 0; i < 120; i++) advancePellet(b!, 1 / 30);
    expect(b!.x).toBeCloseTo(a!.x, 0);
    expect(b!.y).toBeCloseTo(a!.y, 0);
    expect(b!.life).toBeCloseTo(a!.life, 6);
  });

  it('is removed when its life is spent, and an eaten one at the next pass', () => {
    const foods = drop(5);
    eatPellet(foods[3]!);
    const drawn: number[] = [];
    advanceFoods(foods, 1 / 60, (p) => drawn.push(p.seed));
    expect(foods).toHaveLength(11);
    expect(drawn).not.toContain(3);
    for (let i = 0; i < 1400; i++) advanceFoods(foods, 1 / 60, null);
    expect(foods).toHaveLength(0);
  });
});

describe('pellets over time and in number', () => {
  it.each([
    ['60 fps', 60],
    ['10 fps', 10],
    ['3 fps', 3],
  ])('last the same real time at %s', (_case, fps) => {
    const foods = drop(4);
    const longest = Math.max(...foods.map((p) => p.life)) / 60;
    const frameSeconds = 1 / fps;
    let seconds = 0;
    // The motion step is capped at 0.05 s; life runs by the time that really passed.
    while (foods.length > 0 && seconds < 120) {
      advanceFoods(foods, Math.min(0.05, frameSeconds), null, frameSeconds);
      seconds += frameSeconds;
    }
    expect(seconds).toBeGreaterThanOrEqual(longest - frameSeconds);
    expect(seconds).toBeLessThan(longest + frameSeconds + 1e-9);
  });

  it('keeps at most the newest pellets, and those it drops are eaten so no koi chases them', () => {
    const counter = createPelletCounter();
    const random = seededRandom(8);
    const foods = dropPellets(0, 0, random, counter);
    const oldest = foods[0]!;
    for (let i = 0; i < 200; i++) addPellets(foods, dropPellets(i, i, random, counter));
    expect(foods).toHaveLength(MAX_PELLETS);
    expect(foods[0]!.seed).toBe(201 * 12 - MAX_PELLETS);
    expect(foods.at(-1)!.seed).toBe(201 * 12 - 1);
    expect(oldest.life).toBe(0);
  });
});
