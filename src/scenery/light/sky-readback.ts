/**
 * Moves each rendered sky-light layer from its GL canvas into a 2D canvas. WebGL 2 reads the pixels
 * into a buffer and collects them once the GPU is done, so the page never waits for the GPU; WebGL 1
 * can only copy the canvas, which waits for everything the GPU has queued.
 */
export interface SkyReadback {
  /** True when the layer must be rendered with its top row first (rows are read back bottom up). */
  readonly topRowFirst: boolean;
  /** True while a layer is on its way; no new render should start meanwhile. */
  readonly pending: boolean;
  /** Starts moving the layer just drawn. */
  request(width: number, height: number): void;
  /** Puts a layer that has arrived into `into` (sized to it); true when one did. */
  collect(into: CanvasRenderingContext2D): boolean;
  /** Forgets a layer in flight (the context was lost). */
  reset(): void;
}

/** Waits for the GPU: the canvas is copied when asked. */
export function copyingReadback(source: HTMLCanvasElement): SkyReadback {
  let ready = false;
  return {
    topRowFirst: false,
    get pending() {
      return false;
    },
    request() {
      ready = true;
    },
    collect(into) {
      if (!ready) return false;
      ready = false;
      into.clearRect(0, 0, into.canvas.width, into.canvas.height);
      into.drawImage(source, 0, 0);
      return true;
    },
    reset() {
      ready = false;
    },
  };
}

/** Reads the layer into a pixel buffer behind a fence and collects it once the fence has passed. */
export function bufferedReadback(gl: WebGL2RenderingContext): SkyReadback {
  let buffer: WebGLBuffer | null = null;
  let fence: WebGLSync | null = null;
  let image: ImageData | null = null;
  let size: [number, number] = [0, 0];

  return {
    topRowFirst: true,
    get pending() {
      return fence !== null;
    },
    request(width, height) {
      if (fence) return;
      buffer ??= gl.createBuffer();
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
      if (size[0] !== width || size[1] !== height) {
        gl.bufferData(gl.PIXEL_PACK_BUFFER, width * height * 4, gl.STREAM_READ);
        image = new ImageData(width, height);
        size = [width, height];
      }
      gl.readPixels(0, 0, width, height, gl.RGBA, gl.UNSIGNED_BYTE, 0);
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
      fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
      gl.flush();
    },
    collect(into) {
      if (!fence || !image) return false;
      if (gl.getSyncParameter(fence, gl.SYNC_STATUS) !== gl.SIGNALED) return false;
      gl.deleteSync(fence);
      fence = null;
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
      gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, image.data);
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
      into.putImageData(image, 0, 0);
      return true;
    },
    reset() {
      if (fence) gl.deleteSync(fence);
      fence = null;
      buffer = null;
      size = [0, 0];
    },
  };
}
