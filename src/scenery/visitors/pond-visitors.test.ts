import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { type Crab, crabEscapeExit, crabPath, crabRoamPath, stepCrab } from './crab.ts';
import { PondVisitors } from './pond-visitors.ts';

const idle = { active: false, x: -9999, y: -9999 };
const two = [
  { id: 'a', x: 0, y: 0, width: 1280, height: 720 },
  { id: 'b', x: 1280, y: 0, width: 1280, height: 720 },
];

function visitors(
  options: { regions?: unknown; koi?: { x: number; y: number }[]; take?: () => { base: string } | null } = {},
) {
  const left: ({ base: string } | undefined)[] = [];
  const v = new PondVisitors({
    now: 0,
    random: seededRandom(11),
    takeFish: options.take ?? (() => null),
    onBirdLeave: (fish) => left.push(fish),
    getFishPositions: () => options.koi ?? [],
    getRegions: () => options.regions ?? [],
  });
  v.resize(1280, 720);
  /** Runs the visitors from `from` to `to` ms in 50 ms steps. */
  const run = (from: number, to: number, extra: Partial<Parameters<PondVisitors['update']>[0]> = {}) => {
    for (let t = from; t <= to; t += 50)
      v.update({ time: t, dt: 0.05, pointer: idle, obstacles: [], suspended: false, ...extra });
  };
  return { v, run, left };
}

describe('visitor timing', () => {
  it('a crab every ten minutes and an egret every hour, from the start', () => {
    const { v, run } = visitors();
    run(0, 599_950);
    expect(v.crabs).toHaveLength(0);
    run(600_000, 600_000);
    expect(v.crabs).toHaveLength(1);
    expect(v.nextCrabTime).toBe(1_200_000);
    expect(v.bird).toBeNull();
    v.update({ time: 3_600_000, dt: 0.05, pointer: idle, obstacles: [], suspended: false });
    expect(v.bird?.state).toBe('arrive');
  });

  it('a page hidden for an hour gets one crab and plans the next from now', () => {
    const { v } = visitors();
    v.update({ time: 0, dt: 0.016, pointer: idle, obstacles: [], suspended: false });
    v.update({ time: 3_700_000, dt: 0.05, pointer: idle, obstacles: [], suspended: false });
    v.update({ time: 3_700_050, dt: 0.05, pointer: idle, obstacles: [], suspended: false });
    expect(v.crabs).toHaveLength(1);
    expect(v.nextCrabTime).toBe(3_700_000 + 600_000);
    expect(v.nextBirdTime).toBe(3_700_000 + 3_600_000);
  });

  it('nothing arrives while suspended; the due crab comes on the first free step', () => {
    const { v } = visitors();
    v.update({ time: 700_000, dt: 0.05, pointer: idle, obstacles: [], suspended: true });
    expect(v.crabs).toHaveLength(0);
    v.update({ time: 700_050, dt: 0.05, pointer: idle, obstacles: [], suspended: false });
    expect(v.crabs).toHaveLength(1);
  });

  it('the egret arrives for 5.8 s, wades 10 s, takes off for 1.05 s and flies 4 s', () => {
    const { v, run, left } = visitors({ koi: [{ x: 300, y: 300 }] });
    v.spawnBird();
    const states: [number, string][] = [];
    let last = '';
    for (let t = 0; t <= 22_000; t += 10) {
      v.update({ time: t, dt: 0.01, pointer: idle, obstacles: [], suspended: false });
      const state = v.bird?.state ?? 'gone';
      if (state !== last) {
        last = state;
        states.push([t, state]);
      }
    }
    expect(states.map(([, s]) => s)).toEqual(['arrive', 'perch', 'takeoff', 'depart', 'gone']);
    const at = Object.fromEntries(states.map(([t, s]) => [s, t]));
    expect(at.perch).toBeCloseTo(5800, -2);
    expect(at.takeoff! - at.perch!).toBeCloseTo(10_000, -2);
    expect(at.depart! - at.takeoff!).toBeCloseTo(1050, -2);
    expect(at.gone! - at.depart!).toBeCloseTo(4000, -2);
    expect(left).toEqual([undefined]);
    run(22_000, 22_100);
  });

  it('a click on the wading egret takes a koi; it dips for 1.3 s, leaves, and the pond is told', () => {
    const { v, left } = visitors({ koi: [{ x: 300, y: 300 }], take: () => ({ base: '#c94d3b' }) });
    const bird = v.spawnBird()!;
    for (let t = 0; t <= 6000; t += 50)
      v.update({ time: t, dt: 0.05, pointer: idle, obstacles: [], suspended: false });
    expect(bird.state).toBe('perch');
    expect(v.click(bird.x + 200, bird.y + 200)).toBe(false);
    expect(v.click(bird.x + 10, bird.y)).toBe(true);
    expect(bird).toMatchObject({ state: 'feed', fish: { base: '#c94d3b' } });
    expect(v.click(bird.x, bird.y)).toBe(false);
    for (let t = 6050; t <= 7400; t += 50)
      v.update({ time: t, dt: 0.05, pointer: idle, obstacles: [], suspended: false });
    expect(bird.state).toBe('takeoff');
    for (let t = 7400; t <= 13_000; t += 50)
      v.update({ time: t, dt: 0.05, pointer: idle, obstacles: [], suspended: false });
    expect(left).toEqual([{ base: '#c94d3b' }]);
  });

  it('with no koi the egret lands in the middle 64 % × 58 % of a region', () => {
    for (let seed = 1; seed < 20; seed++) {
      const v = new PondVisitors({
        now: 0,
        random: seededRandom(seed),
        takeFish: () => null,
        onBirdLeave: () => {},
        getFishPositions: () => [],
        getRegions: () => [],
      });
      v.resize(1000, 500);
      const bird = v.spawnBird()!;
      expect(bird.targetX).toBeGreaterThanOrEqual(180);
      expect(bird.targetX).toBeLessThanOrEqual(820);
      expect(bird.targetY).toBeGreaterThanOrEqual(90);
      expect(bird.targetY).toBeLessThanOrEqual(380);
    }
  });

  it('lands where the fewest koi swim', () => {
    const koi = Array.from({ length: 40 }, (_, i) => ({
      x: 100 + (i % 8) * 60,
      y: 100 + Math.floor(i / 8) * 100,
    }));
    const { v } = visitors({ koi });
    const bird = v.spawnBird()!;
    expect(bird.targetX).toBeGreaterThan(800);
  });
});

