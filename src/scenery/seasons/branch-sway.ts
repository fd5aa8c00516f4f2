import { clamp } from '../../core/math.ts';

/** The two slow waves every branch moves with, mixed 0.7 : 0.3. */
function slowWave(t: number, phase: number, secondWeight: number): number {
  return 0.7 * Math.sin(0.00065 * t + phase) + secondWeight * Math.sin(0.00112 * t + 1.7 * phase);
}

/** A rigid branch's turn in radians: a few thousandths, a little more in wind. */
export function rigidSwayAngle(t: number, phase: number, wind: number): number {
  return slowWave(t, phase, 0.3) * 0.006 * (0.55 + 0.65 * wind);
}

/** How far the free tip of a bending branch moves, pixels. */
export function bendSize(W: number, H: number, wind: number): number {
  return clamp(0.015 * Math.min(W, H), 8, 22) * (0.55 + 0.65 * wind);
}

/**
 * The sideways offset at position p in [0, 1] along a bending branch: nothing at the root, growing
 * smoothly toward the tip, where the slower second wave also comes in.
 */
export function bendAt(p: number, rootAtEnd: boolean, size: number, t: number, phase: number): number {
  const u = rootAtEnd ? 1 - p : p;
  const flex = u * u * (3 - 2 * u);
  return size * flex * slowWave(t, phase, 0.3 * flex);
}

/** A bending branch is cut into this many strips across its axis. */
export const BRANCH_STRIPS = 12;

/**
 * Where a bending branch's strip edges lie from rest at time t, in the units of `size`, from the
 * start of its picture to the end (root or tip first as `rootAtEnd` says): strip k lies between
 * edges k and k + 1, and the drawn picture moves linearly between them, so no point of it moves
 * further than they do.
 */
export function bentPose(rootAtEnd: boolean, size: number, t: number, phase: number): number[] {
  const pose: number[] = [];
  for (let i = 0; i <= BRANCH_STRIPS; i++) pose.push(bendAt(i / BRANCH_STRIPS, rootAtEnd, size, t, phase));
  return pose;
}
