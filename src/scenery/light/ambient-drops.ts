import { clamp, TAU } from '../../core/math.ts';
import { type RandomSource, rand } from '../../core/random.ts';
import type { WeatherLevels } from '../../scene/world.ts';

/** An ambient drop is removed this long after it fell, ms. */
export const AMBIENT_DROP_LIFE_MS = 2800;
/** An ambient drop's water disturbance (radius, strength) in the GPU renderer's units. */
export const AMBIENT_DROP_RADIUS = 0.034;
export const AMBIENT_DROP_STRENGTH = 0.0065;

/** A drop that fell on calm water, in window coordinates; `born` is a frame time in ms. */
export interface AmbientDrop {
  x: number;
  y: number;
  born: number;
  phase: number;
}

export interface AmbientDropState {
  drops: AmbientDrop[];
  /** Frame time of the next drop, ms. */
  nextDropAt: number;
}

export function createAmbientDropState(): AmbientDropState {
  return { drops: [], nextDropAt: 0 };
}

/** How calm the water is: wind, rain and snow ruffle it. */
export function waterCalm(weather: Pick<WeatherLevels, 'wind' | 'rain' | 'snow'>): number {
  return clamp(1 - 0.72 * weather.wind - 1.55 * weather.rain - 1.2 * weather.snow, 0, 1);
}

export interface AmbientDropStep {
  t: number;
  W: number;
  H: number;
  calm: number;
  random: RandomSource;
  /** Gives the new drop to the water (window coordinates). */
  disturbWater(x: number, y: number, radius: number, strength: number): void;
}

/** Lets a drop fall on calm water when one is due, and retires the old ones. */
export function stepAmbientDrops(state: AmbientDropState, step: AmbientDropStep): void {
  const { t, W, H, random } = step;
  if (step.calm > 0.12 && t >= state.nextDropAt) {
    const drop = {
      x: rand(random, 0.08 * W, 0.92 * W),
      y: rand(random, 0.1 * H, 0.88 * H),
      born: t,
      phase: rand(random, 0, TAU),
    };
    state.drops.push(drop);
    step.disturbWater(drop.x, drop.y, AMBIENT_DROP_RADIUS, AMBIENT_DROP_STRENGTH);
    state.nextDropAt = t + rand(random, 1500, 2700);
  }
  state.drops = state.drops.filter((d) => t - d.born <= AMBIENT_DROP_LIFE_MS);
}

/** Forgets every ambient drop (the ripples effect went off). */
export function clearAmbientDrops(state: AmbientDropState): void {
  state.drops.length = 0;
}
