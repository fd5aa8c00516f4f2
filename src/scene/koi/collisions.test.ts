import { describe, expect, it } from 'vitest';
import { constrainFishToWorld, resolveFishOverlaps } from './collisions.ts';
import type { Fish } from './fish.ts';
import { FishGrid } from './grid.ts';
import { placedFish, testBirth } from './koi-fixtures.ts';
import { type KoiDisplay, windowDisplay } from './world-displays.ts';

const single = [windowDisplay(1920, 1080)];

function gap(a: Fish, b: Fish): number {
  const d = Math.hypot(b.x - a.x, b.y - a.y);
  const nx = (b.x - a.x) / d;
  const ny = (b.y - a.y) / d;
  return d - (a.collisionRadius(nx, ny) + b.collisionRadius(-nx, -ny) + 2.5);
}

function resolve(fish: Fish[], frames: number, displays: readonly KoiDisplay[] = single): number[] {
  const grid = new FishGrid<Fish>();
  const found: number[] = [];
  for (let f = 0; f < frames; f++) {
    for (const koi of fish) koi.takeSnapshot();
    found.push(resolveFishOverlaps(fish, grid, displays));
  }
  return found;
}

describe('overlap resolution', () => {
  it('separates two koi at exactly the same place in opposite directions that depend only on their ids', () => {
    const run = (seed: number) => {
      const birth = testBirth(seed);
      const a = placedFish(birth, 900, 500, 0, 0);
      const b = placedFish(birth, 900, 500, 0, 0);
      resolve([a, b], 1);
      return { a: [a.x - 900, a.y - 500], b: [b.x - 900, b.y - 500] };
    };
    const first = run(1);
    const da = Math.atan2(first.a[1]!, first.a[0]!);
    const db = Math.atan2(first.b[1]!, first.b[0]!);
    expect(Math.hypot(first.a[0]!, first.a[1]!)).toBeGreaterThan(0.01);
    expect(Math.cos(da - db)).toBeCloseTo(-1, 8);
    // Other koi with the same ids (a fresh counter) part along the same line.
    const again = run(99);
    expect(Math.atan2(again.a[1]!, again.a[0]!)).toBeCloseTo(da, 8);
  });

  it('pushes an overlapping pair apart gradually, at most 0.65 pixels per koi per frame', () => {
    const birth = testBirth(2);
    const a = placedFish(birth, 900, 500, 0, 0);
    const b = placedFish(birth, 910, 500, 0, 0);
    const ax = a.x;
    resolve([a, b], 1);
    expect(ax - a.x).toBeGreaterThan(0);
    expect(ax - a.x).toBeLessThanOrEqual(0.65 + 1e-12);
    resolve([a, b], 400);
    // Separated up to the slop that the resolution leaves.
    expect(gap(a, b)).toBeGreaterThan(-Math.max(1.25, 0.05 * a.size * a.depth) - 0.5);
  });

  it('lets the smaller koi give way more', () => {
    const birth = testBirth(3);
    const big = placedFish(birth, 900, 500, 0, 0);
    const small = placedFish(birth, 900, 500, 0, 0);
    big.size = 20;
    small.size = 10;
    big.depth = small.depth = 1;
    // Overlapping by half a pixel beyond the slop, so that neither reaches its budget.
    const minimum = big.collisionRadius(1, 0) + small.collisionRadius(-1, 0) + 2.5;
    small.x = 900 + minimum - 1.25 - 0.5;
    const start = small.x;
    resolve([big, small], 1);
    const smallMove = small.x - start;
    const bigMove = 900 - big.x;
    // Two passes, each taking 0.32 of what is left beyond the slop.
    expect(smallMove + bigMove).toBeCloseTo(0.32 * 0.5 + 0.32 * 0.5 * 0.68, 10);
    // Weights 1/s²: the koi half as large moves four times as far.
    expect(smallMove / bigMove).toBeCloseTo(4, 8);
  });

  it('removes part of the closing speed of a touching pair', () => {
    const birth = testBirth(4);
    const a = placedFish(birth, 900, 500, 0, 1);
    const b = placedFish(birth, 915, 500, Math.PI, 1);
    a.maxSpeed = b.maxSpeed = 2;
    resolve([a, b], 1);
    expect(a.vx).toBeLessThan(1);
    expect(b.vx).toBeGreaterThan(-1);
  });

  it('relaxes a pile of koi until no pair overlaps beyond the slop', () => {
    const birth = testBirth(5);
    const pile = Array.from({ length: 7 }, (_, i) => placedFish(birth, 600 + 3 * i, 400 + (i % 2), i, 0));
    resolve(pile, 600);
    for (let i = 0; i < pile.length; i++) {
      for (let j = i + 1; j < pile.length; j++) expect(gap(pile[i]!, pile[j]!)).toBeGreaterThan(-2);
    }
  });

  it('holds the velocity to the koi’s top speed and damps it into a wall it rests against', () => {
    const birth = testBirth(6);
    const koi = placedFish(birth, 5, 500, Math.PI, 3);
    koi.maxSpeed = 1;
    resolve([koi], 1);
    expect(koi.x).toBeCloseTo(koi.collisionRadius(1, 0) + 1, 10);
    expect(koi.vx).toBeCloseTo(-0.2, 10);
  });
});

describe('keeping inside the world', () => {
  it.each([
    { case: 'left of the window', x: -50, y: 500 },
    { case: 'below the window', x: 900, y: 1500 },
    { case: 'in the top-right corner', x: 1919, y: 0 },
  ])('brings a koi $case back with its ellipse inside', ({ x, y }) => {
    const koi = placedFish(testBirth(7), x, y, 0.7, 0.5);
    expect(constrainFishToWorld(koi, single)).toBe(single[0]);
    const rx = koi.collisionRadius(1, 0) + 1;
    const ry = koi.collisionRadius(0, 1) + 1;
    expect(koi.x).toBeGreaterThanOrEqual(rx - 1e-9);
    expect(koi.x).toBeLessThanOrEqual(1920 - rx + 1e-9);
    expect(koi.y).toBeGreaterThanOrEqual(ry - 1e-9);
    expect(koi.y).toBeLessThanOrEqual(1080 - ry + 1e-9);
  });

  it('lets a koi pass the edge two displays share, and holds it at their outer edges', () => {
    const world: KoiDisplay[] = [
      { id: 'a', x: 0, y: 0, width: 1920, height: 1080 },
      { id: 'b', x: 1920, y: 0, width: 1920, height: 1080 },
    ];
    const crossing = placedFish(testBirth(8, world), 1918, 500, 0, 1);
    constrainFishToWorld(crossing, world);
    expect(crossing.x).toBe(1918);
    const outer = placedFish(testBirth(8, world), 3838, 500, 0, 1);
    constrainFishToWorld(outer, world);
    expect(outer.x).toBeCloseTo(3840 - outer.collisionRadius(1, 0) - 1, 10);
  });
});
