import { describe, expect, it } from 'vitest';
import {
  heightFieldGrid,
  MAX_STEPS_PER_FRAME,
  SIMULATION_STEP_MS,
  simulationSteps,
  WAVE_SPEED_PX_PER_S,
  waveSpeed2,
} from './height-field-grid.ts';

describe('height field grid', () => {
  it.each([
    { size: [1920, 1080], grid: { columns: 640, rows: 360 } },
    { size: [2560, 1440], grid: { columns: 640, rows: 360 } },
    { size: [3840, 2160], grid: { columns: 640, rows: 360 } },
    // Small windows keep cells of 1.5 device px; very wide ones at most 1024 columns.
    { size: [400, 300], grid: { columns: 267, rows: 200 } },
    { size: [7680, 1080], grid: { columns: 1024, rows: 144 } },
    { size: [1, 1], grid: { columns: 2, rows: 2 } },
  ])('a $size scene canvas gets $grid.columns × $grid.rows cells', ({ size, grid }) => {
    expect(heightFieldGrid(size[0]!, size[1]!)).toEqual(grid);
  });

  it.each([
    [1080, 1920],
    [1440, 2560],
    [2160, 3840],
  ])('a food drop spans four cells in a window %i px high', (height, width) => {
    const { rows } = heightFieldGrid(width, height);
    expect(0.023 * (rows / 2)).toBeGreaterThanOrEqual(4);
  });

  it('spreads rings at the same speed on screen whatever the cell size, within the stable range', () => {
    for (const cell of [2, 3, 4, 6]) {
      const cellsPerStep = Math.sqrt(waveSpeed2(cell));
      expect(cellsPerStep * cell * 60).toBeCloseTo(WAVE_SPEED_PX_PER_S, 6);
    }
    // Cells too small for that speed would make the wave equation unstable (0.5 and above).
    expect(waveSpeed2(0.5)).toBeLessThan(0.5);
  });
});

describe('simulation steps per frame', () => {
  it('runs one step per frame at 60 frames per second and carries the rest', () => {
    let carried = 0;
    let total = 0;
    for (let i = 0; i < 60; i++) {
      const r = simulationSteps(1000 / 60 + 0.01, carried);
      total += r.steps;
      carried = r.carriedMs;
    }
    expect(total).toBe(60);
  });

  it('runs two steps per frame at 30 frames per second', () => {
    expect(simulationSteps(1000 / 30, 0).steps).toBe(2);
  });

  it('does not make up a long pause', () => {
    const r = simulationSteps(5000, 0);
    expect(r.steps).toBe(MAX_STEPS_PER_FRAME);
    expect(r.carriedMs).toBeLessThanOrEqual(SIMULATION_STEP_MS);
  });

  it.each([-20, Number.NaN])('takes an elapsed time of %s as no time', (elapsed) => {
    expect(simulationSteps(elapsed, 3)).toEqual({ steps: 0, carriedMs: 3 });
  });
});
