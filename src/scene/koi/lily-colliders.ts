import type { KoiDisplay } from './world-displays.ts';

/**
 * One lily pad as the koi meet it: its centre as fractions of its display's width and height and
 * its scale. Every display carries the same pads at its own proportions. The lilies hand the koi an
 * empty list in the seasons without pads.
 */
export interface LilyCollider {
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** The radius of a pad of scale 1 on this display, pixels. */
export function lilyBaseRadius(display: KoiDisplay): number {
  return Math.max(38, 0.072 * Math.min(display.width, display.height));
}
