import { clamp } from '../../core/math.ts';

/** Size-dependent handling: small koi are quicker, turn harder and recover faster; large koi glide. */
export interface KoiMotionTraits {
  /** 0 for the smallest base size (14), 1 for the largest (25). */
  readonly bodyScale: number;
  readonly cruiseFactor: number;
  readonly agilityFactor: number;
  readonly accelerationFactor: number;
  readonly turnResponseFactor: number;
  /** Per-frame velocity keep factor. */
  readonly velocityRetention: number;
  readonly roamFactor: number;
  readonly burstSpeedFactor: number;
  /** Burst energy used per second. */
  readonly burstDrain: number;
  /** Burst energy regained per second. */
  readonly burstRecovery: number;
  readonly escapeDurationFactor: number;
}

export function koiMotionTraits(baseSize: number): KoiMotionTraits {
  const b = clamp((baseSize - 14) / 11, 0, 1);
  return {
    bodyScale: b,
    cruiseFactor: 1.18 - 0.38 * b,
    agilityFactor: 1.24 - 0.46 * b,
    accelerationFactor: 1.15 - 0.27 * b,
    turnResponseFactor: 1.14 - 0.3 * b,
    velocityRetention: 0.9955 + 0.0024 * b,
    roamFactor: 1.2 - 0.28 * b,
    burstSpeedFactor: 1.24 + 0.08 * b,
    burstDrain: 0.16 + 0.34 * b,
    burstRecovery: 0.16 - 0.04 * b,
    escapeDurationFactor: 1.02 - 0.42 * b,
  };
}
