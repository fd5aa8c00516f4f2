import type { RandomSource } from '../core/random.ts';
import { createKeyValueStore, type KeyValueStore } from '../core/store.ts';
import { loadBedImages, loadDecodedImage } from '../scenery/bed/bed-images.ts';
import { createPondBed } from '../scenery/bed/pond-bed.ts';
import { openPondMonitor } from '../scenery/monitor/monitor-panel.ts';
import { createPondRendererFallback } from '../scenery/water/renderer-fallback.ts';
import { installPondDebug } from './debug.ts';
import { renderPondFrame } from './frame.ts';
import { createFrameStats } from './frame-stats.ts';
import { createPondLayers } from './layers.ts';
import { createPondPacing, type FrameClock } from './pacing.ts';
import type { PondParameters } from './parameters.ts';
import type { PondScene } from './pond-scene.ts';
import { resizePond } from './resize.ts';
import type { PondRoles } from './roles.ts';
import { createWebglState } from './webgl.ts';
import { createPondWorld } from './world.ts';

export interface SceneStartOptions {
  view: Window;
  roles: PondRoles;
  params: PondParameters;
  store?: KeyValueStore;
  random?: RandomSource;
}

function browserClock(view: Window): FrameClock {
  return {
    now: () => view.performance.now(),
    requestFrame: (cb) => view.requestAnimationFrame(cb),
    cancelFrame: (h) => view.cancelAnimationFrame(h),
    setTimer: (cb, ms) => view.setTimeout(cb, ms),
    clearTimer: (h) => view.clearTimeout(h),
  };
}

/** Builds the pond's layers and world, wires the page's events and schedules the first frame. */
export function startPondScene(options: SceneStartOptions): PondScene {
  const { view, roles, params } = options;
  const doc = view.document;
  const root = doc.documentElement;
  const store = options.store ?? createKeyValueStore(() => view.localStorage, view);
  const fallback = createPondRendererFallback(() => view.performance.now());
  const layers = createPondLayers(doc);
  const webgl = roles.desktopControls
    ? { gl: null, ready: false, maxTextureSize: 4096 }
    : createWebglState(layers.pond, fallback);
  const world = createPondWorld(options.random ?? Math.random);
  const bed = createPondBed({ staticCanvas: layers.staticBed.canvas, world });
  if (!roles.desktopControls) void loadBedImages(loadDecodedImage, bed, (line) => console.info(line));

  const scene: PondScene = {
    view,
    root,
    roles,
    params,
    world,
    layers,
    bed,
    fallback,
    webgl,
    frameStats: createFrameStats(),
    monitor: null,
    rendererMark: '',
    renderQualityScale: 1,
    sizeKnown: false,
    pacing: createPondPacing({
      clock: browserClock(view),
      store,
      isHidden: () => doc.visibilityState === 'hidden',
      controlsWindow: roles.desktopControls,
      windowsScene: roles.nativeWindowsScene,
      onFrame: (t) => renderPondFrame(scene, t),
      onQualityChange: () => resizePond(scene),
      sizeKnown: () => scene.sizeKnown,
      onLabel: (label) => root.setAttribute('data-pond-performance', label),
      onRipplesOff: () => {},
    }),
  };

  if (!roles.desktopControls && params.monitor && params.loopbackHost) {
    scene.monitor = openPondMonitor({
      doc,
      readRenderer: () => root.getAttribute('data-water-renderer') ?? '',
      onClose: () => {
        scene.monitor = null;
      },
    });
  }

  view.addEventListener('resize', () => resizePond(scene));
  doc.addEventListener('visibilitychange', () => scene.pacing.updatePondPerformanceState());
  if (params.debug) installPondDebug(view, scene);

  resizePond(scene);
  if (!roles.desktopControls) scene.pacing.updatePondPerformanceState();
  return scene;
}
