import { describe, expect, it } from 'vitest';
import { createMemoryStore } from '../../core/store.ts';
import { createFakeDisplay } from '../../scene/testing/fake-clock.ts';
import { RENDERER_EVENTS_KEY } from './renderer-event-log.ts';
import { createPondRendererFallback } from './renderer-fallback.ts';
import { createWebgpuRetries, type RetryOutcome } from './webgpu-retries.ts';

/** A lost WebGPU and its tries on a fake clock; `answers` are the tries' outcomes in turn. */
function setup(answers: ('grant' | string)[], page = { hidden: false }) {
  const display = createFakeDisplay();
  const store = createMemoryStore();
  const fallback = createPondRendererFallback({
    store,
    role: 'scene',
    monotonicNow: display.clock.now,
    log: { info: () => {} },
  });
  const triedAt: number[] = [];
  const retries = createWebgpuRetries({
    fallback,
    clock: display.clock,
    isHidden: () => page.hidden,
    async tryAgain(attempt): Promise<RetryOutcome> {
      triedAt.push(display.clock.now());
      const answer = answers[attempt - 1] ?? 'no adapter';
      if (answer !== 'grant') return { granted: false, reason: answer };
      fallback.restore('webgpu', { attempt });
      return { granted: true };
    },
  });
  fallback.lose('webgpu', 'device lost: unknown');
  const events = () =>
    (JSON.parse(store.get(RENDERER_EVENTS_KEY) ?? '[]') as Record<string, unknown>[]).map(
      ({ kind, attempt, reason, nextRetryMs, comeback }) =>
        Object.fromEntries(
          Object.entries({ kind, attempt, reason, nextRetryMs, comeback }).filter(([, v]) => v !== undefined),
        ),
    );
  /** Runs the clock for `ms`, letting each try's answer arrive. */
  const run = async (ms: number) => {
    for (let t = 0; t < ms; t += 1000) {
      display.run(1000, 1000);
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { fallback, retries, triedAt, events, run, display };
}

describe('getting a lost WebGPU device back', () => {
  it('tries after 5 s, 30 s and 2 min, logs each refusal, then gives up for the run', async () => {
    const { fallback, retries, triedAt, events, run } = setup(['no adapter', 'device refused', 'no adapter']);
    retries.begin();
    retries.begin();
    await run(10 * 60_000);
    expect(triedAt).toEqual([5_000, 35_000, 155_000]);
    expect(events().slice(1)).toEqual([
      { kind: 'retry', attempt: 1, reason: 'no adapter', nextRetryMs: 30_000 },
      { kind: 'retry', attempt: 2, reason: 'device refused', nextRetryMs: 120_000 },
      { kind: 'retry', attempt: 3, reason: 'no adapter' },
      { kind: 'failure', reason: 'no WebGPU device after 3 tries', comeback: 'exhausted' },
    ]);
    expect(fallback.allows('webgpu')).toBe(false);
    expect(retries.pending).toBe(false);
    // Nothing more is planned, whoever asks.
    retries.begin();
    expect(retries.pending).toBe(false);
  });

  it('stops at the first granted try, whose restored event carries its number', async () => {
    const { fallback, retries, triedAt, events, run } = setup(['no adapter', 'grant']);
    retries.begin();
    await run(5 * 60_000);
    expect(triedAt).toEqual([5_000, 35_000]);
    expect(events().slice(1)).toEqual([
      { kind: 'retry', attempt: 1, reason: 'no adapter', nextRetryMs: 30_000 },
      { kind: 'restored', attempt: 2 },
    ]);
    expect(fallback.allows('webgpu')).toBe(true);
    expect(retries.pending).toBe(false);
  });

  it('plans nothing for a backend that may not come back, and a cancelled try never runs', async () => {
    const exhausted = setup(['grant']);
    exhausted.fallback.giveUp('webgpu', 'gone');
    exhausted.retries.begin();
    expect(exhausted.retries.pending).toBe(false);

    const cancelled = setup(['grant']);
    cancelled.retries.begin();
    cancelled.retries.cancel();
    await cancelled.run(60_000);
    expect(cancelled.triedAt).toEqual([]);
    expect(cancelled.display.pendingTimers).toBe(0);
  });

  it('a try that falls due while the page is hidden is made when it is shown, and the next waits from then', async () => {
    const page = { hidden: true };
    const { retries, triedAt, run, events } = setup(['no adapter', 'grant'], page);
    retries.begin();
    await run(60_000);
    expect(triedAt).toEqual([]);
    expect(retries.pending).toBe(true);
    retries.pageShown();
    page.hidden = false;
    retries.pageShown();
    // The refusal arrives before the clock moves on.
    await Promise.resolve();
    await Promise.resolve();
    await run(40_000);
    expect(triedAt).toEqual([60_000, 90_000]);
    expect(events().at(-1)).toEqual({ kind: 'restored', attempt: 2 });
  });
});
