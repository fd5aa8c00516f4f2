import type { PondRendererFallback } from '../water/renderer-fallback.ts';
import { type CanopyLoader, createCanopySelection } from './canopy-selection.ts';
import { type SkyRipple, skyLayerSize, skyNeedsRender, skyRippleBlock, skyVeil } from './sky-layer.ts';
import type { SkyWorkerReply, SkyWorkerRequest } from './sky-worker-protocol.ts';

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
  stats(): {
    hasProgram: boolean;
    canopyReady: boolean;
    canopyPath: string | null;
    renders: number;
    layers: number;
  };
}

/** The worker side as the page uses it; tests may pass their own. */
export interface SkyWorkerPort {
  postMessage(message: SkyWorkerRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SkyWorkerReply>) => void): void;
  /** The worker's script failed to load or threw outside a message. */
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

export interface CelestialLightOptions {
  doc: Document;
  fallback: Pick<PondRendererFallback, 'mode' | 'allows'>;
  loader?: CanopyLoader<HTMLImageElement>;
  summerPath?: () => string;
  log?: Pick<Console, 'warn'>;
  /** Starts the worker that owns the sky light's GL context. */
  startWorker?: () => SkyWorkerPort;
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

const startSkyWorker = (): SkyWorkerPort =>
  new Worker(new URL('./sky-light-worker.ts', import.meta.url), { type: 'module' }) as SkyWorkerPort;

/**
 * The sky-light pass. Its program renders in a worker, which owns the GL context and sends each
 * layer back stretched to the surface canvas's pixel size; the page keeps the newest layer and
 * draws it one to one in every frame, so no frame waits for the GPU or stretches a picture.
 */
export function createCelestialLight(options: CelestialLightOptions): PondCelestialLight {
  const { doc, fallback } = options;
  const log = options.log ?? console;
  const stretched = doc.createElement('canvas');
  const sg = stretched.getContext('2d');
  // Layers that come back at the layer's own size (WebGL 1) are stretched here.
  const small = doc.createElement('canvas');
  const smallG = small.getContext('2d');
  let hasLayer = false;
  let programReady = false;
  let pending = false;
  let layerSize: [number, number] = [0, 0];
  let lastRenderAt = Number.NEGATIVE_INFINITY;
  let lastNight = -1;
  let renders = 0;
  let layers = 0;
  let uploadId = 0;
  const uploads = new Map<number, { resolve(): void; reject(error: Error): void }>();
  const ripples = new Float32Array(16);

  let worker: SkyWorkerPort | null = null;
  try {
    worker = (options.startWorker ?? startSkyWorker)();
  } catch (error) {
    log.warn('Sky reflection uses canvas fallback:', error);
  }

  const selection = createCanopySelection<HTMLImageElement>({
    loader: options.loader ?? imageLoader,
    summerPath: options.summerPath,
    now: () => doc.defaultView?.performance.now() ?? Date.now(),
    warn: (message, error) => log.warn(message, error),
    upload: async (image) => {
      if (!worker) throw new Error('The sky light has no program');
      const bitmap = await createImageBitmap(image, { premultiplyAlpha: 'none' });
      const id = ++uploadId;
      const done = new Promise<void>((resolve, reject) => uploads.set(id, { resolve, reject }));
      worker.postMessage({ type: 'canopy', id, bitmap }, [bitmap]);
      await done;
    },
  });

  function takeLayer(reply: Extract<SkyWorkerReply, { type: 'layer' }>): void {
    if (!sg) return;
    const image = new ImageData(reply.pixels, reply.width, reply.height);
    if (!reply.stretch) {
      if (reply.width !== stretched.width || reply.height !== stretched.height) return;
      sg.putImageData(image, 0, 0);
    } else {
      if (!smallG) return;
      small.width = reply.width;
      small.height = reply.height;
      smallG.putImageData(image, 0, 0);
      sg.globalCompositeOperation = 'copy';
      sg.drawImage(small, 0, 0, stretched.width, stretched.height);
      sg.globalCompositeOperation = 'source-over';
    }
    hasLayer = true;
    layers += 1;
  }

  worker?.addEventListener('error', (event) => {
    event.preventDefault?.();
    if (worker === null) return;
    worker = null;
    programReady = false;
    pending = false;
    log.warn('Sky reflection uses canvas fallback:', (event as ErrorEvent).message || 'the worker failed');
  });
  worker?.addEventListener('message', (event) => {
    const reply = event.data;
    switch (reply.type) {
      case 'ready':
        programReady = true;
        lastRenderAt = Number.NEGATIVE_INFINITY;
        break;
      case 'failed':
        programReady = false;
        pending = false;
        log.warn('Sky reflection uses canvas fallback:', reply.message);
        break;
      case 'lost':
        programReady = false;
        pending = false;
        break;
      case 'canopy-ready':
        uploads.get(reply.id)?.resolve();
        uploads.delete(reply.id);
        break;
      case 'canopy-failed':
        uploads.get(reply.id)?.reject(new Error(reply.message));
        uploads.delete(reply.id);
        break;
      case 'layer':
        pending = false;
        takeLayer(reply);
        break;
      case 'render-failed':
        pending = false;
        break;
    }
  });
  selection.select('summer');
  worker?.postMessage({ type: 'start' });

  return {
    draw(g, w, h, t, night, weather = {}, surfaceRipples = [], season = 'summer') {
      selection.select(season);
      if (!(w > 0) || !(h > 0)) return;
      const usable =
        fallback.mode !== 'canvas' &&
        fallback.allows('webgl') &&
        worker !== null &&
        programReady &&
        selection.textureFull &&
        sg !== null;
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
      // One layer at a time is on its way; the one shown meanwhile is reused as it is.
      if (!pending) {
        const forced = selection.takeForcedRender();
        if (skyNeedsRender({ resized, forced, t, night, lastT: lastRenderAt, lastNight })) {
          skyRippleBlock(surfaceRipples, w, h, ripples);
          worker!.postMessage({
            type: 'render',
            layerWidth: width,
            layerHeight: height,
            targetWidth: target.width,
            targetHeight: target.height,
            time: t / 1000,
            night,
            veil: skyVeil(weather),
            ripples: new Float32Array(ripples),
          });
          pending = true;
          renders += 1;
          lastRenderAt = t;
          lastNight = night;
        }
      }
      if (hasLayer) g.drawImage(stretched, 0, 0, w, h);
    },
    stats() {
      return {
        hasProgram: programReady,
        canopyReady: selection.textureFull,
        canopyPath: selection.path,
        renders,
        layers,
      };
    },
  };
}
