/*
 * Runs the limiter on a hand-set clock, so the sliding minute passes without waiting.
 */
import { describe, expect, it } from 'vitest';
import { createReloadLimiter } from './reload-limit.ts';

describe('reloading a crashed page', () => {
  it('reloads three times a minute per window, then waits until the oldest reload is a minute old', () => {
    let now = 0;
    const limiter = createReloadLimiter(() => now);
    const decisions = [0, 10_000, 20_000, 30_000].map((t) => {
      now = t;
      return limiter.decide('scene 1').reload;
    });
    expect(decisions).toEqual([true, true, true, false]);
    expect(limiter.decide('controls').reload).toBe(true);
    now = 59_999;
    expect(limiter.decide('scene 1').reload).toBe(false);
    // The reload at 0 is now exactly a minute old and drops out. Those at 10,000 and 20,000
    // remain, and this one makes three; refused attempts were never recorded.
    now = 60_000;
    expect(limiter.decide('scene 1')).toEqual({ reload: true, recent: 3 });
  });
});
