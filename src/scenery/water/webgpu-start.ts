import { errorMessage, type PondRendererFallback } from './renderer-fallback.ts';
import type { WaterBackend } from './water-backend.ts';
import type { RetryOutcome } from './webgpu-retries.ts';

/** The WebGPU height-field renderer as the scene uses it. */
export interface WebgpuWaterRenderer extends WaterBackend {
  readonly kind: 'webgpu';
  /** A disturbance at a normalised position (x, y in [−1, 1], −1 at the left and top edges). */
  /**
   * A disturbance at a normalised position (x, y in [−1, 1], −1 at the left and top edges). With a
   * `ringRadius` (half-heights) it is pressed along a circle of that radius as a ring spreading
   * outward: a ring of another backend carried into the field.
   */
  addDrop(x: number, y: number, radius: number, strength: number, ringRadius?: number): void;
  /** True once the GPU has finished one of the renderer's frames, so its canvas has a picture. */
  readonly hasFinishedFrame: boolean;
  /** Flattens the water: every disturbance is removed. */
  clearRipples(): void;
}

export interface WebgpuStartOptions {
  readonly fallback: PondRendererFallback;
  /** False in the controls window, in direct file mode and without a `water-gpu` canvas. */
  mayStart(): boolean;
  /** Starts creating a renderer; null when this page has no WebGPU renderer at all. */
  create(): Promise<WebgpuWaterRenderer> | null;
  /** The backing size of the scene canvas, device pixels. */
  sceneSize(): readonly [number, number];
  /** Called once the new renderer is current, to hand it the drops that waited for it. */
  onReady(renderer: WebgpuWaterRenderer): void;
}

function disposeQuietly(renderer: WebgpuWaterRenderer): void {
  try {
    renderer.dispose();
  } catch {
    // A renderer that cannot even be released is dropped all the same.
  }
}

/**
 * Starts the WebGPU renderer when it is allowed. `create` is the only asynchronous step: one start
 * at a time, and the allowance is checked again after the wait, because a failure or a mode change
 * may have arrived meanwhile.
 */
export function createWebgpuStarter(options: WebgpuStartOptions) {
  const { fallback } = options;
  let current: WebgpuWaterRenderer | null = null;
  let starting = false;

  async function initWebGPUWater(): Promise<void> {
    if (starting || !options.mayStart() || !fallback.allows('webgpu')) return;
    starting = true;
    let made: WebgpuWaterRenderer | null = null;
    try {
      const pending = options.create();
      if (!pending) return;
      made = await pending;
      if (!fallback.allows('webgpu')) {
        disposeQuietly(made);
        return;
      }
      const [width, height] = options.sceneSize();
      made.resize(width, height);
      current = made;
      options.onReady(made);
    } catch (error) {
      if (made) disposeQuietly(made);
      if (current === made) current = null;
      fallback.fail('webgpu', errorMessage(error));
    } finally {
      starting = false;
    }
  }

  /**
   * One try to bring a lost WebGPU back: a new renderer (adapter, device, compiled pipelines) is
   * made while the other paths present; once it is whole, WebGPU is restored, and in `auto` the new
   * renderer becomes current. In another mode it is released again and WebGPU waits, no longer
   * failed, for `auto`.
   */
  async function comeBack(attempt: number): Promise<RetryOutcome> {
    if (starting) return { granted: false, reason: 'a start was under way' };
    if (!options.mayStart() || !fallback.awaitsComeback('webgpu'))
      return { granted: false, reason: 'WebGPU may not come back' };
    starting = true;
    let made: WebgpuWaterRenderer | null = null;
    try {
      const pending = options.create();
      if (!pending) return { granted: false, reason: 'no WebGPU renderer' };
      made = await pending;
      const [width, height] = options.sceneSize();
      made.resize(width, height);
      if (!fallback.restore('webgpu', { attempt })) {
        disposeQuietly(made);
        return { granted: false, reason: 'WebGPU may not come back' };
      }
      if (!fallback.allows('webgpu')) {
        disposeQuietly(made);
        return { granted: true };
      }
      current = made;
      options.onReady(made);
      return { granted: true };
    } catch (error) {
      if (made) disposeQuietly(made);
      if (current === made) current = null;
      return { granted: false, reason: errorMessage(error) };
    } finally {
      starting = false;
    }
  }

  return {
    initWebGPUWater,
    comeBack,
    /** Disposes the current renderer (ignoring errors) and forgets it. */
    release(): void {
      if (!current) return;
      const r = current;
      current = null;
      disposeQuietly(r);
    },
    /** The current renderer, ready or not. */
    get renderer(): WebgpuWaterRenderer | null {
      return current;
    },
    get starting(): boolean {
      return starting;
    },
  };
}

export type WebgpuStarter = ReturnType<typeof createWebgpuStarter>;
