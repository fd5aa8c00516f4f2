import type { DesktopBridge } from '../contract/bridge.ts';
import { rankingReply } from '../contract/scene-replies.ts';
import type { DebugSections } from '../core/debug-sections.ts';
import { makeDocumentCanvas } from '../core/document-canvas.ts';
import type { RandomSource } from '../core/random.ts';
import { createKeyValueStore, type KeyValueStore } from '../core/store.ts';
import { handlePondCommand, type SceneCommandTarget } from '../desktop/scene-commands.ts';
import { loadBedImages, loadDecodedImage } from '../scenery/bed/bed-images.ts';
import { createFilmGrain } from '../scenery/bed/film-grain.ts';
import { createPondBed } from '../scenery/bed/pond-bed.ts';
import { createNightInterface } from '../scenery/light/night-interface.ts';
import { createPondLight } from '../scenery/light/pond-light.ts';
import { createPondLilies } from '../scenery/lilies/pond-lilies.ts';
import { openPondMonitor } from '../scenery/monitor/monitor-panel.ts';
import { createPondSeasonScene } from '../scenery/seasons/season-scene.ts';
import { createPondTurtles } from '../scenery/turtles/pond-turtles.ts';
import { loadEgretPictures } from '../scenery/visitors/egret-sprite.ts';
import { createSceneVisitors } from '../scenery/visitors/scene-visitors.ts';
import { createPondWater } from '../scenery/water/pond-water.ts';
import { bindRendererControls } from '../scenery/water/renderer-controls.ts';
import { createPondRendererFallback } from '../scenery/water/renderer-fallback.ts';
import { createWebgpuWater } from '../scenery/water/webgpu-water.ts';
import { createPondWeather } from '../scenery/weather/pond-weather.ts';
import { POND_WEATHER_CHANGE_EVENT } from '../scenery/weather/weather-record.ts';
import { installPondDebug } from './debug.ts';
import { createPondFeeding } from './feeding/feeding.ts';
import { bindPageFeedingInput, createRelayedPointerHandler } from './feeding/feeding-input.ts';
import { addRipple, FOOD_RIPPLE, makeRipple, SPLASH_RIPPLE } from './feeding/ripples.ts';
import { createWaterDrops, type WaterDropConditions } from './feeding/water-drops.ts';
import { createSceneFishWorld, type FishWorldChannelFactory } from './fish-world/scene-fish-world.ts';
import { renderPondFrame } from './frame.ts';
import { createFrameStats } from './frame-stats.ts';
import { createCustomKoi } from './koi/custom-koi.ts';
import { type CustomKoiIntake, createCustomKoiIntake } from './koi/custom-koi-intake.ts';
import type { KoiTexture } from './koi/fish.ts';
import { closeKoiPicture, dataUrlBytes, decodeKoiPicture } from './koi/koi-picture.ts';
import { BODY_WIDTH_RANGE, limitMorphologyValue } from './koi/morphology.ts';
import { createPondKoi, type PondKoi } from './koi/pond-koi.ts';
import { prepareSwimmingTexture, prepareSwimmingTextureSteps } from './koi/swimming-texture.ts';
import { createPondLayers } from './layers.ts';
import { createPondPacing, type FrameClock } from './pacing.ts';
import type { PondParameters } from './parameters.ts';
import type { PondScene } from './pond-scene.ts';
import { resizePond } from './resize.ts';
import { type PondRoles, sharesFishWorld } from './roles.ts';
import { createWebglState } from './webgl.ts';
import { createPondWorld } from './world.ts';

/** How long the bed waits for its bottom picture before it paints the procedural floor, ms. */
const BOTTOM_GRACE_MS = 1500;

