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

  // The time since the last frame: what ages the pellets, whatever the frame rate.
  const elapsed = world.frames > 0 ? Math.max(0, (t - world.time) / 1000) : tick.motionDelta;
  world.motionDelta = tick.motionDelta;
  world.time = t;
  world.frames += 1;

  // Underwater: the scene canvas, or the surface canvas itself when the compatibility path shows it.
  // Visitors, food, koi and ripples lie in world coordinates: the world transform moves them by
  // minus this display's viewport origin (none in a single pond).
  const onSurface = drawsUnderwaterOnSurface(scene);
  const under = onSurface ? layers.surface.ctx : layers.scene.ctx;
  const fishWorld = scene.fishWorld;
  const origin = fishWorld.geometry.viewport;
  easeAtmosphere(world);
  scene.bed.background(under);
  scene.visitors?.step(t, world.motionDelta, world.pointer, visitorsSuspended(scene));
  under.save();
  under.translate(-origin.x, -origin.y);
  scene.visitors?.drawBottom(under, world.nightBlend);
  if (fishWorld.follower) {
    for (const pellet of fishWorld.receivedPellets()) drawFoodParticle(under, pellet);
    fishWorld.updateFollower();
  } else {
    advanceFoods(world.foods, world.motionDelta, (p) => drawFoodParticle(under, p), elapsed);
    scene.koi.simulate(t, world.motionDelta, Date.now());
  }
  fishWorld.publish(t, world.fish, world.foods, () => scene.visitors?.snapshot() ?? null);
  under.restore();
  // The swimming turtles come after the koi have moved and before they are drawn, so they lie beneath.
  scene.turtles.drawBelow(under, t);
  under.save();
  under.translate(-origin.x, -origin.y);
  const drawn = scene.koi.draw(
    under,
    { motionDelta: world.motionDelta, autoSaver: scene.pacing.autoSaver },
    fishWorld.drawList(world.fish),
    fishWorld.active ? fishWorld.showsKoi : undefined,
  );
  fishWorld.noteDrawn(drawn);
  under.restore();
  // Floating items the water refracts; spring and autumn floaters lie above the water instead.
  if (!scene.seasons.floatersAboveWater()) scene.seasons.drawFloatingPetals(under, t);
  under.save();
  under.translate(-origin.x, -origin.y);
  drawRipples(scene, under);
  under.restore();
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
  if (light && effects.water)
    light.drawSkyLight(surface, t, localRipples(scene), world.activeSeason || 'summer');
  if (scene.seasons.floatersAboveWater()) scene.seasons.drawFloatingPetals(surface, t);
  scene.seasons.drawSeasonCanopy(surface, t);
  if (scene.visitors) {
    surface.save();
    surface.translate(-origin.x, -origin.y);
    scene.visitors.drawSurface(surface, t);
    surface.restore();
  }
  light?.drawNightOverlay(surface, t);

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

/** No visitor arrives while the page is hidden or a dialog is open (here or in the controls window). */
function visitorsSuspended(scene: PondScene): boolean {
  const doc = scene.view.document;
  return (
    doc.visibilityState === 'hidden' || scene.controlsModal || doc.querySelector('dialog[open]') !== null
  );
}

/** The pond ripples in this window's coordinates (moved by the viewport in a shared pond). */
function localRipples(scene: PondScene): readonly Ripple[] {
  const { ripples } = scene.world;
  if (!scene.fishWorld.active) return ripples;
  const { x, y } = scene.fishWorld.geometry.viewport;
  return ripples.map((r) => ({ ...r, x: r.x - x, y: r.y - y }));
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
}

/** Windows scenes publish when they last drew, for the shell's own use. */
function publishRenderedAt(view: Window): void {
  (view as Window & { __pondLastRenderedAt?: number }).__pondLastRenderedAt = view.performance.now();
}
