import { hash } from '../../core/math.ts';

export const LIGHT_PATCH_COUNT = 18;

/** One wandering patch of sunlight at a moment; `opacity` before the daylight factor. */
export interface LightPatch {
  x: number;
  y: number;
  radius: number;
  opacity: number;
}

/**
 * Patch i at frame time t (ms) in a W × H window. Each patch lives through numbered epochs: it
 * fades in and out within one, and moves to a new place at the boundary, where it is invisible.
 */
export function lightPatch(i: number, t: number, W: number, H: number): LightPatch {
  const unit = Math.min(W, H);
  const period = 8200 + 9200 * hash(83 * i + 7);
  const progress = t / period + 7 * hash(59 * i + 21);
  const epoch = Math.floor(progress);
  const phase = progress - epoch;
  const life = Math.sin(Math.PI * phase) ** 1.25;
  const brightness = 0.055 + 0.15 * hash(53 * epoch + 89 * i + 17);
  return {
    x: W * (0.09 + 0.82 * hash(97 * epoch + 41 * i + 3)) + 0.009 * unit * Math.sin(0.00011 * t + 2.8 * i),
    y: H * (0.08 + 0.74 * hash(71 * epoch + 67 * i + 13)) + 0.007 * unit * Math.cos(0.00009 * t + 1.9 * i),
    radius: unit * (0.008 + 0.028 * hash(31 * epoch + 23 * i + 5)),
    opacity: life * brightness * (0.9 + 0.1 * Math.sin(0.00045 * t + i)),
  };
}
