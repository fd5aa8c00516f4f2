import { easeToward } from '../core/math.ts';
import { drawBubbles, stepBubbles } from './bubbles.ts';
import { advanceFoods, drawFoodParticle } from './feeding/pellets.ts';
import { decayPointerSpeed } from './feeding/pointer-input.ts';
import { advanceRipples, drawRippleRing, type Ripple } from './feeding/ripples.ts';
import type { PondScene } from './pond-scene.ts';
import { beginSurface, drawsUnderwaterOnSurface, markRenderer, presentScene } from './present.ts';
import type { PondWorld, WeatherLevels } from './world.ts';

const NIGHT_EASE_RATE = 1.6;
const WEATHER_EASE_RATE = 1.9;
const WEATHER_LEVELS = [
  'rain',
  'snow',
  'wind',
  'storm',
  'cloud',
] as const satisfies readonly (keyof WeatherLevels)[];

/** Eases the night, twilight and weather levels toward their targets. */
export function easeAtmosphere(world: PondWorld): void {
  const dt = world.motionDelta;
  world.nightBlend = easeToward(world.nightBlend, world.nightTarget, NIGHT_EASE_RATE, dt);
  world.twilightBlend = easeToward(world.twilightBlend, world.twilightTarget, NIGHT_EASE_RATE, dt);
  for (const k of WEATHER_LEVELS) {
    world.weatherVisual[k] = easeToward(
      world.weatherVisual[k],
      world.weatherTarget[k],
      WEATHER_EASE_RATE,
      dt,
    );
  }
}

/** One frame callback at time `t` (ms): advances and draws the whole pond in its fixed pass order. */
export function renderPondFrame(scene: PondScene, t: number): void {
  const tick = scene.pacing.acceptFrame(t);
  if (!tick) return;
  const { world, layers } = scene;
  const monitorStart = scene.monitor ? performance.now() : 0;

  world.motionDelta = tick.motionDelta;
  world.time = t;
  world.frames += 1;

  // Underwater: the scene canvas, or the surface canvas itself when the compatibility path shows it.
  const onSurface = drawsUnderwaterOnSurface(scene);
  const under = onSurface ? layers.surface.ctx : layers.scene.ctx;
  easeAtmosphere(world);
  scene.bed.background(under);
  advanceFoods(world.foods, world.motionDelta, (p) => drawFoodParticle(under, p));
  scene.koi.simulate(t, world.motionDelta, Date.now());
  // The swimming turtles come after the koi have moved and before they are drawn, so they lie beneath.
  scene.turtles.drawBelow(under, t);
  scene.koi.draw(under, { motionDelta: world.motionDelta, autoSaver: scene.pacing.autoSaver });
  // Floating items the water refracts; spring and autumn floaters lie above the water instead.
  if (!scene.seasons.floatersAboveWater()) scene.seasons.drawFloatingPetals(under, t);
  drawRipples(scene, under);
  stepBubbles(world);
  drawBubbles(under, world);

  // Presentation through the water.
  const presented = presentScene(scene, onSurface);
  markRenderer(scene, presented);

  // Above the water: the surface canvas.
  const surface = layers.surface.ctx;
  const effects = scene.pacing.effects;
  const light = scene.light;
  // The daylight is the first surface pass; after a GPU backend it replaces the canvas whole.
  beginSurface(scene, presented, onSurface, (replace) =>
    light && effects.water ? light.drawDaylight(surface, t, replace) : false,
  );
  if (light && effects.ripples) light.drawAmbientSurface(surface, t);
  if (scene.pacing.effects.ripples) scene.weather.drawWeatherSurface(surface, t);
  scene.lilies.drawLilies(surface);
  scene.turtles.drawOnLeaf(surface, t);
  scene.lilies.drawDayInsects(surface, t);
  scene.weather.drawWeatherParticles(surface, t);
  if (light && effects.water) light.drawSkyLight(surface, t, world.ripples, world.activeSeason || 'summer');
  if (scene.seasons.floatersAboveWater()) scene.seasons.drawFloatingPetals(surface, t);
  scene.seasons.drawSeasonCanopy(surface, t);
  light?.drawNightOverlay(layers.night.ctx, t);

  decayPointerSpeed(world.pointer, world.motionDelta);
  scene.monitor?.frame(t, performance.now() - monitorStart);
  if (scene.params.measureRaster) flushCanvases(scene);
  const cost = scene.pacing.workTime(tick);
  scene.frameStats.record(cost);
  scene.firstFrameAt ??= scene.view.performance.now();
  scene.pacing.trackPondPerformance(cost, tick.gapMs);
  if (scene.roles.nativeWindowsScene) publishRenderedAt(scene.view);
  scene.pacing.schedulePondFrame();
}

/** Advances and paints the ripple rings; with ripples off the list is emptied. */
function drawRipples(scene: PondScene, g: CanvasRenderingContext2D): void {
  const { world } = scene;
  if (!scene.pacing.effects.ripples) {
    world.ripples.length = 0;
    return;
  }
  // With the WebGPU water ready its drops alone show the ripples.
  const paint = scene.water.webgpuActive()
    ? null
    : (ripple: Ripple, radius: number, strength: number) => drawRippleRing(g, ripple, radius, strength);
  advanceRipples(world.ripples, paint);
}

/**
 * 2D drawing is rasterized lazily, after the frame's script has run. Benchmarks read back one
 * pixel of each page canvas so the frame's work time includes that raster work.
 */
function flushCanvases(scene: PondScene): void {
  scene.layers.surface.ctx.getImageData(0, 0, 1, 1);
  scene.layers.night.ctx.getImageData(0, 0, 1, 1);
}

/** Windows scenes publish when they last drew, for the shell's own use. */
function publishRenderedAt(view: Window): void {
  (view as Window & { __pondLastRenderedAt?: number }).__pondLastRenderedAt = view.performance.now();
}
