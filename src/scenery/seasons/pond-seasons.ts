import { type SeasonAssetPaths, seasonAssetPaths } from './season-assets.ts';
import {
  normalizeSeasonMode,
  resolveSeason,
  SEASON_LABELS,
  SEASON_STORAGE_KEY,
  type Season,
  type SeasonMode,
} from './season-mode.ts';
import { createThemeLoader, type ThemeImages, type ThemeRequest } from './theme-loader.ts';

/** The season module every part of the page uses: it holds no state of its own. */
export interface PondSeasonsModule {
  readonly labels: Readonly<Record<Season, string>>;
  readonly storageKey: string;
  normalize(value: unknown): SeasonMode;
  resolve(mode: unknown, date?: Date): Season;
  paths(season: Season): SeasonAssetPaths;
  createLoader<I>(
    load: (path: string) => Promise<I>,
    commit: (season: Season, assets: ThemeImages<I>) => void,
    onError: (season: Season, error: unknown) => void,
  ): ThemeRequest;
}

export const PondSeasons: PondSeasonsModule = Object.freeze({
  labels: SEASON_LABELS,
  storageKey: SEASON_STORAGE_KEY,
  normalize: normalizeSeasonMode,
  resolve: resolveSeason,
  paths: seasonAssetPaths,
  createLoader<I>(
    load: (path: string) => Promise<I>,
    commit: (season: Season, assets: ThemeImages<I>) => void,
    onError: (season: Season, error: unknown) => void,
  ): ThemeRequest {
    return createThemeLoader({ paths: seasonAssetPaths, load, commit, onError });
  },
});
