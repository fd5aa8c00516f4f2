import { buildProgram, fullViewQuad, uniformLocation } from './gl-program.ts';
import fragmentSource from './shaders/water.frag.glsl?raw';
import vertexSource from './shaders/water.vert.glsl?raw';
import { BackendLostError, type WaterBackend, type WaterFrame } from './water-backend.ts';

/** The WebGL error state is read at most this often, ms: reading it stalls the GPU. */
export const WEBGL_ERROR_SAMPLING_MS = 2000;

const UNIFORMS = [
  'u_scene',
  'u_resolution',
  'u_time',
  'u_night',
  'u_water',
  'u_caustics',
  'u_ripples',
  'u_texels',
] as const;
type UniformName = (typeof UNIFORMS)[number];

/** The compiled water program with its quad, scene texture and uniform locations. */
export interface WebglWaterProgram {
  program: WebGLProgram;
  texture: WebGLTexture;
  quad: WebGLBuffer;
  position: number;
  uniforms: Record<UniformName, WebGLUniformLocation>;
}

/**
 * Compiles and links the water program and makes the quad and the scene texture; throws on failure.
 * `brokenShader` (a test switch) spoils the fragment shader, so that it does not compile.
 */
export function initializeWebGLWater(gl: WebGLRenderingContext, brokenShader = false): WebglWaterProgram {
  const fragment = brokenShader
    ? `${fragmentSource}\n#error the water shader was broken on purpose\n`
    : fragmentSource;
  const program = buildProgram(gl, vertexSource, fragment);
  const quad = fullViewQuad(gl);
  const texture = gl.createTexture();
  if (!texture) throw new Error('Scene texture could not be created');
  gl.bindTexture(gl.TEXTURE_2D, texture);
  // Linear filtering without mipmaps: the shader resamples from it at texel centres, so a still
  // surface gives the scene back pixel for pixel.
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  const uniforms = {} as Record<UniformName, WebGLUniformLocation>;
  for (const name of UNIFORMS)
    uniforms[name] = uniformLocation(gl, program, name === 'u_ripples' ? 'u_ripples[0]' : name);
  const position = gl.getAttribLocation(program, 'a_position');
  if (position < 0) throw new Error('Attribute a_position is missing');
  return { program, texture, quad, position, uniforms };
}

/** The WebGL water pass on the `pond` canvas. */
export interface WebglWater extends WaterBackend {
  readonly kind: 'webgl';
  /** Marks the pass unusable (a lost context) until it is rebuilt. */
  abandon(): void;
  /**
   * Makes everything that lived in a restored context again (the program, the quad, the scene
   * texture at the given size) and marks the pass ready; throws, leaving it unusable, on failure.
   */
  rebuild(width: number, height: number): void;
}

export function createWebglWater(
  gl: WebGLRenderingContext,
  options: { brokenShader?: boolean } = {},
): WebglWater {
  let p = initializeWebGLWater(gl, options.brokenShader);
  let ready = true;
  let storage: [number, number] = [0, 0];
  let lastErrorCheck = Number.NEGATIVE_INFINITY;

  function upload(source: HTMLCanvasElement): void {
    gl.bindTexture(gl.TEXTURE_2D, p.texture);
    // The rows go up as they are (the shader samples upside down): flipping during the upload
    // doubles its cost when the scene canvas is rastered on the CPU. The canvas is opaque, so
    // taking its pixels premultiplied skips a conversion without changing a colour.
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.pixelStorei(gl.UNPACK_COLORSPACE_CONVERSION_WEBGL, gl.NONE);
    if (source.width === storage[0] && source.height === storage[1]) {
      gl.texSubImage2D(gl.TEXTURE_2D, 0, 0, 0, gl.RGBA, gl.UNSIGNED_BYTE, source);
    } else {
      // The scene canvas changed size outside a resize: upload into new storage of its size.
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
      storage = [source.width, source.height];
    }
  }

  function allocate(width: number, height: number): void {
    gl.viewport(0, 0, width, height);
    gl.bindTexture(gl.TEXTURE_2D, p.texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    storage = [width, height];
  }

  function draw(frame: WaterFrame): boolean {
    if (gl.isContextLost()) throw new BackendLostError('context-lost');
    gl.useProgram(p.program);
    gl.activeTexture(gl.TEXTURE0);
    upload(frame.source);
    const u = p.uniforms;
    gl.uniform1i(u.u_scene, 0);
    gl.uniform2f(u.u_resolution, frame.W, frame.H);
    gl.uniform1f(u.u_time, frame.timeMs);
    gl.uniform1f(u.u_night, frame.night);
    gl.uniform1f(u.u_water, frame.effects.water ? 1 : 0);
    gl.uniform1f(u.u_caustics, frame.effects.caustics ? 1 : 0);
    gl.uniform4fv(u.u_ripples, frame.rippleSlots);
    gl.uniform2f(u.u_texels, frame.source.width, frame.source.height);
    gl.bindBuffer(gl.ARRAY_BUFFER, p.quad);
    gl.enableVertexAttribArray(p.position);
    gl.vertexAttribPointer(p.position, 2, gl.FLOAT, false, 0, 0);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    if (frame.timeMs - lastErrorCheck > WEBGL_ERROR_SAMPLING_MS) {
      lastErrorCheck = frame.timeMs;
      const code = gl.getError();
      if (code !== gl.NO_ERROR) throw new Error(`WebGL error ${code}`);
    }
    return true;
  }

  return {
    kind: 'webgl',
    get ready() {
      return ready;
    },
    render(frame) {
      try {
        return draw(frame);
      } catch (error) {
        ready = false;
        throw error;
      }
    },
    resize(width, height) {
      try {
        allocate(width, height);
      } catch (error) {
        ready = false;
        throw error;
      }
    },
    abandon() {
      ready = false;
    },
    rebuild(width, height) {
      ready = false;
      p = initializeWebGLWater(gl, options.brokenShader);
      allocate(width, height);
      lastErrorCheck = Number.NEGATIVE_INFINITY;
      ready = true;
    },
    dispose() {
      ready = false;
      if (gl.isContextLost()) return;
      gl.deleteTexture(p.texture);
      gl.deleteBuffer(p.quad);
      gl.deleteProgram(p.program);
    },
  };
}
