import type { PondRendererFallback } from './renderer-fallback.ts';

/** After a lost WebGPU device the page asks for a new one this long after the loss, then after each failed try. */
export const WEBGPU_RETRY_DELAYS_MS: readonly number[] = [5_000, 30_000, 120_000];

/** The timers of the page's clock (the pacing's `FrameClock` has them). */
export interface RetryClock {
  setTimer(callback: () => void, delayMs: number): number;
  clearTimer(handle: number): void;
}

/** What one try gave: a new device (and, in `auto`, a running renderer), or why not. */
export type RetryOutcome = { granted: true } | { granted: false; reason: string };

export interface WebgpuRetryOptions {
  readonly fallback: PondRendererFallback;
  readonly clock: RetryClock;
  /** The waits before the first, second and third try, ms. */
  readonly delaysMs?: readonly number[];
  /**
   * Asks for a new adapter and device; on a grant the lost backend has been restored, and its
   * `restored` event carries the try's number.
   */
  tryAgain(attempt: number): Promise<RetryOutcome>;
}

/**
 * The tries to get WebGPU back after its device was lost: at most one try per delay. A refused try
 * is logged as a `retry` event, a granted one by its `restored` event; when the last is refused,
 * WebGPU stays failed for the run.
 */
export function createWebgpuRetries(options: WebgpuRetryOptions) {
  const { fallback, clock } = options;
  const delays = options.delaysMs ?? WEBGPU_RETRY_DELAYS_MS;
  let timer: number | null = null;
  let trying = false;

  function plan(index: number): void {
    timer = clock.setTimer(() => {
      timer = null;
      void tryAt(index);
    }, delays[index]!);
  }

  async function tryAt(index: number): Promise<void> {
    if (!fallback.awaitsComeback('webgpu')) return;
    trying = true;
    const attempt = index + 1;
    let outcome: RetryOutcome;
    try {
      outcome = await options.tryAgain(attempt);
    } catch (error) {
      outcome = { granted: false, reason: error instanceof Error ? error.message : String(error) };
    } finally {
      trying = false;
    }
    if (outcome.granted) return;
    const last = attempt >= delays.length;
    fallback.record('retry', {
      backend: 'webgpu',
      attempt,
      reason: outcome.reason,
      ...(last ? {} : { nextRetryMs: delays[index + 1] }),
    });
    if (last) fallback.giveUp('webgpu', `no WebGPU device after ${attempt} tries`);
    else if (fallback.awaitsComeback('webgpu')) plan(index + 1);
  }

  return {
    /** The device was lost and may come back: plans the first try (once per loss). */
    begin(): void {
      if (timer !== null || trying || delays.length === 0 || !fallback.awaitsComeback('webgpu')) return;
      plan(0);
    },
    /** Drops a planned try (the page goes away). */
    cancel(): void {
      if (timer !== null) clock.clearTimer(timer);
      timer = null;
    },
    /** True while a try is planned or under way. */
    get pending(): boolean {
      return timer !== null || trying;
    },
  };
}

export type WebgpuRetries = ReturnType<typeof createWebgpuRetries>;
