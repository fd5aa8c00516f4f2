// Injected before the pond page's own scripts by `npm run bench`: counts the drawing operations
// that cover (at least three quarters of) a window-sized target. A target is window-sized when its
// shape is the window's and it is at least 40 % of the window's width (layers drawn at a lower pixel
// ratio count). Counted: 2D clears, rectangle fills, picture copies and pixel writes; WebGL clears,
// draws and texture uploads of window-sized pictures; WebGPU uploads of window-sized pictures and
// draws into window-sized textures. The browser's own composition of the page canvases is not.
(() => {
  const FULL = 0.75;
  const counts = Object.create(null);
  const count = (kind) => {
    counts[kind] = (counts[kind] ?? 0) + 1;
  };
  const windowSized = (w, h) => {
    const W = innerWidth;
    const H = innerHeight;
    if (!(w > 0 && h > 0) || !(W > 0 && H > 0)) return false;
    return Math.abs(w / h - W / H) < 0.03 * (W / H) && w >= 0.4 * W;
  };

  // 2D: the device-space box of a rectangle under the current transform, against the canvas.
  const C2D = CanvasRenderingContext2D.prototype;
  const covers = (g, x, y, w, h) => {
    const c = g.canvas;
    if (!windowSized(c.width, c.height)) return false;
    const m = g.getTransform();
    const xs = [];
    const ys = [];
    for (const [px, py] of [
      [x, y],
      [x + w, y],
      [x, y + h],
      [x + w, y + h],
    ]) {
      xs.push(m.a * px + m.c * py + m.e);
      ys.push(m.b * px + m.d * py + m.f);
    }
    const left = Math.max(0, Math.min(...xs));
    const right = Math.min(c.width, Math.max(...xs));
    const top = Math.max(0, Math.min(...ys));
    const bottom = Math.min(c.height, Math.max(...ys));
    return right > left && bottom > top && (right - left) * (bottom - top) >= FULL * c.width * c.height;
  };
  const wrap2d = (name, kind, rect) => {
    const original = C2D[name];
    C2D[name] = function (...args) {
      const r = rect(args);
      if (r && covers(this, ...r)) count(kind);
      return original.apply(this, args);
    };
  };
  wrap2d('clearRect', '2d clear', (a) => a);
  wrap2d('fillRect', '2d fill', (a) => a);
  wrap2d('drawImage', '2d copy', (a) => {
    const image = a[0];
    if (a.length === 3) return [a[1], a[2], image.width, image.height];
    if (a.length === 5) return [a[1], a[2], a[3], a[4]];
    return [a[5], a[6], a[7], a[8]];
  });
  const putImageData = C2D.putImageData;
  C2D.putImageData = function (data, ...rest) {
    if (
      windowSized(this.canvas.width, this.canvas.height) &&
      data.width * data.height >= FULL * this.canvas.width * this.canvas.height
    )
      count('2d put');
    return putImageData.call(this, data, ...rest);
  };

  // WebGL 1 and 2.
  for (const proto of [WebGLRenderingContext.prototype, globalThis.WebGL2RenderingContext?.prototype].filter(
    Boolean,
  )) {
    const fullViewport = (gl) => {
      if (!windowSized(gl.drawingBufferWidth, gl.drawingBufferHeight)) return false;
      const v = gl.getParameter(gl.VIEWPORT);
      return v[2] * v[3] >= FULL * gl.drawingBufferWidth * gl.drawingBufferHeight;
    };
    for (const name of ['drawArrays', 'drawElements', 'drawArraysInstanced', 'drawElementsInstanced']) {
      const original = proto[name];
      if (!original) continue;
      proto[name] = function (...args) {
        if (fullViewport(this)) count('webgl draw');
        return original.apply(this, args);
      };
    }
    const clear = proto.clear;
    proto.clear = function (...args) {
      if (fullViewport(this)) count('webgl clear');
      return clear.apply(this, args);
    };
    for (const name of ['texImage2D', 'texSubImage2D']) {
      const original = proto[name];
      proto[name] = function (...args) {
        const source = args.find(
          (a) => a && typeof a === 'object' && 'width' in a && 'height' in a && !ArrayBuffer.isView(a),
        );
        if (source && windowSized(source.width, source.height)) count('webgl upload');
        return original.apply(this, args);
      };
    }
  }

  // WebGPU.
  if (globalThis.GPUQueue) {
    const copy = GPUQueue.prototype.copyExternalImageToTexture;
    GPUQueue.prototype.copyExternalImageToTexture = function (source, ...rest) {
      const s = source?.source;
      if (s && windowSized(s.width, s.height)) count('webgpu upload');
      return copy.call(this, source, ...rest);
    };
    const viewSizes = new WeakMap();
    const createView = GPUTexture.prototype.createView;
    GPUTexture.prototype.createView = function (...args) {
      const view = createView.apply(this, args);
      viewSizes.set(view, [this.width, this.height]);
      return view;
    };
    const passSizes = new WeakMap();
    const beginRenderPass = GPUCommandEncoder.prototype.beginRenderPass;
    GPUCommandEncoder.prototype.beginRenderPass = function (descriptor) {
      const pass = beginRenderPass.call(this, descriptor);
      const view = descriptor?.colorAttachments?.[0]?.view;
      const size = view && viewSizes.get(view);
      if (size) passSizes.set(pass, size);
      return pass;
    };
    const draw = GPURenderPassEncoder.prototype.draw;
    GPURenderPassEncoder.prototype.draw = function (...args) {
      const size = passSizes.get(this);
      if (size && windowSized(size[0], size[1])) count('webgpu draw');
      return draw.apply(this, args);
    };
  }

  window.__fullWindowPasses = {
    counts: () => ({ ...counts }),
    reset: () => {
      for (const k of Object.keys(counts)) delete counts[k];
    },
  };
})();
