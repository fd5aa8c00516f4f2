import type { WaterBackendKind } from '../scenery/water/renderer-fallback.ts';
import type { PondScene } from './pond-scene.ts';

/**
 * Presents the scene canvas and returns the backend that did it. The compatibility path shows the
 * scene canvas on the surface canvas without refraction (see `beginSurface`).
 */
export function presentScene(scene: PondScene): WaterBackendKind {
  scene.layers.waterGpu.classList.remove('is-ready');
  return 'canvas';
}

/** Marks the presenting backend on the page and records a change of backend. */
export function markRenderer(scene: PondScene, kind: WaterBackendKind): void {
  scene.layers.pond.classList.toggle('is-hidden', kind === 'canvas');
  if (kind === scene.rendererMark) return;
  scene.rendererMark = kind;
  scene.root.setAttribute('data-water-renderer', kind);
  scene.fallback.recordBackend(kind, scene.layers.pond.width, scene.layers.pond.height);
}

/** Clears the surface canvas and, on the compatibility path, copies the scene canvas onto it. */
export function beginSurface(scene: PondScene, kind: WaterBackendKind): void {
  const { world, layers } = scene;
  const g = layers.surface.ctx;
  g.clearRect(0, 0, world.W, world.H);
  if (kind === 'canvas') g.drawImage(layers.scene.canvas, 0, 0, world.W, world.H);
}
