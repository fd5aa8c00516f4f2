/** Where the wheel overlay goes on screen. */
import type { Point } from './quick-service.ts';

/** The window is the wheel's 400-unit square at scale 1, so pointer offsets are wheel units. */
export const OVERLAY_SIZE = 400;

/**
 * The top-left corner of the overlay centred on `near`, moved inside `area` (the pointer's monitor)
 * when the pointer is too close to its edge for the whole wheel to show.
 */
export function overlayOrigin(
  near: Point,
  area: { x: number; y: number; width: number; height: number },
  size = OVERLAY_SIZE,
): Point {
  const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));
  return {
    x: Math.round(clamp(near.x - size / 2, area.x, Math.max(area.x, area.x + area.width - size))),
    y: Math.round(clamp(near.y - size / 2, area.y, Math.max(area.y, area.y + area.height - size))),
  };
}
