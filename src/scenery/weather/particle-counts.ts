import { clamp } from '../../core/math.ts';

/** How many of each particle the levels ask for in a window of `width` × `height` logical pixels. */
export interface ParticleCounts {
  drops: number;
  flakes: number;
  crests: number;
}

/** Particles per megapixel at full level. */
const DROPS_PER_MEGAPIXEL = 180;
const FLAKES_PER_MEGAPIXEL = 175;
const CRESTS_PER_MEGAPIXEL = 27;

/**
 * Counts grow with the window's area, clamped to 0.2 to 2.8 megapixels, so a small window still
 * shows weather and a huge one stays within 504 drops, 490 flakes and 76 crests.
 */
export function particleCounts(
  width: number,
  height: number,
  levels: { rain: number; snow: number; wind: number },
): ParticleCounts {
  const area = clamp((width * height) / 1_000_000, 0.2, 2.8);
  return {
    drops: Math.round(DROPS_PER_MEGAPIXEL * area * levels.rain),
    flakes: Math.round(FLAKES_PER_MEGAPIXEL * area * levels.snow),
    crests: Math.round(CRESTS_PER_MEGAPIXEL * area * levels.wind),
  };
}

/**
 * Moves a list's length toward `count` by at most max(1, ⌈gap·min(1, 4·dt)⌉) per step, so populations
 * settle within about a quarter of a second instead of appearing all at once. Surplus items leave
 * from the end.
 */
export function reconcileCount<T>(list: T[], count: number, dtSeconds: number, spawn: () => T): void {
  const gap = Math.abs(count - list.length);
  const step = Math.max(1, Math.ceil(gap * Math.min(1, 4 * dtSeconds)));
  if (list.length > count) {
    list.length = Math.max(count, list.length - step);
    return;
  }
  const target = Math.min(count, list.length + step);
  while (list.length < target) list.push(spawn());
}