describe('entering and leaving through banks only', () => {
  it('a crab walks in through the outer side of its display, never from the neighbour', () => {
    for (let seed = 1; seed < 30; seed++) {
      const v = new PondVisitors({
        now: 0,
        random: seededRandom(seed),
        takeFish: () => null,
        onBirdLeave: () => {},
        getFishPositions: () => [],
        getRegions: () => two,
      });
      const crab = v.spawnCrab()!;
      if (crab.regionId === 'a') expect(crab.x).toBe(-42);
      else expect(crab.x).toBe(2560 + 42);
    }
  });

  it('a display between two others sends its crab to a display with a bank', () => {
    const three = [...two, { id: 'c', x: 2560, y: 0, width: 1280, height: 720 }];
    const v = new PondVisitors({
      now: 0,
      random: seededRandom(2),
      takeFish: () => null,
      onBirdLeave: () => {},
      getFishPositions: () => [],
      getRegions: () => three,
    });
    for (let i = 0; i < 10; i++) expect(v.spawnCrab('b')?.regionId).not.toBe('b');
  });

  it('the egret comes and goes off every display', () => {
    for (let seed = 1; seed < 20; seed++) {
      const v = new PondVisitors({
        now: 0,
        random: seededRandom(seed),
        takeFish: () => null,
        onBirdLeave: () => {},
        getFishPositions: () => [],
        getRegions: () => two,
      });
      const bird = v.spawnBird()!;
      const onAny = (x: number, y: number) =>
        two.some((d) => x >= d.x && x < d.x + d.width && y >= d.y && y < d.y + d.height);
      expect(onAny(bird.startX, bird.startY)).toBe(false);
      bird.state = 'perch';
      v.departBird();
      expect(onAny(bird.targetX, bird.targetY)).toBe(false);
    }
  });

  it('a frightened crab runs for the nearest bank away from the pointer', () => {
    const region = two[0]!;
    const crab = { x: 1200, y: 360 } as Crab;
    // The right edge is shared: the crab runs up, down or left, not into the neighbour.
    const [ex, ey] = crabEscapeExit(crab, region, two, { active: true, x: 1150, y: 360 });
    expect(ex).toBeLessThan(1280);
    expect([ey === -80, ey === 800, ex === -80].some(Boolean)).toBe(true);
  });
});

