/**
 * The wheel's geometry, shared by the in-page wheel, the editor wheel and the overlay: a square of
 * 400 units centred on (200, 200); angles in degrees, 0 pointing right and growing clockwise on
 * screen; sector 0 centred straight up.
 */

import { HUB_RADIUS, selectSector } from '../../contract/quick-wheel.ts';

export { HUB_RADIUS, selectSector };
export const WHEEL_SIZE = 400;
export const WHEEL_CENTRE = 200;
export const OUTER_RADIUS = 190;
export const SLOT_RADIUS = 132;

export interface WheelSector {
  index: number;
  /** Start and end angles, degrees. */
  from: number;
  to: number;
  /** SVG path data of the ring segment, in wheel units. */
  path: string;
}

export interface WheelSlot {
  index: number;
  /** Centre of the icon and label, in wheel units. */
  x: number;
  y: number;
}

export interface WheelGeometry {
  divisions: number;
  sectors: WheelSector[];
  slots: WheelSlot[];
}

const round = (v: number): number => Math.round(v * 1000) / 1000;

function pointAt(radius: number, degrees: number): [number, number] {
  const rad = (degrees * Math.PI) / 180;
  return [round(WHEEL_CENTRE + radius * Math.cos(rad)), round(WHEEL_CENTRE + radius * Math.sin(rad))];
}

/** Sectors and slots of a wheel of `divisions` sectors. */
export function buildWheel(divisions: number): WheelGeometry {
  const step = 360 / divisions;
  const sectors: WheelSector[] = [];
  const slots: WheelSlot[] = [];
  for (let i = 0; i < divisions; i++) {
    const from = -90 - step / 2 + i * step;
    const to = from + step;
    const [ax, ay] = pointAt(HUB_RADIUS, from);
    const [bx, by] = pointAt(OUTER_RADIUS, from);
    const [cx, cy] = pointAt(OUTER_RADIUS, to);
    const [dx, dy] = pointAt(HUB_RADIUS, to);
    const large = step > 180 ? 1 : 0;
    const path =
      `M${ax} ${ay}L${bx} ${by}A${OUTER_RADIUS} ${OUTER_RADIUS} 0 ${large} 1 ${cx} ${cy}` +
      `L${dx} ${dy}A${HUB_RADIUS} ${HUB_RADIUS} 0 ${large} 0 ${ax} ${ay}Z`;
    sectors.push({ index: i, from, to, path });
    const rad = (i * step * Math.PI) / 180;
    slots.push({
      index: i,
      x: round(WHEEL_CENTRE + SLOT_RADIUS * Math.sin(rad)),
      y: round(WHEEL_CENTRE - SLOT_RADIUS * Math.cos(rad)),
    });
  }
  return { divisions, sectors, slots };
}

/** The sector under a point given in wheel units, none inside the hub or beyond the outer edge. */
export function sectorAtWheelPoint(x: number, y: number, divisions: number): number | null {
  const dx = x - WHEEL_CENTRE;
  const dy = y - WHEEL_CENTRE;
  if (Math.hypot(dx, dy) > OUTER_RADIUS) return null;
  return selectSector(dx, dy, divisions);
}

/** The in-page wheel's scale for a window, so that it fits with 12 px to spare on each side. */
export function previewWheelScale(width: number, height: number): number {
  return Math.min(1.04, (width - 24) / WHEEL_SIZE, (height - 24) / WHEEL_SIZE);
}
