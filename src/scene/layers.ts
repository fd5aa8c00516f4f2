/** A 2D canvas with its context. */
export interface CanvasLayer {
  readonly canvas: HTMLCanvasElement;
  readonly ctx: CanvasRenderingContext2D;
}

/** The three page layers and the off-page canvases. */
export interface PondLayers {
  /** Bottom page layer, presented through the WebGL water pass. */
  readonly pond: HTMLCanvasElement;
  readonly waterGpu: HTMLCanvasElement;
  readonly surface: CanvasLayer;
  /** The underwater scene drawn every frame; the picture the water refracts. */
  readonly scene: CanvasLayer;
  /** The cached static pond bed. */
  readonly staticBed: CanvasLayer;
  /** The cached bed with its light beams, at the pixel size of the canvas the bed is drawn into. */
  readonly litBed: CanvasLayer;
}

function layer(canvas: HTMLCanvasElement, options?: CanvasRenderingContext2DSettings): CanvasLayer {
  const ctx = canvas.getContext('2d', options);
  if (!ctx) throw new Error(`2D drawing is not available for ${canvas.id || 'an off-page canvas'}`);
  return { canvas, ctx };
}

function pageCanvas(doc: Document, id: string): HTMLCanvasElement {
  const el = doc.getElementById(id);
  if (!(el instanceof HTMLCanvasElement)) throw new Error(`The pond page has no canvas #${id}`);
  return el;
}

export function createPondLayers(doc: Document): PondLayers {
  return {
    pond: pageCanvas(doc, 'pond'),
    waterGpu: pageCanvas(doc, 'water-gpu'),
    surface: layer(pageCanvas(doc, 'surface-overlay')),
    scene: layer(doc.createElement('canvas'), { alpha: false }),
    staticBed: layer(doc.createElement('canvas'), { alpha: false }),
    litBed: layer(doc.createElement('canvas'), { alpha: false }),
  };
}

/** Each layer's id and backing size, for the test hook. */
export function layerSizes(layers: PondLayers): Record<string, [number, number]> {
  const size = (c: HTMLCanvasElement): [number, number] => [c.width, c.height];
  return {
    pond: size(layers.pond),
    'water-gpu': size(layers.waterGpu),
    'surface-overlay': size(layers.surface.canvas),
    sceneCanvas: size(layers.scene.canvas),
    pondStaticCanvas: size(layers.staticBed.canvas),
    litBed: size(layers.litBed.canvas),
  };
}

/** Sets a backing size, touching the canvas only when it changes (a resize clears it). */
export function setBackingSize(canvas: HTMLCanvasElement, width: number, height: number): void {
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
}
