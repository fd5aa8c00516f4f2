/** Sustained slow frames at the 60 target turn on the auto saver. */
export const OBSERVATION_GRACE_MS = 6000;
export const STALL_GAP_MS = 250;
export const WINDOW_SAMPLES = 120;
export const SLOW_WORK_MS = 13.5;
export const SLOW_GAP_MS = 23;
export const SLOW_WINDOWS_FOR_SAVER = 3;

/** The tracker's observation window. Plain data so the pacing can reset it in place. */
export interface PerformanceObservation {
  startedAt: number;
  samples: number;
  costSum: number;
  gapSum: number;
  slowWindows: number;
}

export function newObservation(now: number): PerformanceObservation {
  return { startedAt: now, samples: 0, costSum: 0, gapSum: 0, slowWindows: 0 };
}

/**
 * Adds one frame's work time and render gap (ms). Returns true when this sample completes the
 * third consecutive slow window, i.e. when the auto saver should turn on.
 */
export function observeFrame(
  obs: PerformanceObservation,
  now: number,
  costMs: number,
  gapMs: number,
): boolean {
  if (now - obs.startedAt < OBSERVATION_GRACE_MS) return false;
  if (gapMs > STALL_GAP_MS) {
    Object.assign(obs, newObservation(now));
    return false;
  }
  obs.samples += 1;
  obs.costSum += costMs;
  obs.gapSum += gapMs;
  if (obs.samples < WINDOW_SAMPLES) return false;
  const slow = obs.costSum / obs.samples > SLOW_WORK_MS || obs.gapSum / obs.samples > SLOW_GAP_MS;
  obs.samples = 0;
  obs.costSum = 0;
  obs.gapSum = 0;
  obs.slowWindows = slow ? obs.slowWindows + 1 : 0;
  return obs.slowWindows >= SLOW_WINDOWS_FOR_SAVER;
}
