/** The height field simulates at a fixed rate, whatever the frame rate. */
export const SIMULATION_STEP_MS = 1000 / 60;
/** A slow or late frame catches up by at most this many steps; the rest of the time is dropped. */
export const MAX_STEPS_PER_FRAME = 4;
/** Cells are at least this many device pixels wide, and the grid at most this many cells wide. */
const MIN_CELL_PX = 4;
const MAX_COLUMNS = 512;

export interface HeightFieldGrid {
  columns: number;
  rows: number;
}

/** The grid of the height field for a scene canvas of the given backing size (device pixels). */
export function heightFieldGrid(width: number, height: number): HeightFieldGrid {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const cellPx = Math.max(MIN_CELL_PX, w / MAX_COLUMNS);
  return { columns: Math.max(2, Math.ceil(w / cellPx)), rows: Math.max(2, Math.ceil(h / cellPx)) };
}

/**
 * How many fixed simulation steps a frame runs after `elapsedMs`, with the time left over carried to
 * the next frame. A gap of more than the catch-up allowance is not made up.
 */
export function simulationSteps(elapsedMs: number, carriedMs: number): { steps: number; carriedMs: number } {
  const total = carriedMs + Math.max(0, Number.isFinite(elapsedMs) ? elapsedMs : 0);
  const steps = Math.min(MAX_STEPS_PER_FRAME, Math.floor(total / SIMULATION_STEP_MS));
  const left = total - steps * SIMULATION_STEP_MS;
  return { steps, carriedMs: steps === MAX_STEPS_PER_FRAME ? Math.min(left, SIMULATION_STEP_MS) : left };
}
