/**
 * When the cached static bed must be painted again. The bed changes only with the window size, the
 * loaded bottom images, the committed season, snowing on or off, and the night level; everything
 * else is drawn per frame over the copy.
 */

/** The night level may drift this far from the painted one before the cache is painted again. */
export const NIGHT_REPAINT_STEP = 0.035;

export interface StaticBedCache {
  /** True at start; set by resize, bottom image loads, season commits and snowing toggles. */
  dirty: boolean;
  /** The night level of the last paint, -1 before the first. */
  staticNight: number;
  /** Paints since start, read by the debug hook. */
  repaints: number;
  /** Snowing (snow target above 0) as last observed. */
  snowing: boolean;
  /** The committed season as last observed ('' before the first commit). */
  season: string;
  /** The committed theme's bottom image as last observed. */
  seasonBottom: unknown;
}

export function createStaticBedCache(): StaticBedCache {
  return { dirty: true, staticNight: -1, repaints: 0, snowing: false, season: '', seasonBottom: null };
}

export function markStaticBedStale(cache: StaticBedCache): void {
  cache.dirty = true;
}

/** Marks the cache stale when snowing turned on or off or another season theme was committed. */
export function observeBedInputs(
  cache: StaticBedCache,
  snowTarget: number,
  activeSeason: string,
  seasonBottom: unknown = null,
): void {
  const snowing = snowTarget > 0;
  if (snowing !== cache.snowing || activeSeason !== cache.season || seasonBottom !== cache.seasonBottom) {
    cache.dirty = true;
  }
  cache.snowing = snowing;
  cache.season = activeSeason;
  cache.seasonBottom = seasonBottom;
}

export function needsRepaint(cache: StaticBedCache, nightLevel: number): boolean {
  return cache.dirty || Math.abs(nightLevel - cache.staticNight) > NIGHT_REPAINT_STEP;
}

export function recordStaticPaint(cache: StaticBedCache, nightLevel: number): void {
  cache.staticNight = nightLevel;
  cache.dirty = false;
  cache.repaints += 1;
}
