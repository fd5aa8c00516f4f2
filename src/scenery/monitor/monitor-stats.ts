/** One frame as the monitor sees it, in ms: time since the previous frame and the frame's work. */
export interface MonitorSample {
  dt: number;
  cost: number;
}

export interface MonitorReadout {
  fps: string;
  drawingShare: string;
  frameInterval: string;
  drawingTime: string;
}

/** The panel's numbers for one second of samples; null when no frame ran. */
export function summarizeMonitorSamples(samples: readonly MonitorSample[]): MonitorReadout | null {
  const n = samples.length;
  if (n === 0) return null;
  let dtSum = 0;
  let costSum = 0;
  for (const s of samples) {
    dtSum += s.dt;
    costSum += s.cost;
  }
  const mean = dtSum / n;
  return {
    fps: (mean > 0 ? 1000 / mean : 0).toFixed(1),
    drawingShare: `${(dtSum > 0 ? (100 * costSum) / dtSum : 0).toFixed(1)}%`,
    frameInterval: `${mean.toFixed(1)} ms`,
    drawingTime: `${(costSum / n).toFixed(1)} ms`,
  };
}
