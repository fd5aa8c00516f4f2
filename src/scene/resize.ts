import { TAU } from '../core/math.ts';
import { rand } from '../core/random.ts';
import { setBackingSize } from './layers.ts';
import type { PondScene } from './pond-scene.ts';
import { computeResolution, DEFAULT_MAX_TEXTURE } from './resolution.ts';
import type { PondWorld } from './world.ts';

const MOTE_COUNT = 60;

/** Re-reads the window size and rebuilds every layer's backing store. */
export function resizePond(scene: PondScene): void {
  const { view, world, layers, roles, webgl } = scene;
  world.W = view.innerWidth;
  world.H = view.innerHeight;
  scene.sizeKnown = true;

  if (roles.desktopControls) {
    for (const canvas of [layers.pond, layers.waterGpu, layers.surface.canvas]) {
      setBackingSize(canvas, 1, 1);
    }
    setBackingSize(layers.scene.canvas, 1, 1);
    setBackingSize(layers.staticBed.canvas, 1, 1);
    setBackingSize(layers.litBed.canvas, 1, 1);
    if (webgl.gl && webgl.water?.ready) webgl.gl.viewport(0, 0, 1, 1);
    return;
  }

  // The visitors walk the whole world: the shared pond's size, or the window's.
  const geometry = scene.fishWorld.geometry;
  const worldSize = geometry.size(world.W, world.H);
  scene.visitors?.visitors.resize(worldSize.width, worldSize.height);

  const qualityScale = scene.pacing.takeQualityScale();
  scene.renderQualityScale = qualityScale;
  const resolution = computeResolution({
    W: world.W,
    H: world.H,
    devicePixelRatio: view.devicePixelRatio,
    windowsScene: roles.nativeWindowsScene,
    maxTextureSize: webgl.water?.ready ? webgl.maxTextureSize : DEFAULT_MAX_TEXTURE,
    qualityScale,
  });
  world.dpr = resolution.dpr;
  world.overlayRatio = resolution.overlayRatio;

  const [sw, sh] = resolution.scene;
  setBackingSize(layers.pond, sw, sh);
  setBackingSize(layers.scene.canvas, sw, sh);
  setBackingSize(layers.staticBed.canvas, sw, sh);
  const [ow, oh] = resolution.overlay;
  setBackingSize(layers.surface.canvas, ow, oh);

  // Every 2D context draws in logical pixels.
  layers.scene.ctx.setTransform(world.dpr, 0, 0, world.dpr, 0, 0);
  layers.staticBed.ctx.setTransform(world.dpr, 0, 0, world.dpr, 0, 0);
  scene.bed.markStaticStale();
  layers.surface.ctx.setTransform(world.overlayRatio, 0, 0, world.overlayRatio, 0, 0);

  // The WebGL viewport and scene texture, and the WebGPU renderer, follow the scene canvas.
  scene.water.resize(sw, sh);

  scene.weather.resize(world.W, world.H);
  scene.koi.resize(geometry.displays(world.W, world.H));
  seedMotes(world);
}

/** The bed's drifting specks, seeded once by the first resize. */
export function seedMotes(world: PondWorld): void {
  if (world.motes.length > 0) return;
  const { random } = world;
  for (let i = 0; i < MOTE_COUNT; i++) {
    world.motes.push({
      x: rand(random, 0, world.W),
      y: rand(random, 0, world.H),
      radiusPx: rand(random, 0.4, 1.8),
      phase: rand(random, 0, TAU),
    });
  }
}
