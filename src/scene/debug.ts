import type { DebugSections } from '../core/debug-sections.ts';
import { layerSizes } from './layers.ts';
import type { PondScene } from './pond-scene.ts';

/** Plain data about the running pond for browser tests and benchmarks. */
export type PondDebugSnapshot = ReturnType<typeof snapshotPond>;

export function snapshotPond(scene: PondScene) {
  const { world, roles, pacing } = scene;
  return {
    role: {
      desktopControls: roles.desktopControls,
      nativeWindowsScene: roles.nativeWindowsScene,
      nativeMacScene: roles.nativeMacScene,
      nativeLinuxScene: roles.nativeLinuxScene,
      macAppStore: roles.macAppStore,
      preview: roles.preview,
    },
    W: world.W,
    H: world.H,
    dpr: world.dpr,
    overlayRatio: world.overlayRatio,
    layers: layerSizes(scene.layers),
    bubbles: world.bubbles.length,
    // Pellets still in the water: an eaten one is gone although the food pass removes it next frame.
    foods: world.foods.reduce((n, pellet) => (pellet.life > 0 ? n + 1 : n), 0),
    ripples: world.ripples.length,
    rippleCentres: world.ripples.map((r) => [r.x, r.y]),
    pendingWaterDrops: scene.drops.pending.length,
    pointer: { x: world.pointer.x, y: world.pointer.y, active: world.pointer.active },
    frames: world.frames,
    firstFrameAt: scene.firstFrameAt,
    performance: pacing.label,
    targetFps: pacing.targetFps,
    effects: { ...pacing.effects },
    autoSaver: pacing.autoSaver,
    renderQualityScale: scene.renderQualityScale,
    frameWork: scene.frameStats.summary(),
    bed: scene.bed.stats(),
    renderer: scene.rendererMark,
    rendererMode: scene.fallback.mode,
    failedBackends: [...scene.fallback.failedBackends],
    awaitingComeback: (['webgpu', 'webgl'] as const).filter((b) => scene.fallback.awaitsComeback(b)),
    nightBlend: world.nightBlend,
    twilightBlend: world.twilightBlend,
    nightTarget: world.nightTarget,
    twilightTarget: world.twilightTarget,
    manualNightMode: scene.night.manualNightMode ?? null,
    water: scene.water.stats(),
    pendingDropPositions: scene.drops.pending.map((d) => [d.x, d.y]),
    ambientDrops: scene.light?.ambientDrops.length ?? 0,
    skyLight: scene.light?.celestial.stats() ?? null,
    weatherTarget: { ...world.weatherTarget },
    weatherVisual: { ...world.weatherVisual },
    weather: scene.weather.stats(),
    fishCount: world.fish.length,
    foodEaten: world.fish.reduce((sum, koi) => sum + koi.foodEaten, 0),
    customFishCount: scene.koi.population.customFishCount(),
    paintedKoi: scene.customKoi.stats(),
    desiredFishCount: scene.koi.population.desiredFishCount,
    koiCircle: scene.koi.circleRunning,
    koiWork: scene.koi.workTimes(),
    koiPictures: scene.koi.pictureFigures(),
    koi: world.fish.map((k) => ({
      id: k.id,
      x: k.x,
      y: k.y,
      size: k.size,
      depth: k.depth,
      isCustom: k.isCustom,
      recordId: k.recordId ?? '',
      displayName: k.displayName,
      foodEaten: k.foodEaten,
    })),
    season: scene.seasons.stats(),
    lilies: scene.lilies.stats(),
    turtles: { ...scene.turtles.stats(), colliders: scene.turtles.underwaterTurtleColliders(world.time) },
  };
}

export interface PondDebug {
  /** The scene's own fields and every added section (widgets, input shape, ...). */
  snapshot(): PondDebugSnapshot & Record<string, unknown>;
  /** Forgets the kept frame work times, so a benchmark measures only what follows. */
  resetFrameStats(): void;
  /** The cached static pond bed (`pondStaticCanvas`) as a PNG data address. */
  staticBedImage(): string;
  /**
   * Destroys the WebGPU device under the running water renderer, from outside it, as a GPU reset
   * does; false when no renderer runs.
   */
  destroyWebgpuDevice(): boolean;
}

declare global {
  interface Window {
    pondDebug?: PondDebug;
  }
}

/** Exposes the read-only test hook as `window.pondDebug`. */
export function installPondDebug(view: Window, scene: PondScene, sections?: DebugSections): void {
  const hook: PondDebug = {
    snapshot: () => structuredClone({ ...snapshotPond(scene), ...sections?.read() }),
    resetFrameStats: () => scene.frameStats.reset(),
    staticBedImage: () => scene.layers.staticBed.canvas.toDataURL('image/png'),
    destroyWebgpuDevice: () => scene.water.destroyWebgpuDevice(),
  };
  Object.defineProperty(view, 'pondDebug', {
    value: Object.freeze(hook),
    configurable: false,
    writable: false,
  });
}
