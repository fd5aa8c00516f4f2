import { describeGpu } from '../scenery/water/gl-program.ts';
import { errorMessage, type PondRendererFallback } from '../scenery/water/renderer-fallback.ts';
import { createWebglWater } from '../scenery/water/webgl-water.ts';
import type { WebglState } from './pond-scene.ts';

const DEFAULT_MAX_TEXTURE = 4096;

/**
 * Creates the `pond` layer's WebGL context and its water pass. A failure to create either, and a
 * later context loss, fail WebGL in the renderer fallback; the loss's default handling is
 * prevented, and a restored context is not used again before a reload.
 */
export function createWebglState(canvas: HTMLCanvasElement, fallback: PondRendererFallback): WebglState {
  const state: WebglState = { gl: null, water: null, maxTextureSize: DEFAULT_MAX_TEXTURE };
  canvas.addEventListener('webglcontextlost', (event) => {
    event.preventDefault();
    state.water?.abandon();
    fallback.fail('webgl', 'context-lost');
  });
  let gl: WebGLRenderingContext | null;
  try {
    gl = canvas.getContext('webgl', { alpha: false, antialias: false, powerPreference: 'low-power' });
  } catch (error) {
    fallback.fail('webgl', errorMessage(error));
    return state;
  }
  if (!gl) {
    fallback.fail('webgl', 'WebGL context unavailable');
    return state;
  }
  state.gl = gl;
  const max = gl.getParameter(gl.MAX_TEXTURE_SIZE) as unknown;
  if (typeof max === 'number' && max > 0) state.maxTextureSize = max;
  try {
    state.water = createWebglWater(gl);
    fallback.record('webgl-ready', describeGpu(gl));
  } catch (error) {
    fallback.fail('webgl', errorMessage(error));
  }
  return state;
}
