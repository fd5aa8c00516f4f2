import { buildProgram, fullViewQuad, uniformLocation } from '../water/gl-program.ts';
import type { PondRendererFallback } from '../water/renderer-fallback.ts';
import { type CanopyLoader, createCanopySelection } from './canopy-selection.ts';
import fragmentSource from './shaders/sky-light.frag.glsl?raw';
import vertexSource from './shaders/sky-light.vert.glsl?raw';
import { type SkyRipple, skyLayerSize, skyNeedsRender, skyRippleBlock, skyVeil } from './sky-layer.ts';
import { bufferedReadback, copyingReadback, type SkyReadback } from './sky-readback.ts';

/** The eased weather levels the sky light reads; a missing level counts as none. */
export interface SkyWeather {
  cloud?: number;
  rain?: number;
  snow?: number;
  storm?: number;
}

/** The sky-light pass: a painted canopy reflected in the water and sun shafts, by its own WebGL program. */
export interface PondCelestialLight {
  draw(
    g: CanvasRenderingContext2D,
    w: number,
    h: number,
    t: number,
    night: number,
    weather?: SkyWeather,
    surfaceRipples?: readonly SkyRipple[],
    season?: string,
  ): void;
  stats(): { hasProgram: boolean; canopyReady: boolean; canopyPath: string | null; renders: number };
}

export interface CelestialLightOptions {
  doc: Document;
  fallback: Pick<PondRendererFallback, 'mode' | 'allows'>;
  loader?: CanopyLoader<HTMLImageElement>;
  summerPath?: () => string;
  log?: Pick<Console, 'warn'>;
}

interface SkyProgram {
  program: WebGLProgram;
  quad: WebGLBuffer;
  texture: WebGLTexture;
  position: number;
  canopy: WebGLUniformLocation;
  layer: WebGLUniformLocation;
  time: WebGLUniformLocation;
  night: WebGLUniformLocation;
  veil: WebGLUniformLocation;
  ripples: WebGLUniformLocation;
}

/** Loads pictures as image elements. */
export const imageLoader: CanopyLoader<HTMLImageElement> = {
  request(path, settled) {
    const image = new Image();
    image.decoding = 'async';
    image.onload = () => settled(true);
    image.onerror = () => settled(false);
    image.src = path;
    return image;
  },
  isDecoded: (image) => image.complete && image.naturalWidth > 0,
};

function buildSkyProgram(gl: WebGLRenderingContext): SkyProgram {
  const program = buildProgram(gl, vertexSource, fragmentSource);
  const texture = gl.createTexture();
  if (!texture) throw new Error('Canopy texture could not be created');
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  const position = gl.getAttribLocation(program, 'a_position');
  if (position < 0) throw new Error('Attribute a_position is missing');
  return {
    program,
    quad: fullViewQuad(gl),
    texture,
    position,
    canopy: uniformLocation(gl, program, 'u_canopy'),
    layer: uniformLocation(gl, program, 'u_layer'),
    time: uniformLocation(gl, program, 'u_time'),
    night: uniformLocation(gl, program, 'u_night'),
    veil: uniformLocation(gl, program, 'u_veil'),
    ripples: uniformLocation(gl, program, 'u_ripples[0]'),
  };
}

