import { type KeyValueStore, readJson } from '../../core/store.ts';
import { PondSeasons } from './pond-seasons.ts';
import type { Season, SeasonMode } from './season-mode.ts';
import type { ThemeRequest } from './theme-loader.ts';

export interface SeasonStateOptions {
  store: KeyValueStore;
  /** The theme loader; absent where no theme is ever loaded (controls window, Mac App Store edition). */
  request: ThemeRequest | null;
  /** Shows the mode and the resolved season on the menu and the button. */
  showStatus: (mode: SeasonMode, season: Season) => void;
  /** The local date the month rule reads. */
  today: () => Date;
}

/** The page's season mode and the operations that change it. */
export interface SeasonState {
  readonly mode: SeasonMode;
  /** The season the mode shows today. */
  resolved(): Season;
  /** Normalises and stores the mode (a refused store is ignored), then refreshes. */
  setPondSeasonMode(value: unknown): Promise<boolean>;
  /** Takes a mode another window stored: normalised, applied, not stored again. */
  followStoredMode(value: string | null): Promise<boolean>;
  /**
   * Shows the status and, where themes load, asks for the resolved season's theme. Yields the
   * loader's answer (true when that theme is committed), or true where no theme loads.
   */
  refreshPondSeason(): Promise<boolean>;
  updateSeasonStatus(): void;
}

/** Reads a stored mode: JSON text of the mode; anything else counts as `auto`. */
export function parseStoredSeasonMode(raw: string | null): SeasonMode {
  if (raw == null) return 'auto';
  try {
    return PondSeasons.normalize(JSON.parse(raw));
  } catch {
    return 'auto';
  }
}

export function createSeasonState(options: SeasonStateOptions): SeasonState {
  const { store, request, showStatus, today } = options;
  let mode = PondSeasons.normalize(readJson(store, PondSeasons.storageKey));

  const resolved = (): Season => PondSeasons.resolve(mode, today());
  const updateSeasonStatus = (): void => showStatus(mode, resolved());
  const refreshPondSeason = async (): Promise<boolean> => {
    updateSeasonStatus();
    if (!request) return true;
    return request(resolved());
  };

  return {
    get mode() {
      return mode;
    },
    resolved,
    updateSeasonStatus,
    refreshPondSeason,
    setPondSeasonMode(value) {
      mode = PondSeasons.normalize(value);
      store.set(PondSeasons.storageKey, JSON.stringify(mode));
      return refreshPondSeason();
    },
    followStoredMode(value) {
      mode = parseStoredSeasonMode(value);
      return refreshPondSeason();
    },
  };
}
