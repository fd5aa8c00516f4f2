// The sky light's GL context, program and canopy texture, in a worker of their own: reading a
// rendered layer back waits for the GPU, and on the page that wait would hold up the frame.
import { buildProgram, fullViewQuad, uniformLocation } from '../water/gl-program.ts';
import fragmentSource from './shaders/sky-light.frag.glsl?raw';
import vertexSource from './shaders/sky-light.vert.glsl?raw';
import type { SkyWorkerReply, SkyWorkerRequest } from './sky-worker-protocol.ts';

type Gl = WebGLRenderingContext | WebGL2RenderingContext;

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

const scope = self as unknown as {
  postMessage(message: SkyWorkerReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SkyWorkerRequest>) => void): void;
};
const post = (reply: SkyWorkerReply, transfer: Transferable[] = []) => scope.postMessage(reply, transfer);
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

const canvas = new OffscreenCanvas(1, 1);
const attributes: WebGLContextAttributes = {
  alpha: true,
  premultipliedAlpha: false,
  antialias: false,
  depth: false,
  preserveDrawingBuffer: true,
};
let gl: Gl | null = null;
let sky: SkyProgram | null = null;
/** The canopy painting last uploaded, kept to upload again after a lost context comes back. */
let canopyBitmap: ImageBitmap | null = null;
let framebuffer: WebGLFramebuffer | null = null;
let layerTexture: WebGLTexture | null = null;
let layerSize: [number, number] = [0, 0];

const isWebgl2 = (g: Gl): g is WebGL2RenderingContext =>
  typeof WebGL2RenderingContext !== 'undefined' && g instanceof WebGL2RenderingContext;

function buildSky(g: Gl): SkyProgram {
  const program = buildProgram(g, vertexSource, fragmentSource);
  const texture = g.createTexture();
  if (!texture) throw new Error('Canopy texture could not be created');
  g.bindTexture(g.TEXTURE_2D, texture);
  g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MIN_FILTER, g.LINEAR);
  g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MAG_FILTER, g.LINEAR);
  g.texParameteri(g.TEXTURE_2D, g.TEXTURE_WRAP_S, g.CLAMP_TO_EDGE);
  g.texParameteri(g.TEXTURE_2D, g.TEXTURE_WRAP_T, g.CLAMP_TO_EDGE);
  const position = g.getAttribLocation(program, 'a_position');
  if (position < 0) throw new Error('Attribute a_position is missing');
  return {
    program,
    quad: fullViewQuad(g),
    texture,
    position,
    canopy: uniformLocation(g, program, 'u_canopy'),
    layer: uniformLocation(g, program, 'u_layer'),
    time: uniformLocation(g, program, 'u_time'),
    night: uniformLocation(g, program, 'u_night'),
    veil: uniformLocation(g, program, 'u_veil'),
    ripples: uniformLocation(g, program, 'u_ripples[0]'),
  };
}

function uploadCanopy(bitmap: ImageBitmap): void {
  if (!gl || !sky) throw new Error('The sky light has no program');
  gl.bindTexture(gl.TEXTURE_2D, sky.texture);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, bitmap);
}

/** Builds the program; a failure leaves the sky light without one. */
function build(): boolean {
  framebuffer = null;
  layerTexture = null;
  layerSize = [0, 0];
  if (!gl) return false;
  try {
    sky = buildSky(gl);
    return true;
  } catch (error) {
    sky = null;
    post({ type: 'failed', message: messageOf(error) });
    return false;
  }
}

/** WebGL 2: the layer is rendered into a framebuffer of its own size. */
function bindLayer(g: WebGL2RenderingContext, width: number, height: number): void {
  if (!framebuffer || layerSize[0] !== width || layerSize[1] !== height) {
    layerTexture ??= g.createTexture();
    g.bindTexture(g.TEXTURE_2D, layerTexture);
    g.texImage2D(g.TEXTURE_2D, 0, g.RGBA8, width, height, 0, g.RGBA, g.UNSIGNED_BYTE, null);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MIN_FILTER, g.LINEAR);
    g.texParameteri(g.TEXTURE_2D, g.TEXTURE_MAG_FILTER, g.LINEAR);
    framebuffer ??= g.createFramebuffer();
    g.bindFramebuffer(g.FRAMEBUFFER, framebuffer);
    g.framebufferTexture2D(g.FRAMEBUFFER, g.COLOR_ATTACHMENT0, g.TEXTURE_2D, layerTexture, 0);
    layerSize = [width, height];
  }
  g.bindFramebuffer(g.FRAMEBUFFER, framebuffer);
}

