import { fillLooksSoftware, measureFill, rendererIsMasked } from '../scenery/water/fill-probe.ts';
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

export interface WebglStateOptions {
  /** A test switch: the water shader is spoilt so that it fails to compile. */
  brokenShader?: boolean;
  /** Time the fill of a masked renderer: only a page that draws the pond spends its few milliseconds. */
  timeFill?: boolean;
  /** The shell knows the machine has no GPU, so this WebGL is a software one. */
  shellSaysSoftware?: boolean;
}

/**
 * Whether the context draws on a software rasteriser: refused `failIfMajorPerformanceCaveat`, a
 * software renderer's name, a shell that found no GPU device, or, where the browser masks the name
 * (WebKit), a slow fill probe.
 */
function onSoftwareGpu(
  canvas: HTMLCanvasElement,
  caveat: boolean,
  gpu: { vendor: string; renderer: string },
  timeFill: boolean,
  shellSaysSoftware: boolean,
): { software: boolean; fillMs?: number } {
  if (caveat || shellSaysSoftware || isSoftwareRenderer(gpu.renderer)) return { software: true };
  if (!timeFill || !rendererIsMasked(gpu.renderer)) return { software: false };
  const view = canvas.ownerDocument.defaultView;
  const rounds = view ? measureFill(canvas.ownerDocument, () => view.performance.now()) : null;
  if (!rounds) return { software: false };
  return { software: fillLooksSoftware(rounds), fillMs: Math.round(Math.min(...rounds) * 10) / 10 };
}

/**
 * Creates the `pond` layer's WebGL context and its water pass. A failure to create either fails
 * WebGL in the renderer fallback for the run. A context loss fails it until the context comes
 * back: the loss's default handling is prevented, so that the browser may restore the context,
 * and a restored context gets its water pass rebuilt at the layer's size before WebGL is marked
 * usable again (unless the fallback says this backend may not come back). A context on a software
 * rasteriser is noted as such, so that `auto` passes over it.
 */
export function createWebglState(
  canvas: HTMLCanvasElement,
  fallback: PondRendererFallback,
  options: WebglStateOptions = {},
): WebglState {
  const state: WebglState = { gl: null, water: null, maxTextureSize: DEFAULT_MAX_TEXTURE };
  canvas.addEventListener('webglcontextlost', (event) => {
    event.preventDefault();
    state.water?.abandon();
    fallback.lose('webgl', 'context-lost');
  });
  canvas.addEventListener('webglcontextrestored', () => {
    const water = state.water;
    if (!water || !state.gl || !fallback.awaitsComeback('webgl')) return;
    try {
      // The pond layer's backing store is the scene canvas's size.
      water.rebuild(canvas.width, canvas.height);
    } catch (error) {
      fallback.giveUp('webgl', errorMessage(error));
      return;
    }
    fallback.restore('webgl');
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
    state.water = createWebglWater(gl, { brokenShader: options.brokenShader });
    const gpu = describeGpu(gl);
    const { software, fillMs } = onSoftwareGpu(
      canvas,
      caveat,
      gpu,
      options.timeFill === true,
      options.shellSaysSoftware === true,
    );
    fallback.record('webgl-ready', fillMs === undefined ? gpu : { ...gpu, fillMs });
    if (software) fallback.markSoftware('webgl');
  } catch (error) {
    fallback.fail('webgl', errorMessage(error));
  }
  return state;
}
