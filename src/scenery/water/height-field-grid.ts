/** The height field simulates at a fixed rate, whatever the frame rate. */
export const SIMULATION_STEP_MS = 1000 / 60;
/** A slow or late frame catches up by at most this many steps; the rest of the time is dropped. */
export const MAX_STEPS_PER_FRAME = 4;
/**
 * The field has about this many rows at any window size, so that a food drop (a radius of 0.023
 * half-heights) spans four cells and a rain drop (0.014) between two and three: a drop is then a
 * smooth dent and its ring a wave several cells wide, never a block of one or two cells.
 */
export const FIELD_ROWS = 360;
/** Cells are at least this many device pixels wide, and the grid at most this many cells wide. */
const MIN_CELL_PX = 1.5;
const MAX_COLUMNS = 1024;
/** Rings spread this fast, logical px per second, like the painted rings of the other paths. */
export const WAVE_SPEED_PX_PER_S = 62;
/** The wave equation stays stable on the grid below half a cell per step squared; keep a margin. */
const MAX_WAVE_SPEED2 = 0.42;

export interface HeightFieldGrid {
  columns: number;
  rows: number;
}

/** The grid of the height field for a scene canvas of the given backing size (device pixels). */
export function heightFieldGrid(width: number, height: number): HeightFieldGrid {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const cellPx = Math.max(MIN_CELL_PX, h / FIELD_ROWS, w / MAX_COLUMNS);
  return { columns: Math.max(2, Math.ceil(w / cellPx)), rows: Math.max(2, Math.ceil(h / cellPx)) };
}

/**
 * The wave equation's (cells per step)² for cells `cellLogicalPx` logical pixels wide, so that rings
 * spread at the same speed on screen at every window size and pixel ratio (slower only where the
 * cells are so small that the grid could not carry that speed).
 */
export function waveSpeed2(cellLogicalPx: number): number {
  const cellsPerStep = WAVE_SPEED_PX_PER_S / (1000 / SIMULATION_STEP_MS) / Math.max(cellLogicalPx, 1e-3);
  return Math.min(MAX_WAVE_SPEED2, cellsPerStep * cellsPerStep);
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
