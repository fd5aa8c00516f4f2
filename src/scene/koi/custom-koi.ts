import { type RandomSource, rand } from '../../core/random.ts';
import { type Fish, type KoiTexture, repaintCustomFish } from './fish.ts';
import type { KoiMorphology } from './morphology.ts';
import type { FishPopulation } from './population.ts';

/** Names keep their first 16 characters (code points), trimmed; anything but text is no name. */
export const KOI_NAME_LIMIT = 16;
/** A released koi starts just below the surface. */
const RELEASE_DEPTH = 1.12;

export function cleanKoiName(value: unknown): string {
  if (typeof value !== 'string') return '';
  return Array.from(value.trim()).slice(0, KOI_NAME_LIMIT).join('');
}

export interface CustomKoiOptions {
  fish: Fish[];
  population: FishPopulation;
  random: RandomSource;
  /** Where a new painted koi appears (the pond's centre), world coordinates. */
  releasePoint(): { x: number; y: number };
  /** The splash of a release: a ripple and a water drop at the point. */
  splash(x: number, y: number): void;
  /** A painted koi's picture is no longer used (its cached portrait goes with it). */
  discardTexture?(texture: KoiTexture): void;
}

export type CustomKoi = ReturnType<typeof createCustomKoi>;

/** Adding, repainting and removing the painted koi of a scene. */
export function createCustomKoi(options: CustomKoiOptions) {
  const { fish, population, random } = options;

  /**
   * Adds a painted koi, or repaints the one with `recordId` in place (position, speed and feeding
   * record stay). The population is then re-balanced so the total stays at the desired count.
   */
  function releaseCustomFish(
    texture: KoiTexture,
    morphology: KoiMorphology | null,
    splash: boolean,
    name: unknown,
    recordId?: string,
  ): Fish {
    const cleaned = cleanKoiName(name);
    let koi = recordId ? fish.find((k) => k.recordId === recordId) : undefined;
    if (koi) {
      const old = koi.customTexture;
      repaintCustomFish(koi, texture, morphology, cleaned || undefined);
      if (old && old !== texture) options.discardTexture?.(old);
    } else {
      koi = population.createFish(texture, morphology);
      koi.recordId = recordId;
      koi.displayName = cleaned || `自绘锦鲤 ${koi.id + 1}`;
      const at = options.releasePoint();
      koi.x = at.x;
      koi.y = at.y;
      koi.depth = RELEASE_DEPTH;
      koi.vx = rand(random, -1, 1);
      koi.vy = rand(random, -1, 1);
      fish.push(koi);
    }
    population.syncFishPopulation();
    if (splash) options.splash(koi.x, koi.y);
    return koi;
  }

  /** Removes every koi painted from record `id`, then re-balances the population. */
  function removeCustomFish(id: string): void {
    for (let i = fish.length - 1; i >= 0; i--) {
      const koi = fish[i]!;
      if (koi.recordId !== id) continue;
      fish.splice(i, 1);
      if (koi.customTexture) options.discardTexture?.(koi.customTexture);
    }
    population.syncFishPopulation();
  }

  /** The pond's koi list (painted and ordinary). */
  const list = (): readonly Fish[] => fish;

  return { releaseCustomFish, removeCustomFish, fish: list };
}
