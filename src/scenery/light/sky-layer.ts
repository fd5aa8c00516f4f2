/** The sky-light layer holds at most this many pixels. */
export const SKY_LAYER_PIXEL_LIMIT = 650_000;
/** Between renders the layer is reused for up to this long, ms. */
export const SKY_RENDER_INTERVAL_MS = 50;
/** ... unless the night level has moved more than this. */
export const SKY_RENDER_NIGHT_STEP = 0.008;
export const SKY_RIPPLE_COUNT = 4;

/** The layer's pixel size for a window of w × h logical pixels. */
export function skyLayerSize(w: number, h: number): [number, number] {
  const scale = Math.min(1, Math.sqrt(SKY_LAYER_PIXEL_LIMIT / (w * h)));
  return [Math.max(1, Math.round(w * scale)), Math.max(1, Math.round(h * scale))];
}

export interface SkyRenderGate {
  resized: boolean;
  /** A new canopy path or a fresh canopy upload. */
  forced: boolean;
  t: number;
  night: number;
  lastT: number;
  lastNight: number;
}

/** Whether the layer is rendered again this frame or its preserved image is reused. */
export function skyNeedsRender(g: SkyRenderGate): boolean {
  return (
    g.resized ||
    g.forced ||
    g.t - g.lastT >= SKY_RENDER_INTERVAL_MS ||
    Math.abs(g.night - g.lastNight) > SKY_RENDER_NIGHT_STEP
  );
}

/** A ripple as the sky light reads it: window coordinates (already moved into this display). */
export interface SkyRipple {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly a: number;
}

/**
 * The newest four ripples as (x, y, radius) in units of the window's smaller side and their
 * amplitude (never below zero); fewer ripples leave zeros.
 */
export function skyRippleBlock(
  ripples: readonly SkyRipple[],
  w: number,
  h: number,
  out = new Float32Array(SKY_RIPPLE_COUNT * 4),
): Float32Array {
  out.fill(0);
  const u = Math.min(w, h);
  const newest = ripples.slice(-SKY_RIPPLE_COUNT);
  newest.forEach((r, i) => {
    out[i * 4] = r.x / u;
    out[i * 4 + 1] = r.y / u;
    out[i * 4 + 2] = r.r / u;
    out[i * 4 + 3] = Math.max(0, r.a);
  });
  return out;
}

/** How much sunlight the weather lets through; a missing level counts as none. */
export function skyVeil(weather: { cloud?: number; rain?: number; snow?: number; storm?: number }): number {
  const cloud = Math.min(Math.max(weather.cloud ?? 0, 0), 1);
  return Math.max(
    0.1,
    1 - 0.4 * cloud - 0.35 * (weather.rain ?? 0) - 0.2 * (weather.snow ?? 0) - 0.55 * (weather.storm ?? 0),
  );
}
