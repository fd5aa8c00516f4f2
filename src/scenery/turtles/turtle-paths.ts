import { clamp } from '../../core/math.ts';
import { LILY_PADS, lilyBaseRadius } from '../lilies/lily-layout.ts';

/** Where a turtle is at one moment, in the window's own pixels. */
export interface TurtlePose {
  x: number;
  y: number;
  /** Radians; the head points along it. */
  heading: number;
  /** Body size, pixels. */
  size: number;
  /** Phase of the flipper stroke, radians. */
  stroke: number;
}

/** A circle the visitors walk around. */
export interface TurtleCollider {
  x: number;
  y: number;
  radius: number;
}

/** The two swimmers' size: 12 to 19 px with the window's short side. */
export function swimmerSize(W: number, H: number): number {
  return clamp(0.021 * Math.min(W, H), 12, 19);
}

/**
 * One of the two swimmers at frame time t (ms): each circles slowly on an ellipse in the middle band,
 * turtle 1 the other way round, heading along its motion.
 */
export function swimmerPose(index: 0 | 1, t: number, W: number, H: number): TurtlePose {
  const s = t / 1000;
  const d = index === 0 ? 1 : -1;
  const a = index === 0 ? 0.018 * s : -0.015 * s + 2.3;
  const cx = index === 0 ? 0.27 : 0.73;
  const cy = index === 0 ? 0.37 : 0.64;
  const size = swimmerSize(W, H) * (index === 0 ? 1 : 0.85);
  return {
    x: W * (cx + 0.1 * Math.cos(a)),
    y: H * (cy + 0.12 * Math.sin(a)),
    heading: Math.atan2(0.12 * H * Math.cos(a) * d, -0.1 * W * Math.sin(a) * d),
    size,
    stroke: 1.6 * s + (index === 0 ? 0 : 2),
  };
}

/** The pad the resting turtle sits on. */
export const RESTING_PAD_INDEX = 8;

/** The resting turtle turning slowly on its pad. */
export function restingPose(t: number, W: number, H: number): TurtlePose {
  const s = t / 1000;
  const pad = LILY_PADS[RESTING_PAD_INDEX]!;
  const R = pad.scale * lilyBaseRadius(W, H);
  const a = 0.025 * s;
  return {
    x: pad.x * W + 0.15 * R * Math.cos(a),
    y: pad.y * H + 0.15 * R * Math.sin(a),
    heading: a + Math.PI / 2,
    size: Math.min(16, 0.29 * R),
    stroke: 1.1 * s + 4,
  };
}

/** The swimmers' outlines at frame time t, for the visitors to walk around. */
export function underwaterTurtleColliders(t: number, W: number, H: number): [TurtleCollider, TurtleCollider] {
  const collider = (pose: TurtlePose): TurtleCollider => ({ x: pose.x, y: pose.y, radius: 1.08 * pose.size });
  return [collider(swimmerPose(0, t, W, H)), collider(swimmerPose(1, t, W, H))];
}
