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

/** Direct file mode and lightweight mode always present through the compatibility path. */
function compatibilityForced(scene: PondScene): boolean {
  return scene.params.directFileMode || scene.pacing.pondLightweightMode();
}

/**
 * True when this frame's underwater scene goes straight onto the surface canvas: no GPU backend
 * would present it, so the compatibility path shows it there, and drawing it there in the first
 * place spares a copy of the whole window.
 */
export function drawsUnderwaterOnSurface(scene: PondScene): boolean {
  return !scene.water.gpuWouldPresent(compatibilityForced(scene));
}

/**
 * Presents the scene canvas through the water and returns the backend that did it. With
 * `onSurface` the scene was drawn on the surface canvas and the compatibility path presents it;
 * otherwise the backends are tried in order, and when none draws, the compatibility path shows the
 * scene canvas on the surface canvas without refraction (see `beginSurface`).
 */
export function presentScene(scene: PondScene, onSurface = false): WaterBackendKind {
  const forced = onSurface || compatibilityForced(scene);
  const kind = scene.water.present(forced, waterFrame(scene));
  scene.layers.waterGpu.classList.toggle('is-ready', scene.water.gpuCanvasShown);
  scene.layers.waterGpu.classList.toggle('no-fade', scene.water.gpuCanvasShownAtOnce);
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

/**
 * Readies the surface canvas for the surface passes. A scene drawn on the surface itself already
 * covers it. On the compatibility path the scene canvas is copied over it. After a GPU backend the
 * daylight replaces the canvas whole when it shines (`replaced`); otherwise it is cleared.
 */
export function beginSurface(
  scene: PondScene,
  kind: WaterBackendKind,
  onSurface: boolean,
  drawDaylight: (replaceSurface: boolean) => boolean,
): void {
  const { world, layers } = scene;
  const g = layers.surface.ctx;
  if (kind !== 'canvas') {
    if (!drawDaylight(true)) g.clearRect(0, 0, world.W, world.H);
    return;
  }
  if (!onSurface) {
    g.save();
    g.globalCompositeOperation = 'copy';
    g.drawImage(layers.scene.canvas, 0, 0, world.W, world.H);
    g.restore();
  }
  drawDaylight(false);
}
