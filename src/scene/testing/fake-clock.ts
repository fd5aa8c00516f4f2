import type { FrameClock } from '../pacing.ts';

/**
 * A display and clock under the test's control: frame callbacks fire on vsync ticks of a chosen
 * period, timers fire at their due time, and frame work advances the clock by a chosen amount.
 */
export function createFakeDisplay(startMs = 0) {
  let time = startMs;
  let nextHandle = 1;
  const frames = new Map<number, (t: number) => void>();
  const timers = new Map<number, { due: number; callback: () => void }>();

  const clock: FrameClock = {
    now: () => time,
    requestFrame(callback) {
      const h = nextHandle++;
      frames.set(h, callback);
      return h;
    },
    cancelFrame: (h) => void frames.delete(h),
    setTimer(callback, delayMs) {
      const h = nextHandle++;
      timers.set(h, { due: time + delayMs, callback });
      return h;
    },
    clearTimer: (h) => void timers.delete(h),
  };

  function fireTimersUntil(limit: number): void {
    for (;;) {
      let first: [number, { due: number; callback: () => void }] | undefined;
      for (const entry of timers)
        if (entry[1].due <= limit && (!first || entry[1].due < first[1].due)) first = entry;
      if (!first) return;
      timers.delete(first[0]);
      time = Math.max(time, first[1].due);
      first[1].callback();
    }
  }

  return {
    clock,
    /** Moves the clock forward, as frame work does. */
    work(ms: number): void {
      time += ms;
    },
    /** Runs the display at `periodMs` per refresh for `durationMs`, firing due timers on the way. */
    run(periodMs: number, durationMs: number): void {
      const end = time + durationMs;
      let index = Math.floor(time / periodMs + 1e-9) + 1;
      for (;;) {
        const vsync = index * periodMs;
        index += 1;
        if (vsync > end) {
          fireTimersUntil(end);
          time = Math.max(time, end);
          return;
        }
        fireTimersUntil(vsync);
        // Work that ran past this refresh makes the display miss it.
        if (time > vsync) continue;
        time = vsync;
        const pending = [...frames.values()];
        frames.clear();
        for (const callback of pending) callback(vsync);
      }
    },
    get pendingFrames(): number {
      return frames.size;
    },
    get pendingTimers(): number {
      return timers.size;
    },
  };
}
