// A web view whose page process died is loaded again, but not without end: at most a few times in
// a sliding minute, so a page that crashes at once is left alone instead of spinning.

export const RELOADS_PER_MINUTE = 3;
const MINUTE_MS = 60_000;

export interface ReloadDecision {
  readonly reload: boolean;
  /** Reloads of this window within the last minute, this one included when it happens. */
  readonly recent: number;
}

export interface ReloadLimiter {
  decide(window: string): ReloadDecision;
}

export function createReloadLimiter(now: () => number, limit = RELOADS_PER_MINUTE): ReloadLimiter {
  const history = new Map<string, number[]>();
  return {
    decide(window) {
      const t = now();
      const recent = (history.get(window) ?? []).filter((at) => t - at < MINUTE_MS);
      const reload = recent.length < limit;
      if (reload) recent.push(t);
      history.set(window, recent);
      return { reload, recent: recent.length };
    },
  };
}
