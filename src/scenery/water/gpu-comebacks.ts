import type { GpuBackend } from './renderer-fallback.ts';

/** A backend may come back at most this many times within `COMEBACK_WINDOW_MS`. */
export const COMEBACK_LIMIT = 3;
export const COMEBACK_WINDOW_MS = 60 * 60 * 1000;

/** What a loss means for the backend: it may come back, or it stays failed for the run. */
export type LossVerdict = 'awaited' | 'exhausted';

/** One comeback of this run, with wall-clock times as ISO texts. */
export interface Comeback {
  backend: GpuBackend;
  reason: string;
  lost: string;
  restored: string;
}

/**
 * Which lost backends may still come back. Every loss is dated on the page's monotonic clock; a
 * backend lost for the fourth time within an hour stays failed, so a GPU that keeps resetting can
 * never make the pond rebuild in a loop. Comebacks are listed for the diagnostics.
 */
export function createComebackBook(monotonicNow: () => number, wallNow: () => Date) {
  const losses = new Map<GpuBackend, number[]>();
  const awaiting = new Map<GpuBackend, { reason: string; lost: string }>();
  const comebacks: Comeback[] = [];

  return {
    /** Dates a loss of a working backend and answers whether it may come back. */
    noteLoss(backend: GpuBackend, reason: string): LossVerdict {
      const now = monotonicNow();
      const recent = (losses.get(backend) ?? []).filter((at) => now - at < COMEBACK_WINDOW_MS);
      recent.push(now);
      losses.set(backend, recent);
      if (recent.length > COMEBACK_LIMIT) {
        awaiting.delete(backend);
        return 'exhausted';
      }
      awaiting.set(backend, { reason, lost: wallNow().toISOString() });
      return 'awaited';
    },
    /** True while a lost backend may come back. */
    awaits(backend: GpuBackend): boolean {
      return awaiting.has(backend);
    },
    /** The backend is back; false when it was not waiting to be. */
    cameBack(backend: GpuBackend): boolean {
      const loss = awaiting.get(backend);
      if (!loss) return false;
      awaiting.delete(backend);
      comebacks.push({ backend, ...loss, restored: wallNow().toISOString() });
      return true;
    },
    /** The lost backend will not come back in this run. */
    giveUp(backend: GpuBackend): void {
      awaiting.delete(backend);
    },
    get awaiting(): GpuBackend[] {
      return [...awaiting.keys()];
    },
    get comebacks(): Comeback[] {
      return comebacks.map((c) => ({ ...c }));
    },
  };
}

export type ComebackBook = ReturnType<typeof createComebackBook>;
