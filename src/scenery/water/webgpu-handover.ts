/**
 * The hand-over from the WebGL pass to the WebGPU renderer. The `water-gpu` canvas fades in over
 * 0.18 s; until it has shown a frame of its own it stays hidden and WebGL goes on presenting, and
 * while it fades in WebGL goes on drawing beneath it, so no frame in between is darker or empty.
 */
export type HandoverPhase = 'hidden' | 'fading' | 'shown';

/** WebGPU frames drawn (and one of them finished on the GPU) before the canvas is shown. */
export const HANDOVER_WARM_FRAMES = 2;
/** Frame time WebGL keeps drawing under the fading canvas: its 0.18 s transition and a margin, ms. */
export const HANDOVER_FADE_MS = 320;

export function createWebgpuHandover() {
  let phase: HandoverPhase = 'hidden';
  let frames = 0;
  let finished = false;
  let fadeStartMs = 0;
  return {
    /** A WebGPU frame was drawn at frame time `timeMs`; answers the phase for this frame. */
    drew(timeMs: number): HandoverPhase {
      frames += 1;
      if (phase === 'hidden' && finished && frames >= HANDOVER_WARM_FRAMES) {
        phase = 'fading';
        fadeStartMs = timeMs;
      } else if (phase === 'fading' && (timeMs - fadeStartMs >= HANDOVER_FADE_MS || timeMs < fadeStartMs)) {
        phase = 'shown';
      }
      return phase;
    },
    /**
     * Ends a fade that has nothing beneath it: the canvas is shown at once (its transition skipped),
     * since a canvas fading in over an empty layer would darken the frames of its fade.
     */
    showAtOnce(): void {
      if (phase === 'fading') phase = 'shown';
    },
    /** The GPU finished one of the renderer's frames. */
    frameFinished(): void {
      finished = true;
    },
    /** The renderer went away: the next one starts hidden again. */
    reset(): void {
      phase = 'hidden';
      frames = 0;
      finished = false;
    },
    get phase(): HandoverPhase {
      return phase;
    },
  };
}

export type WebgpuHandover = ReturnType<typeof createWebgpuHandover>;
