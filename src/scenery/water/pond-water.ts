import type { DropReceiver } from '../../scene/feeding/water-drops.ts';
import { errorMessage, type PondRendererFallback, type WaterBackendKind } from './renderer-fallback.ts';
import type { WaterFrame } from './water-backend.ts';
import { gpuWouldPresent, presentThroughWater } from './water-presenter.ts';
import type { WebglWater } from './webgl-water.ts';
import { createWebgpuStarter } from './webgpu-start.ts';
import type { WebgpuWater, WebgpuWaterStats } from './webgpu-water.ts';

export interface PondWaterOptions {
  readonly fallback: PondRendererFallback;
  /** The WebGL water pass, when the `pond` context and its program came up. */
  readonly webgl: WebglWater | null;
  /** The `water-gpu` canvas; null when the page has none. */
  readonly gpuCanvas: HTMLCanvasElement | null;
  /** False in the controls window and in direct file mode: WebGPU is never started there. */
  readonly mayStartWebgpu: boolean;
  /** Makes a WebGPU renderer on the canvas; absent when the page has no WebGPU renderer. */
  readonly createRenderer?: (canvas: HTMLCanvasElement) => Promise<WebgpuWater>;
  /** The backing size of the scene canvas, device pixels. */
  sceneSize(): readonly [number, number];
  /** The drops that waited for a renderer; they are handed over, oldest first, when one is ready. */
  readonly pendingDrops: { replayTo(receiver: DropReceiver): void };
}

/**
 * The scene's water: the WebGL pass, the WebGPU renderer and its start, and the choice of the
 * backend that presents each frame. The renderer fallback decides what is allowed.
 */
export function createPondWater(options: PondWaterOptions) {
  const { fallback, webgl, gpuCanvas } = options;
  const receiverOf = (r: WebgpuWater): DropReceiver => ({
    addDrop: (d) => r.addDrop(d.x, d.y, d.radius, d.strength),
  });
  const starter = createWebgpuStarter({
    fallback,
    mayStart: () => options.mayStartWebgpu && gpuCanvas !== null,
    create: () => (gpuCanvas && options.createRenderer ? options.createRenderer(gpuCanvas) : null),
    sceneSize: options.sceneSize,
    onReady: (r) => options.pendingDrops.replayTo(receiverOf(r as WebgpuWater)),
  });
  const renderer = (): WebgpuWater | null => starter.renderer as WebgpuWater | null;

  return {
    /** Starts the WebGPU renderer when it is allowed (`initWebGPUWater`). */
    initWebGPUWater: (): Promise<void> => starter.initWebGPUWater(),

    /** Presents one frame and answers the backend that did it; `canvas` leaves it to the caller. */
    present(compatibilityForced: boolean, frame: WaterFrame): WaterBackendKind {
      return presentThroughWater(fallback, { compatibilityForced, webgpu: renderer(), webgl, frame });
    },

    /** True when a GPU backend would present a frame now (see `present`). */
    gpuWouldPresent(compatibilityForced: boolean): boolean {
      return gpuWouldPresent(fallback, { compatibilityForced, webgpu: renderer(), webgl });
    },

    /** The water's share of a resize, with the scene canvas's new backing size. */
    resize(width: number, height: number): void {
      if (webgl?.ready && fallback.allows('webgl')) {
        try {
          webgl.resize(width, height);
        } catch (error) {
          webgl.abandon();
          fallback.fail('webgl', errorMessage(error));
        }
      }
      const r = renderer();
      if (r && fallback.allows('webgpu')) {
        try {
          r.resize(width, height);
        } catch (error) {
          fallback.fail('webgpu', errorMessage(error));
        }
      }
    },

    /** After a failure or a mode change: drop a renderer that is no longer allowed, or start one. */
    followAllowance(): void {
      if (!fallback.allows('webgpu') && starter.renderer) starter.release();
      if (fallback.allows('webgpu') && !starter.renderer) void starter.initWebGPUWater();
    },

    /** The WebGPU renderer as a drop receiver while it is ready and allowed, else null. */
    dropReceiver(): DropReceiver | null {
      const r = renderer();
      return r?.ready && fallback.allows('webgpu') ? receiverOf(r) : null;
    },

    /** True while the WebGPU renderer is ready and allowed: its drops alone show the ripples. */
    webgpuActive(): boolean {
      return renderer()?.ready === true && fallback.allows('webgpu');
    },

    /** Flattens the WebGPU field (the ripples effect went off). */
    clearRipples(): void {
      renderer()?.clearRipples();
    },

    stats(): {
      webglReady: boolean;
      webgpuReady: boolean;
      webgpuStarting: boolean;
      webgpu: WebgpuWaterStats | null;
    } {
      const r = renderer();
      return {
        webglReady: webgl?.ready ?? false,
        webgpuReady: r?.ready ?? false,
        webgpuStarting: starter.starting,
        webgpu: r ? r.stats() : null,
      };
    },
  };
}

export type PondWater = ReturnType<typeof createPondWater>;
