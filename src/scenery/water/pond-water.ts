import type { DropReceiver, WaterDrop } from '../../scene/feeding/water-drops.ts';
import { errorMessage, type PondRendererFallback, type WaterBackendKind } from './renderer-fallback.ts';
import { type LiveRing, ringHandoverDrops } from './ring-handover.ts';
import type { WaterFrame } from './water-backend.ts';
import { attempt, gpuWouldPresent, presentThroughWater } from './water-presenter.ts';
import type { WebglWater } from './webgl-water.ts';
import { createWebgpuHandover, type HandoverPhase } from './webgpu-handover.ts';
import { createWebgpuRetries, type RetryClock } from './webgpu-retries.ts';
import { createWebgpuStarter, type WebgpuWaterRenderer } from './webgpu-start.ts';
import type { WebgpuWater, WebgpuWaterStats } from './webgpu-water.ts';

export interface PondWaterOptions {
  readonly fallback: PondRendererFallback;
  /** The WebGL water pass, when the `pond` context and its program came up. */
  readonly webgl: WebglWater | null;
  /** The `water-gpu` canvas; null when the page has none. */
  readonly gpuCanvas: HTMLCanvasElement | null;
  /** False in the controls window and in direct file mode: WebGPU is never started there. */
  readonly mayStartWebgpu: boolean;
  /**
   * Makes a WebGPU renderer on the canvas, which calls `onLost` when its device is lost under it;
   * absent when the page has no WebGPU renderer.
   */
  readonly createRenderer?: (
    canvas: HTMLCanvasElement,
    onLost: (renderer: WebgpuWaterRenderer, reason: string) => void,
  ) => Promise<WebgpuWater>;
  /** The page's timers, for the tries to get a lost WebGPU device back. */
  readonly clock: RetryClock;
  /** The waits before those tries, ms (the usual 5 s, 30 s and 2 min when absent). */
  readonly retryDelaysMs?: readonly number[];
  /** True while the page is hidden: a try waits for it to be shown (`pageShown`). */
  isHidden?(): boolean;
  /** The backing size of the scene canvas, device pixels. */
  sceneSize(): readonly [number, number];
  /** The drops that waited for a renderer; they are handed over, oldest first, when one is ready. */
  readonly pendingDrops: { readonly pending: readonly WaterDrop[]; clear(): void };
  /** The rings spreading on the water now, with the window size, for the hand-over to WebGPU. */
  liveRings(): { rings: readonly LiveRing[]; W: number; H: number };
  /** A ring's strength when it is made, and the drop that goes with one (a food ring's). */
  readonly ringKind: { readonly startStrength: number; readonly radius: number; readonly strength: number };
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
    create: () => (gpuCanvas && options.createRenderer ? options.createRenderer(gpuCanvas, lost) : null),
    sceneSize: options.sceneSize,
    onReady: (r) => handOver(r as WebgpuWater),
  });
  const renderer = (): WebgpuWater | null => starter.renderer as WebgpuWater | null;
  const handover = createWebgpuHandover();
  const retries = createWebgpuRetries({
    fallback,
    clock: options.clock,
    delaysMs: options.retryDelaysMs,
    isHidden: options.isHidden,
    tryAgain: (attempt) => starter.comeBack(attempt),
  });

  /** The current renderer's device was lost: WebGPU fails until one of the tries brings it back. */
  function lost(r: WebgpuWaterRenderer, reason: string): void {
    if (starter.renderer !== r) return;
    fallback.lose('webgpu', reason);
    followAllowance();
  }

  /**
   * After a failure, a comeback or a mode change: drop a renderer that is no longer allowed, or
   * start one; a lost WebGPU gets its tries planned.
   */
  function followAllowance(): void {
    if (!fallback.allows('webgpu') && starter.renderer) {
      starter.release();
      handover.reset();
    }
    if (fallback.allows('webgpu') && !starter.renderer) void starter.initWebGPUWater();
    if (fallback.awaitsComeback('webgpu')) retries.begin();
  }

  /** The new renderer takes the waiting drops, and the rings spreading now, into its field. */
  function handOver(r: WebgpuWater): void {
    handover.reset();
    const { rings, W, H } = options.liveRings();
    const { startStrength, radius, strength } = options.ringKind;
    const drops = ringHandoverDrops({
      pending: options.pendingDrops.pending,
      rings,
      W,
      H,
      startStrength,
      ringDrop: { radius, strength },
    });
    options.pendingDrops.clear();
    for (const d of drops) r.addDrop(d.x, d.y, d.radius, d.strength, d.ringRadius);
  }

  /**
   * After WebGPU drew a frame: WebGL goes on presenting, or drawing beneath, until the hand-over
   * ends. Without WebGL beneath, the canvas is shown at once, without its fade (a canvas fading in
   * over an empty layer darkens every frame of the fade), under one last frame of the compatibility
   * path.
   */
  function alongside(r: WebgpuWater, frame: WaterFrame): WaterBackendKind {
    if (r.hasFinishedFrame) handover.frameFinished();
    const phase = handover.drew(frame.timeMs);
    if (phase === 'shown') return 'webgpu';
    const webglDrew = !!webgl?.ready && fallback.allows('webgl') && attempt(fallback, webgl, frame);
    if (webglDrew) return phase === 'fading' ? 'webgpu' : 'webgl';
    if (phase === 'fading') {
      handover.showAtOnce();
      shownAtOnce = true;
    }
    return 'canvas';
  }
  /** True when the last frame showed the WebGPU canvas, fully or fading in. */
  let gpuCanvasShown = false;
  /** True while the current renderer's canvas was shown without its fade. */
  let shownAtOnce = false;

  return {
    /** Starts the WebGPU renderer when it is allowed (`initWebGPUWater`). */
    initWebGPUWater: (): Promise<void> => starter.initWebGPUWater(),

    /** Presents one frame and answers the backend that did it; `canvas` leaves it to the caller. */
    present(compatibilityForced: boolean, frame: WaterFrame): WaterBackendKind {
      const r = renderer();
      const kind = presentThroughWater(fallback, { compatibilityForced, webgpu: r, webgl, frame });
      const presented = kind === 'webgpu' && r ? alongside(r, frame) : kind;
      gpuCanvasShown = kind === 'webgpu' && handover.phase !== 'hidden';
      if (!gpuCanvasShown) shownAtOnce = false;
      return presented;
    },

    /** True while the WebGPU canvas is shown without its fade (nothing was beneath it to fade over). */
    get gpuCanvasShownAtOnce(): boolean {
      return shownAtOnce;
    },

    /** True when the last frame showed the WebGPU canvas (`is-ready`), fully or fading in. */
    get gpuCanvasShown(): boolean {
      return gpuCanvasShown;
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

    followAllowance,

    /** The page is shown again: a WebGPU try that fell due while it was hidden is made now. */
    pageShown(): void {
      retries.pageShown();
    },

    /** The WebGPU renderer as a drop receiver while it is ready and allowed, else null. */
    dropReceiver(): DropReceiver | null {
      const r = renderer();
      return r?.ready && fallback.allows('webgpu') ? receiverOf(r) : null;
    },

    /**
     * True while the WebGPU renderer is ready, allowed and shown: its drops alone show the ripples.
     * While it is still hidden behind the WebGL pass, the painted rings go on.
     */
    webgpuActive(): boolean {
      return renderer()?.ready === true && fallback.allows('webgpu') && handover.phase !== 'hidden';
    },

    /** Where the hand-over from WebGL to WebGPU stands. */
    get handoverPhase(): HandoverPhase {
      return handover.phase;
    },

    /** Flattens the WebGPU field (the ripples effect went off). */
    clearRipples(): void {
      renderer()?.clearRipples();
    },

    /** Destroys the WebGPU device under the current renderer, as a GPU reset does (the test hook). */
    destroyWebgpuDevice(): boolean {
      const r = renderer();
      if (!r) return false;
      r.destroyDevice();
      return true;
    },

    stats(): {
      webglReady: boolean;
      webgpuReady: boolean;
      webgpuStarting: boolean;
      webgpuRetryPending: boolean;
      handover: HandoverPhase;
      webgpu: WebgpuWaterStats | null;
    } {
      const r = renderer();
      return {
        webglReady: webgl?.ready ?? false,
        webgpuReady: r?.ready ?? false,
        webgpuStarting: starter.starting,
        webgpuRetryPending: retries.pending,
        handover: handover.phase,
        webgpu: r ? r.stats() : null,
      };
    },
  };
}

export type PondWater = ReturnType<typeof createPondWater>;
