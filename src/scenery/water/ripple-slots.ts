/** The WebGL water pass refracts at most this many ripples per frame. */
export const RIPPLE_SLOT_COUNT = 8;
/** An ambient drop's shader ripple lasts this long, ms. */
export const AMBIENT_RIPPLE_LIFE_MS = 2800;
const DEFAULT_RIPPLE_REACH = 120;

/** A pond ripple as the water reads it (world coordinates; `max` is its largest radius). */
export interface PondRippleInput {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly a: number;
  readonly max?: number;
}

/** An ambient drop on the surface, in window coordinates, born at a frame time in ms. */
export interface AmbientDropInput {
  readonly x: number;
  readonly y: number;
  readonly born: number;
}

/** This display's part of a fish world, in world coordinates. */
export interface ViewportRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface RippleSlotInput {
  readonly W: number;
  readonly H: number;
  readonly timeMs: number;
  readonly ripplesOn: boolean;
  readonly ripples: readonly PondRippleInput[];
  readonly ambientDrops: readonly AmbientDropInput[];
  /** Set in a fish world: only ripples that reach this viewport are taken, moved into it. */
  readonly viewport?: ViewportRect | null;
}

interface SlotRipple {
  x: number;
  y: number;
  radius: number;
  amplitude: number;
}

/** The radius (px) and amplitude of an ambient drop's ripple at a frame time. */
export function ambientRipple(drop: AmbientDropInput, timeMs: number): { radius: number; amplitude: number } {
  const p = Math.min(Math.max((timeMs - drop.born) / AMBIENT_RIPPLE_LIFE_MS, 0), 1);
  return {
    radius: 5 + 70 * (1 - (1 - p) ** 1.55),
    amplitude: 0.24 * Math.sin(Math.PI * p) * (1 - p) ** 0.82,
  };
}

function reachesViewport(r: PondRippleInput, v: ViewportRect): boolean {
  const reach = r.max ?? DEFAULT_RIPPLE_REACH;
  return (
    r.x >= v.x - reach && r.x <= v.x + v.width + reach && r.y >= v.y - reach && r.y <= v.y + v.height + reach
  );
}

/**
 * Fills the eight ripple slots of the WebGL water pass: the newest eight pond ripples followed by
 * the ambient drops, of which the last eight win; unused slots stay zero, amplitudes below zero are
 * written as zero. With the ripples effect off every slot is zero.
 */
export function fillRippleSlots(
  input: RippleSlotInput,
  out = new Float32Array(RIPPLE_SLOT_COUNT * 4),
): Float32Array {
  out.fill(0);
  if (!input.ripplesOn || !(input.W > 0) || !(input.H > 0)) return out;
  const chosen: SlotRipple[] = [];
  const v = input.viewport;
  const pond = v ? input.ripples.filter((r) => reachesViewport(r, v)) : input.ripples;
  for (const r of pond.slice(-RIPPLE_SLOT_COUNT)) {
    chosen.push({ x: v ? r.x - v.x : r.x, y: v ? r.y - v.y : r.y, radius: r.r, amplitude: r.a });
  }
  for (const d of input.ambientDrops) {
    const { radius, amplitude } = ambientRipple(d, input.timeMs);
    chosen.push({ x: d.x, y: d.y, radius, amplitude });
  }
  const slots = chosen.slice(-RIPPLE_SLOT_COUNT);
  slots.forEach((s, i) => {
    out[i * 4] = s.x / input.W;
    out[i * 4 + 1] = 1 - s.y / input.H;
    out[i * 4 + 2] = s.radius / input.H;
    out[i * 4 + 3] = Math.max(0, s.amplitude);
  });
  return out;
}