describe('crab motion', () => {
  const alone = [{ id: 'local', x: 0, y: 0, width: 1280, height: 720 }];
  function roamingCrab(x: number, y: number): Crab {
    const { v } = visitors({ regions: alone });
    const crab = v.spawnCrab()!;
    Object.assign(crab, { x, y, state: 'roam', travelAngle: 0, heading: 0 });
    crabPath(crab, x + 150, y, seededRandom(5));
    return crab;
  }

  it('a pointer 100 px away sends it off; an inactive one within 105 px does not', () => {
    const crab = roamingCrab(640, 360);
    const input = {
      dt: 0.016,
      region: alone[0]!,
      regions: alone,
      obstacles: [],
      crabs: [crab],
      random: seededRandom(4),
    };
    stepCrab(crab, { ...input, pointer: { active: false, x: 700, y: 360 } });
    expect(crab.state).toBe('roam');
    stepCrab(crab, { ...input, pointer: { active: true, x: crab.x + 100, y: crab.y } });
    expect(crab.state).toBe('escape');
    // The nearest bank not lying toward the pointer: straight up or down, not left past it.
    expect([-80, 800]).toContain(crab.targetY);
    expect(crab.targetX).toBeCloseTo(crab.startX, 0);
  });

  it('when the next roam target would lie within 55 px it heads for the middle of the region', () => {
    // In a small region every target is held near the crab.
    const small = { id: 'local', x: 0, y: 0, width: 400, height: 160 };
    const crab = roamingCrab(346, 98);
    for (let seed = 1; seed < 10; seed++) {
      crab.x = 346;
      crab.y = 98;
      crab.travelAngle = 0;
      crabRoamPath(crab, small, seededRandom(seed));
      expect(Math.abs(crab.targetX - 200)).toBeLessThanOrEqual(0.21 * 400 + 1e-9);
    }
  });

  it('two crabs closer than 44 px are put back at 44 px; an escaping crab passes through', () => {
    const a = roamingCrab(400, 400);
    const b = roamingCrab(430, 400);
    stepCrab(a, {
      dt: 0,
      pointer: idle,
      region: alone[0]!,
      regions: alone,
      obstacles: [],
      crabs: [a, b],
      random: seededRandom(1),
    });
    expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeCloseTo(44, 5);
    const turtle = { x: a.x, y: a.y + 10, radius: 30 };
    a.state = 'escape';
    const before = { x: a.x, y: a.y };
    stepCrab(a, {
      dt: 0,
      pointer: idle,
      region: alone[0]!,
      regions: alone,
      obstacles: [turtle],
      crabs: [a],
      random: seededRandom(1),
    });
    expect({ x: a.x, y: a.y }).toEqual(before);
  });
});

describe('followers', () => {
  it('take new visitors where they are, glide toward known ones, and drop a missing egret at once', () => {
    const { v: authority } = visitors({ regions: alone2() });
    const crab = authority.spawnCrab()!;
    authority.spawnBird();
    const { v: follower } = visitors({ regions: alone2() });
    follower.applySnapshot(structuredClone(authority.snapshot()));
    expect(follower.crabs[0]).toMatchObject({ x: crab.x, y: crab.y });
    const drawnX = crab.x;
    crab.x += 30;
    follower.applySnapshot(structuredClone(authority.snapshot()));
    expect(follower.crabs[0]!.x).toBe(drawnX);
    follower.updateRemote({ time: 16, dt: 0.016 });
    const moved = follower.crabs[0]!.x - drawnX;
    expect(moved).toBeGreaterThan(0);
    expect(moved).toBeLessThan(30);
    follower.applySnapshot({ crabs: [], bird: null });
    expect(follower.crabs).toHaveLength(0);
    expect(follower.bird).toBeNull();
    follower.applySnapshot({ bird: null });
    follower.applySnapshot({ crabs: [{ x: Number.NaN, y: 4, id: 3 }], bird: null });
    expect(follower.crabs[0]!.x).toBe(0);
  });
});

function alone2() {
  return [{ id: 'local', x: 0, y: 0, width: 1280, height: 720 }];
}
