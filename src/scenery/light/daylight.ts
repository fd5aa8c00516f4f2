import { copyOneToOne } from '../../core/one-to-one.ts';
import { LIGHT_PATCH_COUNT, lightPatch } from './light-patches.ts';
import type { LightStamps } from './light-stamps.ts';

/**
 * The canopy light drifts by well under a pixel a second, so it is painted into a cache at most
 * this often, ms. The halo is painted once per size, and the sunlight cache holds the halo with the
 * canopy light screen-blended over it, so a frame copies one picture where the two lie together.
 * Both are painted at full daylight, at the surface canvas's own pixel size, and drawn one to one at
 * the daylight level as their opacity: every colour stop is proportional to that level, so this
 * equals painting them at it (the overlapping layers differ by about one level in 255 at half
 * daylight). A stretched image or a gradient over the window would cost several milliseconds in
 * every frame on a CPU canvas.
 */
const CANOPY_REPAINT_MS = 2000;
/** The halo reaches this far down the window. */
const HALO_DEPTH = 0.82;
/** The canopy light reaches this far down the window. */
const CANOPY_DEPTH = 0.36;

export interface DaylightInput {
  W: number;
  H: number;
  /** Frame time, ms. */
  t: number;
  night: number;
  cloud: number;
  /**
   * True when a GPU backend presented the frame and the surface canvas still holds the last frame's
   * passes: the halo then replaces the whole canvas (what it does not cover becomes clear), which
   * spares clearing it first; otherwise the light is screen-blended over the scene drawn there.
   */
  replaceSurface: boolean;
}

/** Daylight strength: none at night and under a full cloud cover. */
export function daylightLevel(night: number, cloud: number): number {
  return (1 - night) * (1 - cloud);
}

interface PixelCache {
  canvas: HTMLCanvasElement;
  g: CanvasRenderingContext2D;
  /** The window size and surface pixel width it was painted for. */
  key: string;
  paintedAt: number;
}

function pixelCache(doc: Document): PixelCache {
  const canvas = doc.createElement('canvas');
  const g = canvas.getContext('2d');
  if (!g) throw new Error('2D drawing is not available for the daylight');
  return { canvas, g, key: '', paintedAt: Number.NEGATIVE_INFINITY };
}

/** Sizes a cache to the top `depth` of the window at the target's pixel ratio, in window units. */
function prepare(cache: PixelCache, target: HTMLCanvasElement, W: number, H: number, depth: number): void {
  const ratio = target.width / W;
  const width = Math.max(1, Math.round(W * ratio));
  const height = Math.max(1, Math.round(depth * H * ratio));
  if (cache.canvas.width !== width || cache.canvas.height !== height) {
    cache.canvas.width = width;
    cache.canvas.height = height;
  }
  cache.g.setTransform(1, 0, 0, 1, 0, 0);
  cache.g.clearRect(0, 0, width, height);
  cache.g.setTransform(width / W, 0, 0, height / (depth * H), 0, 0);
}

/** The halo of sunlight from beyond the upper edge, at full daylight. */
function paintHalo(g: CanvasRenderingContext2D, W: number, H: number): void {
  const halo = g.createRadialGradient(
    0.58 * W,
    -0.07 * H,
    0,
    0.58 * W,
    -0.07 * H,
    Math.max(0.78 * W, 0.9 * H),
  );
  halo.addColorStop(0, 'rgba(255,250,216,0.2)');
  halo.addColorStop(0.18, 'rgba(255,247,207,0.13)');
  halo.addColorStop(0.54, 'rgba(231,245,209,0.045)');
  halo.addColorStop(1, 'rgba(222,243,214,0)');
  g.fillStyle = halo;
  g.fillRect(0, 0, W, HALO_DEPTH * H);
}

/** The dappled canopy light at frame time t, at full daylight, in screen blending. */
function paintCanopy(
  g: CanvasRenderingContext2D,
  stamps: LightStamps,
  W: number,
  H: number,
  t: number,
): void {
  const unit = Math.min(W, H);
  const drift = 0.012 * unit * Math.sin(0.000055 * t);
  const pulse = Math.sin(0.00012 * t);
  g.globalCompositeOperation = 'screen';
  g.globalAlpha = 0.17 + 0.012 * pulse;
  g.drawImage(stamps.canopyGlow, -0.07 * W + drift, -0.07 * H, 1.14 * W, 0.43 * H);
  g.globalAlpha = 0.25 + 0.018 * pulse;
  g.drawImage(stamps.canopyDapple, -0.045 * W + drift, -0.045 * H, 1.09 * W, 0.39 * H);
  g.globalAlpha = 0.08;
  g.drawImage(stamps.canopyGlow, 0.13 * W - 0.55 * drift, -0.14 * H, 0.84 * W, 0.34 * H);
  g.globalAlpha = 1;
  g.globalCompositeOperation = 'source-over';
}

/**
 * Sunlight on the water: a halo from beyond the upper edge, dappled canopy light and wandering light
 * patches, all in screen blending on the surface canvas.
 */
export function createDaylight(doc: Document, stamps: LightStamps) {
  const halo = pixelCache(doc);
  const sunlight = pixelCache(doc);

  return {
    /** Draws the daylight; true when it replaced the whole surface canvas (see `replaceSurface`). */
    drawDaylight(g: CanvasRenderingContext2D, input: DaylightInput): boolean {
      const { W, H, t } = input;
      const day = daylightLevel(input.night, input.cloud);
      if (day < 0.01) return false;
      const key = `${W}x${H}@${g.canvas.width}`;
      if (halo.key !== key) {
        prepare(halo, g.canvas, W, H, HALO_DEPTH);
        paintHalo(halo.g, W, H);
        halo.key = key;
      }
      if (sunlight.key !== key || t - sunlight.paintedAt >= CANOPY_REPAINT_MS || t < sunlight.paintedAt) {
        // The halo reaches lower than the canopy light: the sunlight cache takes the halo's size.
        prepare(sunlight, g.canvas, W, H, HALO_DEPTH);
        copyOneToOne(sunlight.g, halo.canvas);
        // The canopy light keeps to its own band at the top, in the window units `prepare` set.
        sunlight.g.save();
        sunlight.g.beginPath();
        sunlight.g.rect(0, 0, W, CANOPY_DEPTH * H);
        sunlight.g.clip();
        paintCanopy(sunlight.g, stamps, W, H, t);
        sunlight.g.restore();
        sunlight.key = key;
        sunlight.paintedAt = t;
      }

      g.save();
      g.globalAlpha = day;
      // Over a clear canvas screen blending equals normal drawing; 'copy' also clears the rest.
      g.globalCompositeOperation = input.replaceSurface ? 'copy' : 'screen';
      copyOneToOne(g, sunlight.canvas);
      g.globalCompositeOperation = 'screen';
      for (let i = 0; i < LIGHT_PATCH_COUNT; i++) {
        const p = lightPatch(i, t, W, H);
        const alpha = day * p.opacity;
        if (alpha < 0.002) continue;
        g.globalAlpha = alpha;
        g.drawImage(stamps.daylightStamp, p.x - p.radius, p.y - p.radius, 2 * p.radius, 2 * p.radius);
      }
      g.restore();
      return input.replaceSurface;
    },
  };
}

export type Daylight = ReturnType<typeof createDaylight>;
