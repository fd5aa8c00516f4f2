import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../core/random.ts';
import { createPondWorld } from '../world.ts';
import { createPondFeeding, type FeedingOptions } from './feeding.ts';
import { createWaterDrops } from './water-drops.ts';

function setup(overrides: Partial<FeedingOptions> = {}) {
  const world = createPondWorld(seededRandom(11));
  world.W = 800;
  world.H = 600;
  const drops = createWaterDrops();
  const acks: unknown[] = [];
  let circle: { id: unknown } | undefined;
  let clock = 0;
  const feeding = createPondFeeding({
    world,
    drops,
    dropConditions: () => ({ W: world.W, H: world.H, lightweight: false, ripplesOn: true, receiver: null }),
    macScene: false,
    now: () => clock,
    endKoiCircle: () => {
      const running = circle;
      circle = undefined;
      return running;
    },
    acknowledgeTimer: (id) => acks.push(id),
    ...overrides,
  });
  return {
    world,
    drops,
    feeding,
    acks,
    startCircle: (id: unknown) => {
      circle = { id };
    },
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe('dropping food', () => {
  it('a click drops exactly 12 pellets, one ripple of three rings and one water drop', () => {
    const { world, drops, feeding } = setup();
    expect(feeding.feedPondFromInput(400, 300, 'scene')).toBe(true);
    expect(world.foods).toHaveLength(12);
    expect(world.ripples).toHaveLength(1);
    expect(world.ripples[0]!.rings).toBe(3);
    expect(drops.pending).toEqual([{ x: 0, y: 0, radius: 0.023, strength: 0.012 }]);
  });

  it('a click taken by a visitor drops nothing', () => {
    const { world, drops, feeding } = setup({ offerToVisitors: () => true });
    feeding.addFood(10, 10);
    expect([world.foods.length, world.ripples.length, drops.pending.length]).toEqual([0, 0, 0]);
  });

  it('a follower shows the ripple but keeps no pellets', () => {
    const { world, feeding } = setup({ isFollower: () => true, offerToVisitors: () => true });
    feeding.addFood(10, 10);
    expect([world.foods.length, world.ripples.length]).toEqual([0, 1]);
  });

  it('a feed while the koi circle runs ends it and acknowledges the timer once', () => {
    const { feeding, acks, startCircle } = setup();
    startCircle('timer-7');
    feeding.addFood(100, 100);
    feeding.addFood(120, 100);
    expect(acks).toEqual(['timer-7']);
  });
});

describe('feeding in a macOS scene', () => {
  it('one click arriving from the relay and the page feeds once; two direct clicks feed twice', () => {
    const { world, feeding, advance } = setup({ macScene: true });
    expect(feeding.feedPondFromInput(200, 200, 'native')).toBe(true);
    advance(40);
    expect(feeding.feedPondFromInput(201, 199, 'scene')).toBe(false);
    expect(world.foods).toHaveLength(12);
    advance(40);
    feeding.feedPondFromInput(300, 300, 'scene');
    feeding.feedPondFromInput(300, 300, 'scene');
    expect(world.foods).toHaveLength(36);
  });

  it('outside macOS the same pair feeds twice', () => {
    const { world, feeding } = setup();
    feeding.feedPondFromInput(200, 200, 'native');
    feeding.feedPondFromInput(200, 200, 'scene');
    expect(world.foods).toHaveLength(24);
  });
});
