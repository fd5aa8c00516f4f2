/** Shared numeric helpers of the pond. None of them touch the DOM. */

export const TAU = Math.PI * 2;

/** A fixed value in [0, 1) for `n`: the same on every start and every display. */
export function hash(n: number): number {
  const v = Math.sin(91.733 * n + 17.13) * 43758.5453;
  return v - Math.floor(v);
}

export function clamp(v: number, a: number, b: number): number {
  return Math.min(Math.max(v, a), b);
}

/** Smoothstep without the range check: x²·(3 − 2x). */
export function smooth(x: number): number {
  return x * x * (3 - 2 * x);
}

export type Rgb = readonly [number, number, number];

/** Per-channel round(day + (night − day)·t). */
export function mixColor(day: Rgb, night: Rgb, t: number): [number, number, number] {
  return [
    Math.round(day[0] + (night[0] - day[0]) * t),
    Math.round(day[1] + (night[1] - day[1]) * t),
    Math.round(day[2] + (night[2] - day[2]) * t),
  ];
}

/** Wraps an angle difference into (−π, π]. */
export function wrapAngle(a: number): number {
  let r = a % TAU;
  if (r <= -Math.PI) r += TAU;
  else if (r > Math.PI) r -= TAU;
  return r;
}

/** Moves `level` toward `target` by (target − level)·(1 − e^(−rate·dtSeconds)). */
export function easeToward(level: number, target: number, ratePerSecond: number, dtSeconds: number): number {
  return level + (target - level) * (1 - Math.exp(-ratePerSecond * dtSeconds));
}