export function createCelestialLight(options: CelestialLightOptions): PondCelestialLight {
  const { doc, fallback } = options;
  const log = options.log ?? console;
  const canvas = doc.createElement('canvas');
  // Each rendered layer arrives in `stretched`, at the surface canvas's own pixel size, so every
  // frame draws it one to one: stretching a picture with smoothing on every frame would cost more
  // than the rest of the surface together.
  const stretched = doc.createElement('canvas');
  const sg = stretched.getContext('2d');
  let hasLayer = false;
  let layerSize: [number, number] = [0, 0];
  const attributes: WebGLContextAttributes = {
    alpha: true,
    premultipliedAlpha: false,
    antialias: false,
    depth: false,
    preserveDrawingBuffer: true,
  };
  // The context, its program and the canopy texture are made the first time the sky light may draw:
  // a page that presents without WebGL (the compatibility path, or a software GPU passed over)
  // never pays for them, and start-up does not wait for them.
  let started = false;
  let gl: WebGLRenderingContext | WebGL2RenderingContext | null = null;
  let readback: SkyReadback | null = null;
  let sky: SkyProgram | null = null;
  let lastRenderAt = Number.NEGATIVE_INFINITY;
  let lastNight = -1;
  let renders = 0;
  const ripples = new Float32Array(16);

  const selection = createCanopySelection<HTMLImageElement>({
    loader: options.loader ?? imageLoader,
    summerPath: options.summerPath,
    now: () => doc.defaultView?.performance.now() ?? Date.now(),
    warn: (message, error) => log.warn(message, error),
    upload: (image) => {
      // Before the start there is no texture yet: the start uploads the current picture.
      if (!started) return;
      if (!gl || !sky) throw new Error('The sky light has no program');
      gl.bindTexture(gl.TEXTURE_2D, sky.texture);
      gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
    },
  });

  function build(): void {
    if (!gl) return;
    try {
      sky = buildSkyProgram(gl);
    } catch (error) {
      sky = null;
      log.warn('Sky reflection uses canvas fallback:', error);
    }
  }

  function start(): void {
    if (started) return;
    started = true;
    try {
      gl = canvas.getContext('webgl2', attributes) ?? canvas.getContext('webgl', attributes);
    } catch {
      gl = null;
    }
    readback = !gl
      ? null
      : typeof WebGL2RenderingContext !== 'undefined' && gl instanceof WebGL2RenderingContext
        ? bufferedReadback(gl, canvas)
        : copyingReadback(gl, canvas);
    build();
    if (sky) selection.reupload();
  }

  selection.select('summer');
  canvas.addEventListener('webglcontextlost', (event) => {
    event.preventDefault();
    sky = null;
    readback?.reset();
  });
  canvas.addEventListener('webglcontextrestored', () => {
    readback?.reset();
    build();
    if (sky) selection.reupload();
    lastRenderAt = Number.NEGATIVE_INFINITY;
  });

  function render(width: number, height: number, t: number, night: number, veil: number): void {
    if (!gl || !sky || !readback) return;
    readback.bindLayer(width, height);
    gl.useProgram(sky.program);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, sky.texture);
    gl.uniform1i(sky.canopy, 0);
    gl.uniform2f(sky.layer, width, height);
    gl.uniform1f(sky.time, t / 1000);
    gl.uniform1f(sky.night, night);
    gl.uniform1f(sky.veil, veil);
    gl.uniform4fv(sky.ripples, ripples);
    gl.bindBuffer(gl.ARRAY_BUFFER, sky.quad);
    gl.enableVertexAttribArray(sky.position);
    gl.vertexAttribPointer(sky.position, 2, gl.FLOAT, false, 0, 0);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    renders += 1;
  }

  /** Takes a layer that has arrived. */
  function collect(): void {
    if (readback && sg && readback.collect(sg)) hasLayer = true;
  }

  return {
    draw(g, w, h, t, night, weather = {}, surfaceRipples = [], season = 'summer') {
      selection.select(season);
      if (!(w > 0) || !(h > 0)) return;
      const veil = skyVeil(weather);
      if (fallback.mode === 'canvas' || !fallback.allows('webgl')) return;
      start();
      const usable = sky !== null && selection.textureFull && gl !== null && !gl.isContextLost();
      if (!usable) return;

      const [width, height] = skyLayerSize(w, h);
      const target = g.canvas;
      let resized = false;
      if (layerSize[0] !== width || layerSize[1] !== height) {
        layerSize = [width, height];
        resized = true;
      }
      if (stretched.width !== target.width || stretched.height !== target.height) {
        stretched.width = target.width;
        stretched.height = target.height;
        hasLayer = false;
        resized = true;
      }
      collect();
      // One layer at a time is on its way; the one shown meanwhile is reused as it is.
      if (readback && !readback.pending) {
        const forced = selection.takeForcedRender();
        if (skyNeedsRender({ resized, forced, t, night, lastT: lastRenderAt, lastNight })) {
          skyRippleBlock(surfaceRipples, w, h, ripples);
          render(width, height, t, night, veil);
          readback.request(target.width, target.height);
          lastRenderAt = t;
          lastNight = night;
          collect();
        }
      }
      if (hasLayer) g.drawImage(stretched, 0, 0, w, h);
    },
    stats() {
      return {
        hasProgram: sky !== null,
        canopyReady: selection.textureFull,
        canopyPath: selection.path,
        renders,
      };
    },
  };
}
