import { clamp, hash, TAU } from '../../core/math.ts';
import type { WeatherLevels } from '../../scene/world.ts';

export const FIREFLY_COUNT = 26;

/** One firefly's fixed traits; x and y are fractions of the window. */
export interface Firefly {
  x: number;
  y: number;
  phase: number;
  /** How far it wanders, px. */
  drift: number;
  /** Core radius, px. */
  size: number;
  speed: number;
}

export const FIREFLIES: readonly Firefly[] = Array.from({ length: FIREFLY_COUNT }, (_, i) => ({
  x: 0.04 + 0.92 * hash(i + 903),
  y: 0.06 + 0.72 * hash(i + 1207),
  phase: TAU * hash(i + 1501),
  drift: 12 + 26 * hash(i + 1811),
  size: 0.7 + 1.15 * hash(i + 2111),
  speed: 0.72 + 0.72 * hash(i + 2417),
}));

/** How much of the fireflies' light the weather leaves: rain, snow and storms hide them. */
export function fireflyFade(weather: Pick<WeatherLevels, 'rain' | 'snow' | 'storm'>): number {
  return clamp(1 - 0.94 * weather.rain - 0.78 * weather.snow - weather.storm, 0, 1);
}

/** Where a firefly is at frame time t (ms) and how bright it glows, before the night level. */
export function fireflyAt(
  f: Firefly,
  t: number,
  W: number,
  H: number,
): { x: number; y: number; pulse: number } {
  return {
    x: f.x * W + f.drift * Math.sin(0.00013 * f.speed * t + f.phase),
    y: f.y * H + 0.58 * f.drift * Math.cos(0.0001 * f.speed * t + 1.37 * f.phase),
    pulse: 0.16 + 0.84 * (0.5 + 0.5 * Math.sin(0.0021 * f.speed * t + f.phase)) ** 3,
  };
}
