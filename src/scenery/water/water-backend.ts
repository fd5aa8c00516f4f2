import type { GpuBackend } from './renderer-fallback.ts';

/** The three effect switches as the water backends read them. */
export interface WaterEffects {
  readonly water: boolean;
  readonly ripples: boolean;
  readonly caustics: boolean;
}

/** Everything a GPU backend needs to present one frame. */
export interface WaterFrame {
  /** The finished underwater picture (`sceneCanvas`). */
  readonly source: HTMLCanvasElement;
  /** Frame time, ms. */
  readonly timeMs: number;
  /** Window size in logical pixels. */
  readonly W: number;
  readonly H: number;
  /** Eased night level in [0, 1]. */
  readonly night: number;
  readonly effects: WaterEffects;
  /**
   * The WebGL pass's eight ripple slots, four numbers each: x ÷ W, 1 − y ÷ H, radius ÷ H,
   * amplitude (zero for unused slots). The WebGPU renderer disturbs its own height field instead.
   */
  readonly rippleSlots: Float32Array;
}

/** One GPU way of showing the scene canvas through the water. */
export interface WaterBackend {
  readonly kind: GpuBackend;
  /** True while the backend can draw. */
  readonly ready: boolean;
  /**
   * Draws one frame; true when it did. A failure is either a false result or an exception whose
   * message says what went wrong; a `BackendLostError` when the context or device was lost.
   */
  render(frame: WaterFrame): boolean;
  /** The backing size of the scene canvas in device pixels. */
  resize(width: number, height: number): void;
  dispose(): void;
}

/**
 * Thrown by a backend whose context or device was lost under it (a GPU reset, a driver update): a
 * loss, which may come back, unlike every other failure.
 */
export class BackendLostError extends Error {
  override name = 'BackendLostError';
}
