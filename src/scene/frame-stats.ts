/** The most recent frames' work times (ms), kept for the test hook and the benchmarks. */
export interface FrameStats {
  record(costMs: number): void;
  /** Median and 95th percentile of the kept samples, and how many there are. */
  summary(): { samples: number; medianMs: number; p95Ms: number };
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
      if (count === 0) return { samples: 0, medianMs: 0, p95Ms: 0 };
      const sorted = Array.from(costs.subarray(0, count)).sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(count - 1, Math.floor(q * count))] ?? 0;
      return { samples: count, medianMs: at(0.5), p95Ms: at(0.95) };
    },
    reset() {
      count = 0;
      next = 0;
    },
  };
}
