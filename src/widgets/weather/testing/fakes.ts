// A wall clock with timers, and a forecast network, both under a test's control.
import type { ForecastFetch, WeatherTimers } from '../weather-service.ts';

export function createFakeTimers(startMs: number) {
  let time = startMs;
  let nextHandle = 1;
  const pending = new Map<number, { due: number; callback: () => void }>();
  const timers: WeatherTimers = {
    set(callback, delayMs) {
      const handle = nextHandle++;
      pending.set(handle, { due: time + delayMs, callback });
      return handle;
    },
    clear: (handle) => void pending.delete(handle),
  };
  return {
    timers,
    now: () => time,
    /** Moves the clock forward, firing each due timer at its own time, earliest first. */
    advance(ms: number): void {
      const end = time + ms;
      for (;;) {
        let first: [number, { due: number; callback: () => void }] | undefined;
        for (const entry of pending)
          if (entry[1].due <= end && (!first || entry[1].due < first[1].due)) first = entry;
        if (!first) break;
        pending.delete(first[0]);
        time = first[1].due;
        first[1].callback();
      }
      time = end;
    },
    /** Due times of the timers still planned, earliest first. */
    dueTimes: (): number[] => [...pending.values()].map((t) => t.due).sort((a, b) => a - b),
  };
}

export interface FakeRequest {
  url: string;
  referrerPolicy: string;
  aborted: () => boolean;
  /** Answers with an HTTP status and a body that `json()` yields (or rejects on, for a string). */
  answer(status: number, body: unknown): void;
  fail(): void;
}

export function createFakeNetwork() {
  const requests: FakeRequest[] = [];
  const fetch: ForecastFetch = (url, init) =>
    new Promise((resolve, reject) => {
      init.signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      requests.push({
        url,
        referrerPolicy: init.referrerPolicy,
        aborted: () => init.signal.aborted,
        answer: (status, body) =>
          resolve({
            status,
            json: () =>
              typeof body === 'string' ? Promise.reject(new SyntaxError('not JSON')) : Promise.resolve(body),
          }),
        fail: () => reject(new TypeError('network down')),
      });
    });
  return { fetch, requests };
}

/** Lets promise callbacks of answered requests run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