export interface SceneStartOptions {
  view: Window;
  roles: PondRoles;
  params: PondParameters;
  bridge: DesktopBridge | null;
  store?: KeyValueStore;
  random?: RandomSource;
  /** Sections that other modules add to the test hook's snapshot. */
  debugSections?: DebugSections;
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

/** The broadcast channel between this app's windows, or null where the page has none. */
function broadcastChannels(view: Window): FishWorldChannelFactory {
  return (name) => {
    const Channel = (view as Window & { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
    if (typeof Channel !== 'function') return null;
    try {
      return new Channel(name);
    } catch {
      return null;
    }
  };
}

/** A koi picture from PNG bytes or a PNG data URL; null unless it is a 512 × 256 PNG. */
async function decodeKoiSource(source: Blob | string): Promise<KoiTexture | null> {
  if (typeof source !== 'string') return decodeKoiPicture(source);
  const bytes = dataUrlBytes(source);
  return bytes ? decodeKoiPicture(bytes) : null;
}

/** Resolves at the next frame, or soon when the page draws no frames (hidden). */
function nextTurn(view: Window): Promise<void> {
  return new Promise((resolve) => {
    const timer = view.setTimeout(resolve, 50);
    view.requestAnimationFrame(() => {
      view.clearTimeout(timer);
      resolve();
    });
  });
}

/** The painted koi of a pond page: placed, repainted and removed in the order things were said. */
function createSceneCustomKoi(
  view: Window,
  world: PondScene['world'],
  koi: PondKoi,
  place: {
    /** Where a new painted koi appears, world coordinates. */
    releasePoint(): { x: number; y: number };
    /** A water drop at a world point (made only where this display shows it). */
    disturbWater(x: number, y: number, radius: number, strength: number): void;
  },
): CustomKoiIntake {
  const { disturbWater } = place;
  const customKoi = createCustomKoi({
    fish: world.fish,
    population: koi.population,
    random: world.random,
    releasePoint: place.releasePoint,
    splash(x, y) {
      addRipple(world.ripples, makeRipple(SPLASH_RIPPLE, x, y, world.random));
      disturbWater(x, y, SPLASH_RIPPLE.dropRadius, SPLASH_RIPPLE.dropStrength);
    },
    discardTexture: closeKoiPicture,
  });
  return createCustomKoiIntake({
    customKoi,
    decode: decodeKoiSource,
    close: closeKoiPicture,
    prepare(fish) {
      if (fish.customTexture) prepareSwimmingTexture(fish.customTexture, fish.bodyWidth);
    },
    // A koi given its body width is prepared before it enters; one without draws a width at random.
    prepareSteps: (texture, morphology) =>
      typeof morphology.bodyWidth === 'number' && Number.isFinite(morphology.bodyWidth)
        ? prepareSwimmingTextureSteps(
            texture,
            limitMorphologyValue(morphology.bodyWidth, BODY_WIDTH_RANGE, () => 1),
          )
        : null,
    nextTurn: () => nextTurn(view),
    // The pond holds no more painted koi than its count; preparing them is timed per frame.
    capacity: () => koi.population.desiredFishCount,
    clock: () => view.performance.now(),
    frame: () => world.frames,
    log: (line) => console.info(line),
  });
}

/** What this scene window does on each pond command. */
function sceneCommandTarget(scene: PondScene, bridge: DesktopBridge): SceneCommandTarget {
  return {
    releaseCustomFish(command) {
      // Only the fish world's authority splashes (always true in a single pond).
      const splash = !scene.fishWorld.follower;
      void scene.customKoi.release(command.texture, command.morphology, splash, command.name, command.id);
    },
    removeCustomFish: (id) => scene.customKoi.remove(id),
    sendRanking: () => bridge.reply?.(rankingReply(scene.world.fish)),
    setModal(modal) {
      scene.controlsModal = modal;
      if (modal) scene.world.pointer.active = false;
    },
    setPondPerformanceState: (state) => scene.pacing.setPondPerformanceState(state),
    setNightMode: (mode) => scene.night.setManualNightMode(mode),
    setPondWeather: (value) => scene.weather.setPondWeather(value),
    startKoiCircle: (reminder) => scene.koi.startCircle(reminder, Date.now()),
    endKoiCircle: () => void scene.koi.endCircle(),
    setFishCount: (count) => void scene.koi.population.syncFishPopulation(count, true),
    publishFishPopulation: () => scene.koi.publishPopulation(),
    setPondSeasonMode: (mode) => void scene.seasons.setPondSeasonMode(mode),
  };
}

/** A scene window tells the controls window; a preview tells its own widgets. */
function acknowledgeTimer(view: Window, bridge: DesktopBridge | null, roles: PondRoles, id: unknown): void {
  if (bridge && !roles.preview) bridge.reply?.({ type: 'timer-ack', id });
  else view.dispatchEvent(new CustomEvent('pond-timer-ack', { detail: { id } }));
}

/** Builds the pond's layers and world, wires the page's events and schedules the first frame. */
export function startPondScene(options: SceneStartOptions): PondScene {
  const { view, roles, params } = options;
  const doc = view.document;
  const root = doc.documentElement;
  const store = options.store ?? createKeyValueStore(() => view.localStorage, view);
  const clock = browserClock(view);
  const fallback = createPondRendererFallback({
    store,
    role: options.bridge?.role ?? 'browser',
    userAgent: view.navigator.userAgent,
    allowSoftwareGpu: params.allowSoftwareGpu,
    monotonicNow: clock.now,
  });
  const layers = createPondLayers(doc);
  // Every window asks for WebGL and records what it got; only scene pages draw with it.
  const webgl = createWebglState(layers.pond, fallback, {
    brokenShader: params.brokenWaterShader,
    timeFill: !roles.desktopControls,
    shellSaysSoftware: options.bridge?.softwareGl === true,
  });
  const world = createPondWorld(options.random ?? Math.random);
  const drops = createWaterDrops();
  const seasons = createPondSeasonScene({
    view,
    store,
    world,
    // The controls window keeps the mode and the menu but loads no theme; neither does the Mac App Store edition.
    loadsThemes: !roles.desktopControls && !roles.macAppStore,
    macAppStore: roles.macAppStore,
    markBedStale: () => bed.markStaticStale(),
    windDirection: () => scene.weather.pondWeather.direction,
    sendSeasonCommand: roles.desktopControls
      ? (mode) => options.bridge?.command?.({ type: 'season', value: mode })
      : undefined,
  });
  const bed = createPondBed({
    staticCanvas: layers.staticBed.canvas,
    litCanvas: layers.litBed.canvas,
    world,
    season: () => seasons.bedSeason(),
    // The bottom picture usually decodes within the first few frames; a procedural floor painted
    // before it would only delay the first frame.
    bottomGraceMs: BOTTOM_GRACE_MS,
    grain: createFilmGrain(makeDocumentCanvas),
  });
  if (!roles.desktopControls) void loadBedImages(loadDecodedImage, bed, (line) => console.info(line));
  const dropConditions = (): WaterDropConditions => ({
    W: world.W,
    H: world.H,
    lightweight: scene.pacing.pondLightweightMode(),
    ripplesOn: scene.pacing.effects.ripples,
    receiver: scene.water.dropReceiver(),
  });
  const disturbWater = (x: number, y: number, radius: number, strength: number): void =>
    drops.disturbWater(x, y, radius, strength, dropConditions());
  let paintedIntake: CustomKoiIntake | null = null;
  const koi = createPondKoi({
    fish: world.fish,
    foods: world.foods,
    pointer: world.pointer,
    store,
    random: world.random,
    controlsWindow: roles.desktopControls,
    follower: () => fishWorld.follower,
    lilyColliders: () => scene.lilies.colliders(),
    // A scene window tells the controls window the desired count and its painted koi; painted koi
    // leave or come back to fit a new count.
    onPopulation: (count, custom) => {
      if (options.bridge?.role === 'scene') options.bridge.reply?.({ type: 'population', count, custom });
      paintedIntake?.reconcile();
    },
    paintedKnown: () => paintedIntake?.knownCount() ?? 0,
    clock: () => view.performance.now(),
  });

  const fishWorld = createSceneFishWorld({
    config: params.fishWorld,
    sharedWorldScene: sharesFishWorld(roles),
    fish: world.fish,
    createAmbient: (id) => scene.koi.population.createAmbientKoi(id),
    now: () => view.performance.now(),
    wallClock: () => Date.now(),
    openChannel: broadcastChannels(view),
    applyVisitors: (snapshot) => scene.visitors?.applySnapshot(snapshot),
    onPageHide: (listener) => view.addEventListener('pagehide', listener),
  });
  const geometry = fishWorld.geometry;
  // Water drops are made only for points this display shows, in its own coordinates.
  const disturbWorldWater = (x: number, y: number, radius: number, strength: number): void => {
    if (!geometry.visible(x, y)) return;
    const local = geometry.localPoint(x, y);
    disturbWater(local.x, local.y, radius, strength);
  };

  const customKoi = createSceneCustomKoi(view, world, koi, {
    // The centre of this display's part of the world, or of the pond.
    releasePoint: () =>
      geometry.active
        ? {
            x: geometry.viewport.x + geometry.viewport.width / 2,
            y: geometry.viewport.y + geometry.viewport.height / 2,
          }
        : { x: world.W / 2, y: world.H / 2 },
    disturbWater: disturbWorldWater,
  });
  paintedIntake = customKoi;

  const scene: PondScene = {
    view,
    fishWorld,
    visitors: null,
    root,
    roles,
    params,
    world,
    layers,
    bed,
    fallback,
    webgl,
    water: createPondWater({
      fallback,
      webgl: webgl.water,
      gpuCanvas: layers.waterGpu,
      mayStartWebgpu: !roles.desktopControls && !params.directFileMode,
      createRenderer: (canvas, onLost) =>
        createWebgpuWater(canvas, view.navigator.gpu, {
          refuseFallbackAdapter: !params.allowSoftwareGpu,
          onLost,
        }),
      clock,
      retryDelaysMs: params.webgpuRetryDelaysMs ?? undefined,
      isHidden: () => doc.visibilityState === 'hidden',
      sceneSize: () => [layers.scene.canvas.width, layers.scene.canvas.height],
      pendingDrops: drops,
      liveRings: () => ({ rings: world.ripples, W: world.W, H: world.H }),
      ringKind: {
        startStrength: FOOD_RIPPLE.a,
        radius: FOOD_RIPPLE.dropRadius,
        strength: FOOD_RIPPLE.dropStrength,
      },
    }),
    light: roles.desktopControls ? null : createPondLight({ doc, world, fallback, disturbWater }),
    night: createNightInterface({
      doc,
      levels: world,
      now: () => new Date(),
      setInterval: (cb, ms) => view.setInterval(cb, ms),
      clearInterval: (h) => view.clearInterval(h),
      // The controls window tells every scene; the scenes do not report their changes back.
      onManualChange: roles.desktopControls
        ? (mode) => options.bridge?.command?.({ type: 'night', value: mode })
        : undefined,
    }),
    frameStats: createFrameStats(),
    monitor: null,
    drops,
    controlsModal: false,
    feeding: createPondFeeding({
      world,
      drops,
      dropConditions,
      disturbWorldWater,
      isFollower: () => geometry.follower,
      offerToVisitors: (x, y) => scene.visitors?.click(x, y) ?? false,
      macScene: roles.nativeMacScene,
      now: () => view.performance.now(),
      endKoiCircle: () => scene.koi.endCircle(),
      acknowledgeTimer: (id) => acknowledgeTimer(view, options.bridge, roles, id),
    }),
    koi,
    customKoi,
    weather: createPondWeather({
      world,
      root,
      surface: layers.surface.ctx,
      disturbWater,
    }),
    seasons,
    lilies: createPondLilies({ world, bed, themeSprites: () => seasons.activeSeasonAssets?.sprites ?? null }),
    turtles: createPondTurtles(world),
    rendererMark: '',
    renderQualityScale: 1,
    sizeKnown: false,
    firstFrameAt: null,
    pacing: createPondPacing({
      clock,
      store,
      isHidden: () => doc.visibilityState === 'hidden',
      controlsWindow: roles.desktopControls,
      windowsScene: roles.nativeWindowsScene,
      onFrame: (t) => renderPondFrame(scene, t),
      onQualityChange: () => resizePond(scene),
      sizeKnown: () => scene.sizeKnown,
      onLabel: (label) => root.setAttribute('data-pond-performance', label),
      // The settings dialog's switches follow every change of the effects.
      onEffectsApplied: (effects) =>
        view.dispatchEvent(new CustomEvent('pond-effects-applied', { detail: { ...effects } })),
      onRipplesOff: () => {
        world.ripples.length = 0;
        drops.clear();
        scene.light?.clearAmbientDrops();
        scene.water.clearRipples();
      },
    }),
  };

  if (!roles.desktopControls) {
    scene.visitors = createSceneVisitors({
      geometry,
      random: world.random,
      now: view.performance.now(),
      pictures: loadEgretPictures(doc, (line) => console.info(line)),
      fishPositions: () => world.fish,
      previewDisplays: params.previewDisplays,
      takeFish: () => scene.koi.population.takeKoi(),
      birdLeft: (carriedKoi) => scene.koi.population.birdLeaves(carriedKoi),
      turtleColliders: (t) => scene.turtles.underwaterTurtleColliders(t),
    });
  }
  options.debugSections?.add('fishWorld', () => fishWorld.stats());
  options.debugSections?.add('visitors', () => scene.visitors?.stats() ?? { crabs: [], bird: null });

  if (!roles.desktopControls && params.monitor && params.loopbackHost) {
    scene.monitor = openPondMonitor({
      doc,
      readRenderer: () => root.getAttribute('data-water-renderer') ?? '',
      onClose: () => {
        scene.monitor = null;
      },
    });
  }

  if (!roles.desktopControls) {
    bindPageFeedingInput({
      view,
      roles,
      world,
      toWorld: geometry.worldPoint,
      feeding: scene.feeding,
      pondLayer: layers.pond,
      controlsModal: () => scene.controlsModal,
    });
    const bridge = options.bridge;
    if (bridge?.role === 'scene') {
      bridge.onPointer?.(
        createRelayedPointerHandler({
          world,
          toWorld: geometry.worldPoint,
          feeding: scene.feeding,
          bridge,
          controlsModal: () => scene.controlsModal,
        }),
      );
      const commands = sceneCommandTarget(scene, bridge);
      bridge.onCommand?.((data) => handlePondCommand(data, commands));
    }
  }

  if (!roles.desktopControls) {
    // A finished focus timer gathers the koi into a ring until it is dismissed.
    view.addEventListener('pond-timer-complete', (event) => scene.koi.startCircle(event, Date.now()));
    view.addEventListener('pond-timer-dismiss', () => void scene.koi.endCircle());
  }
  view.addEventListener(POND_WEATHER_CHANGE_EVENT, (event) =>
    scene.weather.setPondWeather((event as CustomEvent<unknown>).detail),
  );
  const rendererControls = bindRendererControls(doc, fallback, (cb, ms) => view.setTimeout(cb, ms));
  fallback.onChange((reason) => {
    rendererControls.showMode();
    scene.water.followAllowance();
    if (reason === 'mode' && scene.sizeKnown && !roles.desktopControls) resizePond(scene);
  });
  view.addEventListener('resize', () => resizePond(scene));
  doc.addEventListener('visibilitychange', () => {
    scene.pacing.updatePondPerformanceState();
    if (doc.visibilityState !== 'hidden') scene.water.pageShown();
  });
  if (params.debug) installPondDebug(view, scene, options.debugSections);

  seasons.start();
  resizePond(scene);
  if (!roles.desktopControls) {
    void scene.water.initWebGPUWater();
    scene.pacing.updatePondPerformanceState();
  }
  return scene;
}
