import { describe, expect, it } from 'vitest';
import { summarizeMonitorSamples } from './monitor-stats.ts';

describe('monitor readout', () => {
  it('derives rate, share, interval and drawing time from one second of samples', () => {
    const samples = [
      { dt: 16, cost: 2 },
      { dt: 17, cost: 3 },
      { dt: 17, cost: 1 },
    ];
    expect(summarizeMonitorSamples(samples)).toEqual({
      fps: '60.0',
      drawingShare: '12.0%',
      frameInterval: '16.7 ms',
      drawingTime: '2.0 ms',
    });
  });

  it('answers nothing for a second without frames', () => {
    expect(summarizeMonitorSamples([])).toBeNull();
  });
});
