import { DISPLAYS_TOUCH_PX } from '../../contract/fish-world-config.ts';

/**
 * The displays the koi swim in, in world coordinates. A single-window pond has one display, the
 * window itself; a pond spread over several displays lists them all, and an edge that touches a
 * neighbouring display is open (koi pass through it) while every other edge is a closed wall.
 */
export interface KoiDisplay {
  readonly id: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type DisplayEdge = 'left' | 'right' | 'top' | 'bottom';

/** The one display of a single-window pond. */
export function windowDisplay(width: number, height: number): KoiDisplay {
  return { id: 'local', x: 0, y: 0, width, height };
}

/** The first display whose rectangle [left, right) × [top, bottom) holds the point. */
export function displayAt(displays: readonly KoiDisplay[], x: number, y: number): KoiDisplay | null {
  for (const d of displays) {
    if (x >= d.x && x < d.x + d.width && y >= d.y && y < d.y + d.height) return d;
  }
  return null;
}

/** The display nearest to the point (0 inside); the earlier one on equal distances. */
export function nearestDisplay(displays: readonly KoiDisplay[], x: number, y: number): KoiDisplay {
  let best = displays[0];
  let bestD2 = Number.POSITIVE_INFINITY;
  for (const d of displays) {
    const dx = x < d.x ? d.x - x : x > d.x + d.width ? x - d.x - d.width : 0;
    const dy = y < d.y ? d.y - y : y > d.y + d.height ? y - d.y - d.height : 0;
    const d2 = dx * dx + dy * dy;
    if (d2 < bestD2) {
      bestD2 = d2;
      best = d;
    }
  }
  if (!best) throw new Error('The koi world has no display');
  return best;
}

/** The display that holds the point, else the nearest one. */
export function homeDisplay(displays: readonly KoiDisplay[], x: number, y: number): KoiDisplay {
  return displayAt(displays, x, y) ?? nearestDisplay(displays, x, y);
}

/**
 * True when another display touches `edge` of `display` at the point `along` (its y for the left and
 * right edges, its x for the top and bottom edges).
 */
export function edgeOpen(
  displays: readonly KoiDisplay[],
  display: KoiDisplay,
  edge: DisplayEdge,
  along: number,
): boolean {
  if (displays.length < 2) return false;
  for (const o of displays) {
    if (o === display) continue;
    let touches = false;
    if (edge === 'left') touches = Math.abs(o.x + o.width - display.x) <= DISPLAYS_TOUCH_PX;
    else if (edge === 'right') touches = Math.abs(o.x - (display.x + display.width)) <= DISPLAYS_TOUCH_PX;
    else if (edge === 'top') touches = Math.abs(o.y + o.height - display.y) <= DISPLAYS_TOUCH_PX;
    else touches = Math.abs(o.y - (display.y + display.height)) <= DISPLAYS_TOUCH_PX;
    if (!touches) continue;
    const vertical = edge === 'left' || edge === 'right';
    const start = vertical ? o.y : o.x;
    const span = vertical ? o.height : o.width;
    if (along >= start && along < start + span) return true;
  }
  return false;
}

/** The smallest short side over all displays; koi are sized by it. */
export function typicalDimension(displays: readonly KoiDisplay[]): number {
  let least = Number.POSITIVE_INFINITY;
  for (const d of displays) least = Math.min(least, d.width, d.height);
  return Number.isFinite(least) ? least : 0;
}

/** The summed area of all displays, square pixels. */
export function totalArea(displays: readonly KoiDisplay[]): number {
  let area = 0;
  for (const d of displays) area += d.width * d.height;
  return area;
}

/** The diagonal of the rectangle that bounds every display. */
export function worldDiagonal(displays: readonly KoiDisplay[]): number {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const d of displays) {
    left = Math.min(left, d.x);
    top = Math.min(top, d.y);
    right = Math.max(right, d.x + d.width);
    bottom = Math.max(bottom, d.y + d.height);
  }
  return right > left ? Math.hypot(right - left, bottom - top) : 0;
}
