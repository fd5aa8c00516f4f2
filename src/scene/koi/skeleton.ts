/**
 * The koi skeleton: 12 stations at fixed fractions of the body from the snout (0) to the tail stock
 * (1), sparse at the head and dense toward the tail, with the body's half-width and each station's
 * rate of following its parent.
 */
export const SPINE_STATIONS: readonly number[] = [
  0,
  1 / 6,
  1 / 3,
  0.48,
  0.6,
  0.7,
  0.78,
  0.845,
  0.9,
  0.94,
  0.973,
  1,
];

export const SPINE_STATION_COUNT = SPINE_STATIONS.length;

/** Half-width of the body at u = 0, 1/6, …, 1 as a fraction of the half-width unit. */
const WIDTH_PROFILE = [0.48, 0.78, 0.94, 0.82, 0.58, 0.28, 0.1] as const;

/** The width profile interpolated linearly at 6u; u = 1 uses the last segment. */
export function halfWidthFactor(u: number): number {
  const t = Math.min(Math.max(u, 0), 1) * 6;
  const segment = Math.min(Math.floor(t), WIDTH_PROFILE.length - 2);
  const mix = t - segment;
  const a = WIDTH_PROFILE[segment] ?? 0;
  const b = WIDTH_PROFILE[segment + 1] ?? a;
  return a + (b - a) * mix;
}

export const SPINE_HALF_WIDTH: readonly number[] = SPINE_STATIONS.map(halfWidthFactor);

/**
 * The base rate 0.34 − 0.108·u holds for a bone of one sixth of the body; the exponent rescales it
 * to the bone's actual length so that short tail bones follow faster. Station 0 is the head itself.
 */
export const SPINE_FOLLOW_RATE: readonly number[] = SPINE_STATIONS.map((u, i) => {
  if (i === 0) return 0;
  const previous = SPINE_STATIONS[i - 1] ?? 0;
  const base = 0.34 - 0.108 * u;
  return 1 - (1 - base) ** (1 / (6 * (u - previous)));
});
