import type { SeasonAssetKey, SeasonAssetPaths } from './season-assets.ts';
import type { Season } from './season-mode.ts';

/** A whole decoded theme: one image per key of the season's asset table. */
export type ThemeImages<I> = Partial<Record<SeasonAssetKey, I>>;

export interface ThemeLoaderOptions<I> {
  /** The asset table row of a season. */
  paths: (season: Season) => SeasonAssetPaths;
  /** Decodes one picture, or rejects. */
  load: (path: string) => Promise<I>;
  /** Receives a whole decoded theme; called only for the newest request. */
  commit: (season: Season, assets: ThemeImages<I>) => void;
  /** Reports the failure of the newest request. */
  onError: (season: Season, error: unknown) => void;
}

/**
 * Asks for a season's theme: yields true when the season is, or has become, the committed one, and
 * false when a newer request overtook it or one of its pictures failed.
 */
export type ThemeRequest = (season: Season) => Promise<boolean>;

/**
 * A theme loader. Every request takes a new number and makes all older ones stale, so only the newest
 * may commit; requests for one season share one pending load. Decoded themes stay cached, so switching
 * back needs no loading; a theme with a failed picture is dropped from the cache so a later request
 * loads it again, and the visible theme stays as it was.
 */
export function createThemeLoader<I>(options: ThemeLoaderOptions<I>): ThemeRequest {
  const { paths, load, commit, onError } = options;
  const themes = new Map<Season, Promise<ThemeImages<I>>>();
  let newest = 0;
  let committed: Season | null = null;

  function loadTheme(season: Season): Promise<ThemeImages<I>> {
    const entries = Object.entries(paths(season)) as [SeasonAssetKey, string][];
    const pending = Promise.all(entries.map(async ([key, path]) => [key, await load(path)] as const)).then(
      (pairs) => Object.fromEntries(pairs) as ThemeImages<I>,
    );
    pending.catch(() => {
      if (themes.get(season) === pending) themes.delete(season);
    });
    return pending;
  }

  return async (season) => {
    newest += 1;
    const ticket = newest;
    if (season === committed) return true;
    let theme = themes.get(season);
    if (!theme) {
      theme = loadTheme(season);
      themes.set(season, theme);
    }
    try {
      const assets = await theme;
      if (ticket !== newest) return false;
      commit(season, assets);
      committed = season;
      return true;
    } catch (error) {
      if (ticket === newest) onError(season, error);
      return false;
    }
  };
}
