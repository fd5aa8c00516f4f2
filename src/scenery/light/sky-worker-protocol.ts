/** Messages between the page and the sky-light worker, which owns the sky light's GL context. */
export type SkyWorkerRequest =
  | { type: 'start' }
  /** A canopy painting for the texture; answered with `canopy-ready` or `canopy-failed` and its id. */
  | { type: 'canopy'; id: number; bitmap: ImageBitmap }
  | {
      type: 'render';
      layerWidth: number;
      layerHeight: number;
      /** The surface canvas's pixel size: the layer comes back stretched to it. */
      targetWidth: number;
      targetHeight: number;
      /** Frame time, s. */
      time: number;
      night: number;
      veil: number;
      /** Four ripples of four numbers. */
      ripples: Float32Array;
    };

export type SkyWorkerReply =
  | { type: 'ready' }
  | { type: 'failed'; message: string }
  | { type: 'lost' }
  | { type: 'canopy-ready'; id: number }
  | { type: 'canopy-failed'; id: number; message: string }
  /**
   * A rendered layer, rows top first, not premultiplied: at the target size, or at the layer size
   * with `stretch` when the context could not stretch it (WebGL 1).
   */
  | { type: 'layer'; width: number; height: number; stretch: boolean; pixels: Uint8ClampedArray<ArrayBuffer> }
  | { type: 'render-failed'; message: string };
