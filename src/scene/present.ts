import type { WaterBackendKind } from '../scenery/water/renderer-fallback.ts';
import { fillRippleSlots } from '../scenery/water/ripple-slots.ts';
import type { WaterFrame } from '../scenery/water/water-backend.ts';
import type { PondScene } from './pond-scene.ts';

/** The record the GPU backends present this frame from. */
function waterFrame(scene: PondScene): WaterFrame {
  const { world, pacing } = scene;
  const effects = pacing.effects;
  return {
    source: scene.layers.scene.canvas,
    timeMs: world.time,
    W: world.W,
    H: world.H,
    night: world.nightBlend,
    effects,
    rippleSlots: fillRippleSlots({
      W: world.W,
      H: world.H,
      timeMs: world.time,
      ripplesOn: effects.ripples,
      ripples: world.ripples,
      ambientDrops: scene.light?.ambientDrops ?? [],
      viewport: scene.fishWorld.active ? scene.fishWorld.geometry.viewport : null,
    }),
  };
}

/**
 * Presents the scene canvas through the water and returns the backend that did it. Direct file mode
 * and lightweight mode force the compatibility path, which shows the scene canvas on the surface
 * canvas without refraction (see `beginSurface`).
 */
export function presentScene(scene: PondScene): WaterBackendKind {
  const forced = scene.params.directFileMode || scene.pacing.pondLightweightMode();
  const kind = scene.water.present(forced, waterFrame(scene));
  scene.layers.waterGpu.classList.toggle('is-ready', kind === 'webgpu');
  return kind;
}

/** Marks the presenting backend on the page and records a change of backend. */
export function markRenderer(scene: PondScene, kind: WaterBackendKind): void {
  scene.layers.pond.classList.toggle('is-hidden', kind === 'canvas');
  if (kind === scene.rendererMark) return;
  scene.rendererMark = kind;
  scene.root.setAttribute('data-water-renderer', kind);
  scene.fallback.record('backend', {
    backend: kind,
    width: scene.layers.pond.width,
    height: scene.layers.pond.height,
  });
}

/** Clears the surface canvas and, on the compatibility path, copies the scene canvas onto it. */
export function beginSurface(scene: PondScene, kind: WaterBackendKind): void {
  const { world, layers } = scene;
  const g = layers.surface.ctx;
  g.clearRect(0, 0, world.W, world.H);
  if (kind === 'canvas') g.drawImage(layers.scene.canvas, 0, 0, world.W, world.H);
}
