import type { KeyValueStore } from '../../core/store.ts';
import { SEASON_STORAGE_KEY } from './season-mode.ts';
import type { SeasonState } from './season-state.ts';

/** A month change in automatic mode shows within this long, and a failed theme is retried. */
export const SEASON_REFRESH_MS = 60_000;

export interface SeasonRefreshOptions {
  view: Pick<Window, 'addEventListener' | 'setTimeout' | 'clearTimeout'>;
  doc: Pick<Document, 'addEventListener' | 'visibilityState'>;
  store: KeyValueStore;
  state: SeasonState;
}

/**
 * Refreshes the season at start, every minute while the page is visible, when the window gains focus,
 * when the page is shown again, and when another window stores a new mode (taken as it is, without
 * storing it again).
 */
export function bindSeasonRefresh(options: SeasonRefreshOptions): void {
  const { view, doc, store, state } = options;
  let timer = 0;

  const plan = (): void => {
    if (timer !== 0 || doc.visibilityState === 'hidden') return;
    timer = view.setTimeout(() => {
      timer = 0;
      void state.refreshPondSeason();
      plan();
    }, SEASON_REFRESH_MS);
  };

  view.addEventListener('focus', () => void state.refreshPondSeason());
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      view.clearTimeout(timer);
      timer = 0;
      return;
    }
    void state.refreshPondSeason();
    plan();
  });
  store.onChange((key, value) => {
    // A cleared store (key null) leaves no stored mode: automatic.
    if (key === SEASON_STORAGE_KEY || key === null) void state.followStoredMode(key === null ? null : value);
  });

  void state.refreshPondSeason();
  plan();
}
