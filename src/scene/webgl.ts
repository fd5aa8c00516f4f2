import { describeGpu } from '../scenery/water/gl-program.ts';
import { errorMessage, type PondRendererFallback } from '../scenery/water/renderer-fallback.ts';
import { isSoftwareRenderer } from '../scenery/water/software-gpu.ts';
import { createWebglWater } from '../scenery/water/webgl-water.ts';
import type { WebglState } from './pond-scene.ts';

const DEFAULT_MAX_TEXTURE = 4096;

const ATTRIBUTES: WebGLContextAttributes = { alpha: false, antialias: false, powerPreference: 'low-power' };

/**
 * Asks for the context first with `failIfMajorPerformanceCaveat`: a browser that refuses it would
 * draw on a software rasteriser (or one as slow), and the context is then asked for again without it.
 */
function requestContext(canvas: HTMLCanvasElement): { gl: WebGLRenderingContext | null; caveat: boolean } {
  const fast = canvas.getContext('webgl', { ...ATTRIBUTES, failIfMajorPerformanceCaveat: true });
  if (fast) return { gl: fast, caveat: false };
  return { gl: canvas.getContext('webgl', ATTRIBUTES), caveat: true };
}

/**
 * Creates the `pond` layer's WebGL context and its water pass. A failure to create either, and a
 * later context loss, fail WebGL in the renderer fallback; the loss's default handling is
 * prevented, and a restored context is not used again before a reload. A context on a software
 * rasteriser is noted as such, so that `auto` passes over it.
 */
export function createWebglState(canvas: HTMLCanvasElement, fallback: PondRendererFallback): WebglState {
  const state: WebglState = { gl: null, water: null, maxTextureSize: DEFAULT_MAX_TEXTURE };
  canvas.addEventListener('webglcontextlost', (event) => {
    event.preventDefault();
    state.water?.abandon();
    fallback.fail('webgl', 'context-lost');
  });
  let gl: WebGLRenderingContext | null;
  let caveat = false;
  try {
    ({ gl, caveat } = requestContext(canvas));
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
    const gpu = describeGpu(gl);
    fallback.record('webgl-ready', gpu);
    if (caveat || isSoftwareRenderer(gpu.renderer)) fallback.markSoftware('webgl');
  } catch (error) {
    fallback.fail('webgl', errorMessage(error));
  }
  return state;
}
