/**
 * What the quick-launch wheel's pages and the shell that runs the wheel share: the built-in action's
 * id, the division counts, and which sector a pointer offset selects.
 */

export const BOSS_ACTION_ID = 'pond-action-boss';
/** A retired built-in action: dropped from every list and layout. */
export const RETIRED_ACTION_ID = 'pond-action-ai';

export const DIVISION_COUNTS = [6, 8, 10] as const;
export type Divisions = (typeof DIVISION_COUNTS)[number];
export const DEFAULT_DIVISIONS: Divisions = 8;

export function isDivisions(value: unknown): value is Divisions {
  return value === 6 || value === 8 || value === 10;
}

/** The hub's radius and the sectors' inner edge, in wheel units (the wheel is 400 units across). */
export const HUB_RADIUS = 76;

/**
 * The sector an offset from the centre points at, or null inside the hub (`hubRadius` in the
 * offset's units). Sector 0 is centred straight up, counting clockwise. There is no outer limit.
 */
export function selectSector(
  dx: number,
  dy: number,
  divisions: number,
  hubRadius = HUB_RADIUS,
): number | null {
  if (!(Math.hypot(dx, dy) >= hubRadius)) return null;
  const step = 360 / divisions;
  const degrees = (Math.atan2(dy, dx) * 180) / Math.PI;
  const index = Math.floor(((degrees + 90 + 180 / divisions + 360) % 360) / step);
  return index % divisions;
}
