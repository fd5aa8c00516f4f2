/**
 * Moves each rendered sky-light layer from the GL context into a 2D canvas at the surface canvas's
 * pixel size. WebGL 2 renders the layer into a framebuffer of its own, stretches it to that size on
 * the GPU, reads the pixels into a buffer behind a fence and collects them once the GPU is done, so
 * the page never waits for the GPU and never stretches a picture on the CPU (which costs 10 ms or
 * more at 1920 × 1080). WebGL 1 can only copy its canvas, which waits for everything the GPU has
 * queued, and stretch the copy.
 */
export interface SkyReadback {
  /** True while a layer is on its way; no new render should start meanwhile. */
  readonly pending: boolean;
  /** Binds what the layer of this size is rendered into. */
  bindLayer(width: number, height: number): void;
  /** Starts moving the layer just drawn, to be shown at the target size. */
  request(targetWidth: number, targetHeight: number): void;
  /** Puts a layer that has arrived into `into`, which has the target size; true when one did. */
  collect(into: CanvasRenderingContext2D): boolean;
  /** Forgets everything on the GPU side (the context was lost or restored). */
  reset(): void;
}

/** WebGL 1: the layer is the canvas itself; collecting copies it, waiting for the GPU. */
export function copyingReadback(gl: WebGLRenderingContext, canvas: HTMLCanvasElement): SkyReadback {
  let ready = false;
  return {
    get pending() {
      return false;
    },
    bindLayer(width, height) {
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.viewport(0, 0, width, height);
    },
    request() {
      ready = true;
    },
    collect(into) {
      if (!ready) return false;
      ready = false;
      into.globalCompositeOperation = 'copy';
      into.drawImage(canvas, 0, 0, into.canvas.width, into.canvas.height);
      into.globalCompositeOperation = 'source-over';
      return true;
    },
    reset() {
      ready = false;
    },
  };
}

/** WebGL 2: a layer framebuffer, a stretch on the GPU and a fenced read into a pixel buffer. */
export function bufferedReadback(gl: WebGL2RenderingContext, canvas: HTMLCanvasElement): SkyReadback {
  let framebuffer: WebGLFramebuffer | null = null;
  let texture: WebGLTexture | null = null;
  let layerSize: [number, number] = [0, 0];
  let buffer: WebGLBuffer | null = null;
  let fence: WebGLSync | null = null;
  let image: ImageData | null = null;

  return {
    get pending() {
      return fence !== null;
    },
    bindLayer(width, height) {
      if (!framebuffer || layerSize[0] !== width || layerSize[1] !== height) {
        texture ??= gl.createTexture();
        gl.bindTexture(gl.TEXTURE_2D, texture);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
        gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
        framebuffer ??= gl.createFramebuffer();
        gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
        gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
        layerSize = [width, height];
      }
      gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
      gl.viewport(0, 0, width, height);
    },
    request(targetWidth, targetHeight) {
      if (fence || !framebuffer) return;
      if (canvas.width !== targetWidth || canvas.height !== targetHeight) {
        canvas.width = targetWidth;
        canvas.height = targetHeight;
      }
      // Stretched and turned upside down, so the pixels read back start with the top row.
      gl.bindFramebuffer(gl.READ_FRAMEBUFFER, framebuffer);
      gl.bindFramebuffer(gl.DRAW_FRAMEBUFFER, null);
      gl.blitFramebuffer(
        0,
        0,
        layerSize[0],
        layerSize[1],
        0,
        targetHeight,
        targetWidth,
        0,
        gl.COLOR_BUFFER_BIT,
        gl.LINEAR,
      );
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      buffer ??= gl.createBuffer();
      gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
      if (!image || image.width !== targetWidth || image.height !== targetHeight) {
        gl.bufferData(gl.PIXEL_PACK_BUFFER, targetWidth * targetHeight * 4, gl.STREAM_READ);
        image = new ImageData(targetWidth, targetHeight);
      }
      gl.readPixels(0, 0, targetWidth, targetHeight, gl.RGBA, gl.UNSIGNED_BYTE, 0);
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
      if (into.canvas.width !== image.width || into.canvas.height !== image.height) return false;
      into.putImageData(image, 0, 0);
      return true;
    },
    reset() {
      if (fence && !gl.isContextLost()) gl.deleteSync(fence);
      fence = null;
      framebuffer = null;
      texture = null;
      buffer = null;
      image = null;
      layerSize = [0, 0];
    },
  };
}
