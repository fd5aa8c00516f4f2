// Small builders shared by the koi unit tests and the simulation benchmark.
import { seededRandom } from '../../core/random.ts';
import { createMemoryStore } from '../../core/store.ts';
import type { Pellet } from '../feeding/food.ts';
import { Fish, type FishBirth, type KoiTexture } from './fish.ts';
import { createKoiFrame } from './koi-pass.ts';
import type { KoiMorphology } from './morphology.ts';
import { createFishPopulation, type FishPopulation } from './population.ts';
import type { KoiFrame } from './steering.ts';
import { type KoiDisplay, windowDisplay } from './world-displays.ts';

/** A birth context over one window of the given size with a seeded random source. */
export function testBirth(
  seed = 1,
  displays: readonly KoiDisplay[] = [windowDisplay(1920, 1080)],
): FishBirth {
  return { random: seededRandom(seed), displays, ids: { next: 0 }, fish: [] };
}

/** An ambient koi placed at a point, heading and speed, with its snapshot taken there. */
export function placedFish(
  birth: FishBirth,
  x: number,
  y: number,
  heading = 0,
  speed = 0.8,
  texture: KoiTexture | null = null,
  morphology: KoiMorphology | null = null,
): Fish {
  const koi = new Fish(birth, texture, morphology);
  koi.x = x;
  koi.y = y;
  koi.heading = heading;
  koi.vx = Math.cos(heading) * speed;
  koi.vy = Math.sin(heading) * speed;
  koi.spineAngles.fill(heading);
  koi.sx = x;
  koi.sy = y;
  koi.svx = koi.vx;
  koi.svy = koi.vy;
  koi.sh = heading;
  koi.collisionBound = koi.boundingRadius();
  return koi;
}

/** A population of `count` koi in a window, with the frame that steers them. */
export function testPond(
  count: number,
  seed = 7,
  width = 1920,
  height = 1080,
): { fish: Fish[]; frame: KoiFrame; population: FishPopulation } {
  const displays = [windowDisplay(width, height)];
  const fish: Fish[] = [];
  const population = createFishPopulation({
    fish,
    store: createMemoryStore(),
    random: seededRandom(seed),
    displays: () => displays,
    initialCount: count,
  });
  population.syncFishPopulation(count);
  const frame = createKoiFrame(displays);
  return { fish, frame, population };
}

/** A still pellet at a point. */
export function pelletAt(x: number, y: number, seed = 0): Pellet {
  return {
    x,
    y,
    originX: x,
    originY: y,
    initialRadius: 0,
    spreadAngle: 0,
    spreadCurve: 0,
    spreadRadius: 0,
    spreadYScale: 1,
    fallDistance: 0,
    swayAmount: 0,
    swayPhase: 0,
    startDepth: 0.5,
    depth: 0.5,
    sinkSpeed: 0,
    driftX: 0,
    driftY: 0,
    vx: 0,
    vy: 0,
    r: 2,
    life: 1000,
    seed,
  };
}

/** A stand-in for a painted picture where only its size matters. */
export function fakeTexture(width = 512, height = 256): KoiTexture {
  return { width, height } as unknown as KoiTexture;
}
