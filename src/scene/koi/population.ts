import type { RandomSource } from '../../core/random.ts';
import type { KeyValueStore } from '../../core/store.ts';
import { Fish, type KoiTexture } from './fish.ts';
import type { KoiMorphology } from './morphology.ts';
import type { KoiDisplay } from './world-displays.ts';

export const DEFAULT_FISH_COUNT = 80;
export const MIN_FISH_COUNT = 20;
export const MAX_FISH_COUNT = 120;
export const FISH_COUNT_KEY = 'velmora-fish-count-v1';
/**
 * Painted koi raise the lowest count up to this, so the slider always keeps a range to move in; the
 * painted koi beyond the count wait in the collection.
 */
export const MAX_PAINTED_FLOOR = MAX_FISH_COUNT - MIN_FISH_COUNT;

/** The lowest and highest count for this many painted koi. */
export function fishCountRange(painted: number): { min: number; max: number } {
  return { min: Math.max(MIN_FISH_COUNT, Math.min(painted, MAX_PAINTED_FLOOR)), max: MAX_FISH_COUNT };
}

/** The stored count at start-up: 80 when missing or not a number, else rounded into [20, 120]. */
export function readStoredFishCount(store: KeyValueStore): number {
  const raw = store.get(FISH_COUNT_KEY);
  if (raw == null || raw.trim() === '') return DEFAULT_FISH_COUNT;
  const value = Number(raw);
  if (!Number.isFinite(value)) return DEFAULT_FISH_COUNT;
  return Math.min(Math.max(Math.round(value), MIN_FISH_COUNT), MAX_FISH_COUNT);
}

export interface FishCountBounds {
  readonly custom: number;
  readonly min: number;
  readonly max: number;
}

export interface FishPopulationOptions {
  /** The scene's koi list, changed in place. */
  readonly fish: Fish[];
  readonly store: KeyValueStore;
  readonly random: RandomSource;
  /** The world's displays as they are now (a new koi is placed and sized by them). */
  readonly displays: () => readonly KoiDisplay[];
  /** The count read at start-up. */
  readonly initialCount: number;
  /** The controls window keeps counts only: it never holds koi. */
  readonly controlsWindow?: boolean;
  /** A follower of a shared fish world: its koi belong to another scene, and none can be taken. */
  readonly follower?: () => boolean;
  /** Told the applied count and the number of painted koi after every sync. */
  readonly onSync?: (count: number, custom: number) => void;
  /** Painted koi the pond knows, swimming or waiting for room (by default those swimming). */
  readonly paintedKnown?: () => number;
}

export interface FishPopulation {
  readonly desiredFishCount: number;
  /** Painted koi: in the controls window the number last reported by the scene. */
  customFishCount(): number;
  /** In the controls window: the scene's reported number of painted koi. */
  setReportedCustomCount(custom: number): void;
  fishCountBounds(): FishCountBounds;
  normalizeFishCount(value: unknown): number;
  /**
   * Applies a desired count and returns the applied count. Without one it re-balances: the count last
   * chosen (stored at start, or given since) within the bounds of the painted koi now present; a
   * re-balance never stores, so painted koi that raise the lowest count leave the user's count alone.
   */
  syncFishPopulation(nextCount?: unknown, persist?: boolean): number;
  /** A new koi, ambient without a texture, painted with one; not yet in the list. */
  createFish(texture?: KoiTexture | null, morphology?: KoiMorphology | null): Fish;
  /**
   * A new ambient koi that plays the simulating scene's koi `id` on a follower of a shared pond; the
   * page's id counter is raised above it. Not yet in the list.
   */
  createAmbientKoi(id: number): Fish;
  /** A visitor takes one ambient koi at random: it leaves the list at once. */
  takeKoi(): { base: string } | null;
  /** A bird left; when it carried a koi, a new ambient koi takes the free place. */
  birdLeaves(carriedKoi: boolean): void;
}

export function createFishPopulation(options: FishPopulationOptions): FishPopulation {
  const { fish, store, random } = options;
  const controls = options.controlsWindow === true;
  const ids = { next: 0 };
  let desired = options.initialCount;
  /** The count the user chose (or the stored one): what re-balancing returns to. */
  let chosen = options.initialCount;
  let reportedCustom = 0;

  const customFishCount = (): number => {
    if (controls) return reportedCustom;
    let n = 0;
    for (const koi of fish) if (koi.isCustom) n += 1;
    return n;
  };

  /**
   * Painted koi raise the lowest count (up to `MAX_PAINTED_FLOOR`); the highest is always
   * `MAX_FISH_COUNT`, as the pond never holds more koi than that.
   */
  const fishCountBounds = (): FishCountBounds => {
    const custom = customFishCount();
    const painted = Math.max(custom, options.paintedKnown?.() ?? 0);
    return { custom, ...fishCountRange(painted) };
  };

  const normalizeFishCount = (value: unknown): number => {
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && value.trim()
          ? Number(value)
          : Number.NaN;
    const rounded = Number.isFinite(n) ? Math.floor(n + 0.5) : desired;
    const { min, max } = fishCountBounds();
    return Math.min(Math.max(rounded, min), max);
  };

  const createFish = (texture: KoiTexture | null = null, morphology: KoiMorphology | null = null): Fish =>
    new Fish({ random, displays: options.displays(), ids, fish }, texture, morphology);

  const syncFishPopulation = (nextCount?: unknown, persist = false): number => {
    const previous = desired;
    const rebalance = nextCount === undefined;
    desired = normalizeFishCount(rebalance ? chosen : nextCount);
    if (!rebalance) chosen = desired;
    if (!controls) {
      const target = desired - customFishCount();
      let ambient = fish.length - customFishCount();
      while (ambient < target) {
        fish.push(createFish());
        ambient += 1;
      }
      for (let i = fish.length - 1; i >= 0 && ambient > target; i--) {
        if (fish[i]?.isCustom) continue;
        fish.splice(i, 1);
        ambient -= 1;
      }
    }
    if (!rebalance && (persist || desired !== previous)) store.set(FISH_COUNT_KEY, String(desired));
    options.onSync?.(desired, customFishCount());
    return desired;
  };

  return {
    get desiredFishCount() {
      return desired;
    },
    customFishCount,
    setReportedCustomCount(custom) {
      if (Number.isInteger(custom) && custom >= 0) reportedCustom = custom;
    },
    fishCountBounds,
    normalizeFishCount,
    syncFishPopulation,
    createFish,
    createAmbientKoi(id) {
      const koi = createFish();
      koi.id = id;
      ids.next = Math.max(ids.next, id + 1);
      return koi;
    },
    takeKoi() {
      if (controls || options.follower?.()) return null;
      const ambient = fish.filter((koi) => !koi.isCustom);
      if (ambient.length === 0) return null;
      const koi = ambient[Math.floor(random() * ambient.length)] ?? ambient[0];
      if (!koi) return null;
      fish.splice(fish.indexOf(koi), 1);
      return { base: koi.style.base };
    },
    birdLeaves(carriedKoi) {
      if (carriedKoi) syncFishPopulation();
    },
  };
}
