import { LIGHT_PATCH_COUNT, lightPatch } from './light-patches.ts';
import type { LightStamps } from './light-stamps.ts';

/**
 * The halo and canopy light drift by well under a pixel a second, so they are painted into a cache
 * at most this often, ms, and the cache is drawn one to one in every frame (a stretched or
 * gradient fill of the window costs several milliseconds on a CPU canvas).
 */
const SKY_REPAINT_MS = 500;
/** ... or when the daylight level has moved this much since. */
const SKY_REPAINT_DAY_STEP = 0.01;
/** The halo reaches this far down the window; everything cached lies above it. */
const SKY_DEPTH = 0.82;

export interface DaylightInput {
  W: number;
  H: number;
  /** Frame time, ms. */
  t: number;
  night: number;
  cloud: number;
  /**
   * True when the surface canvas is still empty (a GPU backend presented the frame): screen
   * blending over nothing equals normal drawing, which is cheaper.
   */
  surfaceEmpty: boolean;
}

/** Daylight strength: none at night and under a full cloud cover. */
export function daylightLevel(night: number, cloud: number): number {
  return (1 - night) * (1 - cloud);
}

/**
 * Sunlight on the water: a halo from beyond the upper edge, dappled canopy light and wandering light
 * patches, all in screen blending on the surface canvas.
 */
export function createDaylight(doc: Document, stamps: LightStamps) {
  const cache = doc.createElement('canvas');
  const cg = cache.getContext('2d');
  if (!cg) throw new Error('2D drawing is not available for the daylight');
  let cachedAt = Number.NEGATIVE_INFINITY;
  let cachedDay = -1;
  let cachedW = 0;
  let cachedH = 0;
  let cachedPixelWidth = 0;

  /** The halo and the canopy light in window coordinates, drawn into `g` with screen blending. */
  function paintSky(g: CanvasRenderingContext2D, W: number, H: number, t: number, day: number): void {
    const unit = Math.min(W, H);
    const halo = g.createRadialGradient(
      0.58 * W,
      -0.07 * H,
      0,
      0.58 * W,
      -0.07 * H,
      Math.max(0.78 * W, 0.9 * H),
    );
    halo.addColorStop(0, `rgba(255,250,216,${0.2 * day})`);
    halo.addColorStop(0.18, `rgba(255,247,207,${0.13 * day})`);
    halo.addColorStop(0.54, `rgba(231,245,209,${0.045 * day})`);
    halo.addColorStop(1, 'rgba(222,243,214,0)');
    g.globalCompositeOperation = 'screen';
    g.fillStyle = halo;
    g.fillRect(0, 0, W, SKY_DEPTH * H);

    const drift = 0.012 * unit * Math.sin(0.000055 * t);
    const pulse = Math.sin(0.00012 * t);
    g.globalAlpha = day * (0.17 + 0.012 * pulse);
    g.drawImage(stamps.canopyGlow, -0.07 * W + drift, -0.07 * H, 1.14 * W, 0.43 * H);
    g.globalAlpha = day * (0.25 + 0.018 * pulse);
    g.drawImage(stamps.canopyDapple, -0.045 * W + drift, -0.045 * H, 1.09 * W, 0.39 * H);
    g.globalAlpha = 0.08 * day;
    g.drawImage(stamps.canopyGlow, 0.13 * W - 0.55 * drift, -0.14 * H, 0.84 * W, 0.34 * H);
    g.globalAlpha = 1;
  }

  /** Paints the cache at the target canvas's own pixel size. */
  function refreshCache(target: HTMLCanvasElement, W: number, H: number, t: number, day: number): void {
    const ratio = target.width / W;
    const width = Math.max(1, Math.round(W * ratio));
    const height = Math.max(1, Math.round(SKY_DEPTH * H * ratio));
    if (cache.width !== width || cache.height !== height) {
      cache.width = width;
      cache.height = height;
    }
    cg!.setTransform(1, 0, 0, 1, 0, 0);
    cg!.clearRect(0, 0, width, height);
    cg!.setTransform(width / W, 0, 0, height / (SKY_DEPTH * H), 0, 0);
    paintSky(cg!, W, H, t, day);
    cachedAt = t;
    cachedDay = day;
    cachedW = W;
    cachedH = H;
    cachedPixelWidth = target.width;
  }

  return {
    drawDaylight(g: CanvasRenderingContext2D, input: DaylightInput): void {
      const { W, H, t } = input;
      const day = daylightLevel(input.night, input.cloud);
      if (day < 0.01) return;
      const stale =
        W !== cachedW ||
        H !== cachedH ||
        g.canvas.width !== cachedPixelWidth ||
        Math.abs(day - cachedDay) > SKY_REPAINT_DAY_STEP ||
        t - cachedAt >= SKY_REPAINT_MS ||
        t < cachedAt;
      if (stale) refreshCache(g.canvas, W, H, t, day);

      g.save();
      g.globalCompositeOperation = input.surfaceEmpty ? 'source-over' : 'screen';
      g.drawImage(cache, 0, 0, W, SKY_DEPTH * H);
      g.globalCompositeOperation = 'screen';
      for (let i = 0; i < LIGHT_PATCH_COUNT; i++) {
        const p = lightPatch(i, t, W, H);
        const alpha = day * p.opacity;
        if (alpha < 0.002) continue;
        g.globalAlpha = alpha;
        g.drawImage(stamps.daylightStamp, p.x - p.radius, p.y - p.radius, 2 * p.radius, 2 * p.radius);
      }
      g.restore();
    },
  };
}

export type Daylight = ReturnType<typeof createDaylight>;
