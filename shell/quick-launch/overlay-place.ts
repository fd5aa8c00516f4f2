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

/**
 * Without a compositor the overlay cannot be transparent, so its drawing is clipped to the wheel's
 * disc: rectangles, one per band of `bandPx` rows, each as wide as the disc at the band's middle
 * row, together a circle of `radius` centred in a `size` square.
 */
export function discBands(
  size = OVERLAY_SIZE,
  radius = 191,
  bandPx = 2,
): { x: number; y: number; width: number; height: number }[] {
  const centre = size / 2;
  const bands: { x: number; y: number; width: number; height: number }[] = [];
  for (let y = Math.floor(centre - radius); y < Math.ceil(centre + radius); y += bandPx) {
    const height = Math.min(bandPx, Math.ceil(centre + radius) - y);
    // The widest row of the band decides its width, so no pixel of the disc is cut.
    const nearest = Math.min(
      Math.abs(y - centre),
      Math.abs(y + height - centre),
      y <= centre && centre <= y + height ? 0 : Infinity,
    );
    const half = Math.sqrt(Math.max(0, radius * radius - nearest * nearest));
    if (half <= 0) continue;
    bands.push({
      x: Math.floor(centre - half),
      y,
      width: Math.ceil(centre + half) - Math.floor(centre - half),
      height,
    });
  }
  return bands;
}
