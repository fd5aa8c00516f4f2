/**
 * A short measure of fragment work for a WebGL whose renderer has no name: WebKit calls every GPU
 * "Apple GPU" and grants `failIfMajorPerformanceCaveat` on a software rasteriser too, so neither
 * tells a software GL there. A fixed amount of fragment work takes a GPU about a millisecond and a
 * software rasteriser tens of milliseconds; the quickest round counts, as interference only adds.
 */

/** Renderer texts that name no GPU: WebKit's masked answers. */
const MASKED_RENDERERS = /^(apple gpu|webkit webgl)$/i;

export function rendererIsMasked(renderer: string): boolean {
  return MASKED_RENDERERS.test(renderer.trim());
}

/** At or above this (ms) for the probe's quickest round, the fragments were drawn on the CPU. */
export const SOFTWARE_FILL_MS = 10;

/** Whether the probe's rounds (ms) show a software rasteriser. */
export function fillLooksSoftware(roundsMs: readonly number[]): boolean {
  const quickest = Math.min(...roundsMs.filter((ms) => Number.isFinite(ms)));
  return Number.isFinite(quickest) && quickest >= SOFTWARE_FILL_MS;
}

/** The square (pixels) each round fills twice. */
const SIZE = 512;
const ROUNDS = 2;
const VERTEX = 'attribute vec2 p; void main() { gl_Position = vec4(p, 0.0, 1.0); }';
// Enough arithmetic per fragment that a GPU's speed and a CPU's differ by far more than the noise.
const FRAGMENT = `precision mediump float;
uniform float k;
void main() {
  vec2 q = gl_FragCoord.xy * 0.01;
  float a = 0.0;
  for (int i = 0; i < 24; i++) a += sin(q.x * float(i) + k) * cos(q.y + a);
  gl_FragColor = vec4(fract(a), 0.0, 0.0, 1.0);
}`;

/**
 * The time (ms) of each round of the probe, drawn in a context of its own that is given up after, or
 * null when that context or its program cannot be made.
 */
export function measureFill(doc: Document, now: () => number): number[] | null {
  const canvas = doc.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const gl = canvas.getContext('webgl', { alpha: false, antialias: false, depth: false });
  if (!gl) return null;
  try {
    const shader = (type: number, source: string): WebGLShader | null => {
      const s = gl.createShader(type);
      if (!s) return null;
      gl.shaderSource(s, source);
      gl.compileShader(s);
      return s;
    };
    const program = gl.createProgram();
    const vertex = shader(gl.VERTEX_SHADER, VERTEX);
    const fragment = shader(gl.FRAGMENT_SHADER, FRAGMENT);
    if (!program || !vertex || !fragment) return null;
    gl.attachShader(program, vertex);
    gl.attachShader(program, fragment);
    gl.bindAttribLocation(program, 0, 'p');
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) return null;
    gl.useProgram(program);
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([-1, -1, 3, -1, -1, 3]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    const target = gl.createTexture();
    gl.bindTexture(gl.TEXTURE_2D, target);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, SIZE, SIZE, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    gl.bindFramebuffer(gl.FRAMEBUFFER, gl.createFramebuffer());
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, target, 0);
    if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) return null;
    const k = gl.getUniformLocation(program, 'k');
    const pixel = new Uint8Array(4);
    // One fragment first, so that compiling and the first upload are not timed.
    gl.viewport(0, 0, 1, 1);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    gl.viewport(0, 0, SIZE, SIZE);
    const rounds: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const start = now();
      for (let draw = 0; draw < 2; draw++) {
        gl.uniform1f(k, round + draw * 0.5);
        gl.drawArrays(gl.TRIANGLES, 0, 3);
      }
      // Reading a pixel waits for the draws to finish.
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
      rounds.push(now() - start);
    }
    return gl.getError() === gl.NO_ERROR ? rounds : null;
  } finally {
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}