function drawLayer(g: Gl, s: SkyProgram, request: Extract<SkyWorkerRequest, { type: 'render' }>): void {
  g.viewport(0, 0, request.layerWidth, request.layerHeight);
  g.useProgram(s.program);
  g.activeTexture(g.TEXTURE0);
  g.bindTexture(g.TEXTURE_2D, s.texture);
  g.uniform1i(s.canopy, 0);
  g.uniform2f(s.layer, request.layerWidth, request.layerHeight);
  g.uniform1f(s.time, request.time);
  g.uniform1f(s.night, request.night);
  g.uniform1f(s.veil, request.veil);
  g.uniform4fv(s.ripples, request.ripples);
  g.bindBuffer(g.ARRAY_BUFFER, s.quad);
  g.enableVertexAttribArray(s.position);
  g.vertexAttribPointer(s.position, 2, g.FLOAT, false, 0, 0);
  g.clearColor(0, 0, 0, 0);
  g.clear(g.COLOR_BUFFER_BIT);
  g.drawArrays(g.TRIANGLE_STRIP, 0, 4);
}

function render(request: Extract<SkyWorkerRequest, { type: 'render' }>): void {
  if (!gl || !sky || gl.isContextLost()) throw new Error('The sky light has no program');
  const { layerWidth: lw, layerHeight: lh, targetWidth: tw, targetHeight: th } = request;
  if (isWebgl2(gl)) {
    bindLayer(gl, lw, lh);
    drawLayer(gl, sky, request);
    if (canvas.width !== tw || canvas.height !== th) {
      canvas.width = tw;
      canvas.height = th;
    }
    // Stretched to the target and turned upside down, so the pixels read back start at the top.
    gl.bindFramebuffer(gl.READ_FRAMEBUFFER, framebuffer);
    gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, null);
    gl.blitFramebuffer(0, 0, lw, lh, 0, th, tw, 0, gl.COLOR_BUFFER_BIT, gl.LINEAR);
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    const pixels = new Uint8ClampedArray(tw * th * 4);
    gl.readPixels(0, 0, tw, th, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
    post({ type: 'layer', width: tw, height: th, stretch: false, pixels }, [pixels.buffer]);
    return;
  }
  if (canvas.width !== lw || canvas.height !== lh) {
    canvas.width = lw;
    canvas.height = lh;
  }
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  drawLayer(gl, sky, request);
  const raw = new Uint8ClampedArray(lw * lh * 4);
  gl.readPixels(0, 0, lw, lh, gl.RGBA, gl.UNSIGNED_BYTE, raw);
  const pixels = new Uint8ClampedArray(raw.length);
  const row = lw * 4;
  for (let y = 0; y < lh; y++) pixels.set(raw.subarray((lh - 1 - y) * row, (lh - y) * row), y * row);
  post({ type: 'layer', width: lw, height: lh, stretch: true, pixels }, [pixels.buffer]);
}

canvas.addEventListener('webglcontextlost', (event) => {
  event.preventDefault();
  sky = null;
  post({ type: 'lost' });
});
canvas.addEventListener('webglcontextrestored', () => {
  if (!build()) return;
  if (canopyBitmap) {
    try {
      uploadCanopy(canopyBitmap);
    } catch (error) {
      sky = null;
      post({ type: 'failed', message: messageOf(error) });
      return;
    }
  }
  post({ type: 'ready' });
});

scope.addEventListener('message', (event) => {
  const request = event.data;
  if (request.type === 'start') {
    try {
      gl = (canvas.getContext('webgl2', attributes) ?? canvas.getContext('webgl', attributes)) as Gl | null;
    } catch {
      gl = null;
    }
    if (!gl) {
      post({ type: 'failed', message: 'WebGL context unavailable' });
      return;
    }
    if (build()) post({ type: 'ready' });
  } else if (request.type === 'canopy') {
    try {
      uploadCanopy(request.bitmap);
      canopyBitmap?.close();
      canopyBitmap = request.bitmap;
      post({ type: 'canopy-ready', id: request.id });
    } catch (error) {
      request.bitmap.close();
      post({ type: 'canopy-failed', id: request.id, message: messageOf(error) });
    }
  } else if (request.type === 'render') {
    try {
      render(request);
    } catch (error) {
      post({ type: 'render-failed', message: messageOf(error) });
    }
  }
});
