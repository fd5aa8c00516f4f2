import type { PondRendererFallback } from '../scenery/water/renderer-fallback.ts';
import type { WebglState } from './pond-scene.ts';

/**
 * Creates the `pond` layer's WebGL context. A failure to create it and a later context loss are
 * reported to the renderer fallback as WebGL failures; the loss's default handling is prevented.
 */
export function createWebglState(canvas: HTMLCanvasElement, fallback: PondRendererFallback): WebglState {
  const state: WebglState = { gl: null, ready: false, maxTextureSize: 4096 };
  try {
    const gl = canvas.getContext('webgl', { alpha: false, antialias: false, powerPreference: 'low-power' });
    if (!gl) throw new Error('WebGL is not available');
    state.gl = gl;
    state.ready = true;
    const max = gl.getParameter(gl.MAX_TEXTURE_SIZE) as unknown;
    if (typeof max === 'number' && max > 0) state.maxTextureSize = max;
  } catch (error) {
    fallback.reportFailure('webgl', error instanceof Error ? error.message : String(error));
  }
  canvas.addEventListener('webglcontextlost', (event) => {
    event.preventDefault();
    state.ready = false;
    fallback.reportFailure('webgl', 'context-lost');
  });
  return state;
}
