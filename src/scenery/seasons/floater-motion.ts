import { TAU } from '../../core/math.ts';
import type { FloatingItem } from './floating-items.ts';

/** What moves the floating items in one frame. */
export interface FloaterDrift {
  W: number;
  H: number;
  /** Frame time, ms. */
  t: number;
  /** Eased wind level in [0, 1]. */
  wind: number;
  /** Degrees clockwise from north the wind comes from. */
  directionDeg: number;
  /**
   * The wind the items have met so far (`advanceWindHistory`): without it, the wind is taken to have
   * blown as it does now since time 0.
   */
  history?: WindHistory;
}

/**
 * The wind level and its push across the screen, summed over the frame times so far (ms): what carries
 * the drifting petals along and turns every item. Summed, a change of wind changes how fast they go
 * from then on; the level times the whole time would move and turn them at once by the change times
 * every millisecond since the page opened.
 */
export interface WindHistory {
  /** The frame time last summed to, ms; NaN before the first. */
  t: number;
  /** ∫ wind dt. */
  windTime: number;
  /** ∫ wx · wind dt, wx the wind's push to the right. */
  windTravel: number;
}

export function createWindHistory(): WindHistory {
  return { t: Number.NaN, windTime: 0, windTravel: 0 };
}

/** Sums the wind up to frame time t; the first frame takes the wind as blowing since time 0. */
export function advanceWindHistory(
  history: WindHistory,
  t: number,
  wind: number,
  directionDeg: number,
): void {
  const [wx] = windVector(directionDeg);
  const dt = Number.isNaN(history.t) ? t : Math.max(0, t - history.t);
  history.windTime += wind * dt;
  history.windTravel += wx * wind * dt;
  history.t = t;
}

/** A floating item's place and turn this frame. */
export interface FloaterPose {
  x: number;
  y: number;
  rotation: number;
}

/** The unit vector the wind blows toward, in screen coordinates (y down). */
export function windVector(directionDeg: number): [number, number] {
  const theta = ((directionDeg + 180) * TAU) / 360;
  return [Math.sin(theta), -Math.cos(theta)];
}

/** How far a local item sways about its rest place, pixels: a base reach that grows with the wind. */
const SWAY_REACH = 12;
const SWAY_REACH_WIND = 30;
/** The wind's push on a local item across and down, pixels at full wind. */
const WIND_PUSH_X = 32;
const WIND_PUSH_Y = 28;
/** A local item's sway down is this much of its sway across. */
const SWAY_DOWN = 0.72;

/**
 * The furthest a local item strays from its rest place, pixels across and down, in any wind level up
 * to `wind` (in [0, 1]) and from any direction.
 */
export function localSwayBound(wind: number): { x: number; y: number } {
  const w = Math.min(1, Math.max(0, wind));
  return {
    x: SWAY_REACH + (SWAY_REACH_WIND + WIND_PUSH_X) * w,
    y: SWAY_DOWN * (SWAY_REACH + SWAY_REACH_WIND * w) + WIND_PUSH_Y * w,
  };
}

/**
 * Local items sway about their rest place under the branches; the others drift across the pond and
 * come in again from the left, wind pushing both along the wind's direction.
 */
export function floaterPose(
  item: FloatingItem,
  local: boolean,
  drift: FloaterDrift,
  out: FloaterPose,
): FloaterPose {
  const { W, H, t, wind } = drift;
  const [wx, wy] = windVector(drift.directionDeg);
  const windTime = drift.history?.windTime ?? wind * t;
  const windTravel = drift.history?.windTravel ?? wx * wind * t;
  const { speed, phase } = item;
  if (local) {
    const reach = SWAY_REACH + SWAY_REACH_WIND * wind;
    out.x =
      item.x * W +
      reach * Math.sin(0.00018 * speed * t + phase) +
      WIND_PUSH_X * wx * wind * Math.sin(0.00011 * t + phase);
    out.y =
      item.y * H +
      SWAY_DOWN * reach * Math.cos(0.00015 * speed * t + phase) +
      WIND_PUSH_Y * wy * wind * Math.sin(0.00013 * t + phase);
  } else {
    const span = W + 100;
    const travel = item.x * span + 0.006 * speed * t + 0.025 * speed * windTravel;
    out.x = (((travel % span) + span) % span) - 50;
    out.y =
      item.y * H +
      (18 + 24 * wind) * Math.sin(0.00038 * speed * t + phase) +
      42 * wy * wind * Math.sin(0.00016 * t + phase);
  }
  out.rotation = 0.00022 * speed * (t + 2.8 * windTime) + phase;
  return out;
}
