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
  /** True while the page is hidden: a try that falls due then waits until it is shown (`pageShown`). */
  isHidden?(): boolean;
  /**
   * Asks for a new adapter and device; on a grant the lost backend has been restored, and its
   * `restored` event carries the try's number.
   */
  tryAgain(attempt: number): Promise<RetryOutcome>;
}

/**
 * The tries to get WebGPU back after its device was lost: at most one try per delay, and none while
 * the page is hidden (a hidden page draws nothing, and tries spent then would be lost). A refused try
 * is logged as a `retry` event, a granted one by its `restored` event; when the last is refused,
 * WebGPU stays failed for the run.
 */
export function createWebgpuRetries(options: WebgpuRetryOptions) {
  const { fallback, clock } = options;
  const delays = options.delaysMs ?? WEBGPU_RETRY_DELAYS_MS;
  let timer: number | null = null;
  let trying = false;
  /** The try that fell due while the page was hidden. */
  let waitingForPage: number | null = null;

  function plan(index: number): void {
    timer = clock.setTimer(() => {
      timer = null;
      if (options.isHidden?.()) waitingForPage = index;
      else void tryAt(index);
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
      if (timer !== null || trying || waitingForPage !== null) return;
      if (delays.length === 0 || !fallback.awaitsComeback('webgpu')) return;
      plan(0);
    },
    /** The page is shown again: a try that fell due while it was hidden is made now. */
    pageShown(): void {
      if (waitingForPage === null || options.isHidden?.()) return;
      const index = waitingForPage;
      waitingForPage = null;
      void tryAt(index);
    },
    /** Drops a planned try (the page goes away). */
    cancel(): void {
      if (timer !== null) clock.clearTimer(timer);
      timer = null;
      waitingForPage = null;
    },
    /** True while a try is planned, under way, or waiting for the page to be shown. */
    get pending(): boolean {
      return timer !== null || trying || waitingForPage !== null;
    },
  };
}

export type WebgpuRetries = ReturnType<typeof createWebgpuRetries>;
