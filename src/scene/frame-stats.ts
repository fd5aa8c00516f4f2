/** The most recent frames' work times (ms), kept for the test hook and the benchmarks. */
export interface FrameSummary {
  samples: number;
  medianMs: number;
  meanMs: number;
  p95Ms: number;
}

export interface FrameStats {
  record(costMs: number): void;
  /**
   * Median, mean and 95th percentile of the kept samples, and how many there are. The mean counts the
   * frames that redraw a kept picture, which the median may pass over.
   */
  summary(): FrameSummary;
  reset(): void;
}

export function createFrameStats(capacity = 4096): FrameStats {
  const costs = new Float64Array(capacity);
  let count = 0;
  let next = 0;
  return {
    record(costMs) {
      costs[next] = costMs;
      next = (next + 1) % capacity;
      if (count < capacity) count += 1;
    },
    summary() {
      if (count === 0) return { samples: 0, medianMs: 0, meanMs: 0, p95Ms: 0 };
      const sorted = Array.from(costs.subarray(0, count)).sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(count - 1, Math.floor(q * count))] ?? 0;
      const meanMs = sorted.reduce((sum, v) => sum + v, 0) / count;
      return { samples: count, medianMs: at(0.5), meanMs, p95Ms: at(0.95) };
    },
    reset() {
      count = 0;
      next = 0;
    },
  };
}
