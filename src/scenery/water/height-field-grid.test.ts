import { describe, expect, it } from 'vitest';
import {
  heightFieldGrid,
  MAX_STEPS_PER_FRAME,
  SIMULATION_STEP_MS,
  simulationSteps,
} from './height-field-grid.ts';

describe('height field grid', () => {
  it.each([
    { size: [1920, 1080], grid: { columns: 480, rows: 270 } },
    { size: [1280, 720], grid: { columns: 320, rows: 180 } },
    { size: [3042, 1711], grid: { columns: 512, rows: 288 } },
    { size: [1, 1], grid: { columns: 2, rows: 2 } },
  ])('a $size scene canvas gets $grid.columns × $grid.rows cells', ({ size, grid }) => {
    expect(heightFieldGrid(size[0]!, size[1]!)).toEqual(grid);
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
