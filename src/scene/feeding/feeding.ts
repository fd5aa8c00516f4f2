import type { PondWorld } from '../world.ts';
import { createFeedDeduplicator, type FeedSource } from './feed-dedup.ts';
import { addPellets, createPelletCounter, dropPellets } from './pellets.ts';
import { addRipple, FOOD_RIPPLE, makeRipple } from './ripples.ts';
import type { WaterDropConditions, WaterDrops } from './water-drops.ts';

export interface FeedingOptions {
  world: PondWorld;
  drops: WaterDrops;
  /** The current conditions for water drops (size, lightweight mode, ripples, WebGPU receiver). */
  dropConditions(): WaterDropConditions;
  /** macOS scenes see one click twice (page and relay) and feed once. */
  macScene: boolean;
  now(): number;
  /** Ends a running koi circle; answers its timer id when one ran, else undefined. */
  endKoiCircle(): { id: unknown } | undefined;
  /** Acknowledges the timer whose circle a feed ended. */
  acknowledgeTimer(id: unknown): void;
  /**
   * A water drop at a world point: made only when this display shows the point, in its own
   * coordinates. Without it the point is taken as window coordinates.
   */
  disturbWorldWater?(x: number, y: number, radius: number, strength: number): void;
  /** Offers a click to the visitors; true when one took it (a click on a perched egret). */
  offerToVisitors?(x: number, y: number): boolean;
  /** A follower of a shared pond keeps no pellets of its own. */
  isFollower?(): boolean;
}

export type PondFeeding = ReturnType<typeof createPondFeeding>;

/** The feeding operations of a scene page. Points are world coordinates. */
export function createPondFeeding(options: FeedingOptions) {
  const { world, drops } = options;
  const nextSeed = createPelletCounter();
  const isNewFeed = createFeedDeduplicator();
  const follower = () => options.isFollower?.() ?? false;

  /** The ripple and the water drop of a food drop, without food. */
  function addFoodRipple(x: number, y: number): void {
    addRipple(world.ripples, makeRipple(FOOD_RIPPLE, x, y, world.random));
    if (options.disturbWorldWater)
      options.disturbWorldWater(x, y, FOOD_RIPPLE.dropRadius, FOOD_RIPPLE.dropStrength);
    else drops.disturbWater(x, y, FOOD_RIPPLE.dropRadius, FOOD_RIPPLE.dropStrength, options.dropConditions());
  }

  function addFood(x: number, y: number): void {
    const circle = options.endKoiCircle();
    if (circle) options.acknowledgeTimer(circle.id);
    if (!follower() && options.offerToVisitors?.(x, y)) return;
    addFoodRipple(x, y);
    if (follower()) return;
    addPellets(world.foods, dropPellets(x, y, world.random, nextSeed));
  }

  /** A feed from an input source; false when it was the second sight of one click and was ignored. */
  function feedPondFromInput(x: number, y: number, source: FeedSource): boolean {
    if (options.macScene && !isNewFeed(x, y, source, options.now())) return false;
    addFood(x, y);
    return true;
  }

  return { addFood, addFoodRipple, feedPondFromInput };
}
