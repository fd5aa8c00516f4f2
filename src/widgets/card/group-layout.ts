// Where the widget group sits: limits of its corner, the saved place as fractions of the free room,
// and the default place. Pure; the page measures the window and the group.

export interface Size {
  width: number;
  height: number;
}
export interface Corner {
  x: number;
  y: number;
}
/** A saved place: fractions of the free room, 0 at the left (top) limit and 1 at the right (bottom). */
export type SavedPosition = Corner;

export const EDGE_PX = 8;
/** Room kept free below the group (the restore button and the taskbar's edge). */
const BOTTOM_ROOM_PX = 58;
export const KEY_STEP_PX = 8;
export const KEY_STEP_SHIFT_PX = 24;
/** A drag counts as moved past this distance from its start. */
export const DRAG_MOVED_PX = 4;
/** At or below this window width the group is narrower and sits lower. */
export const NARROW_WINDOW_PX = 680;
export const GROUP_WIDTH_PX = 252;
export const GROUP_WIDTH_NARROW_PX = 232;

export const POSITION_KEY = 'pond-widget-position-v1';
export const POSITION_KEY_MACOS = 'pond-widget-position-macos-v2';

/** The key of a state's saved place; the collapsed state's key is the normal one plus "-compact-v1". */
export function positionKey(macControls: boolean, compact: boolean): string {
  const key = macControls ? POSITION_KEY_MACOS : POSITION_KEY;
  return compact ? `${key}-compact-v1` : key;
}

/** The largest corner: x up to width − group − 8, y up to height − group − 58, never below 8. */
export function cornerLimits(view: Size, group: Size): Corner {
  return {
    x: Math.max(EDGE_PX, view.width - group.width - EDGE_PX),
    y: Math.max(EDGE_PX, view.height - group.height - BOTTOM_ROOM_PX),
  };
}

export function clampCorner(corner: Corner, view: Size, group: Size): Corner {
  const limit = cornerLimits(view, group);
  return {
    x: Math.min(limit.x, Math.max(EDGE_PX, corner.x)),
    y: Math.min(limit.y, Math.max(EDGE_PX, corner.y)),
  };
}

/** The corner of a saved place in this window. */
export function cornerFromFractions(saved: SavedPosition, view: Size, group: Size): Corner {
  const limit = cornerLimits(view, group);
  return clampCorner(
    { x: EDGE_PX + saved.x * (limit.x - EDGE_PX), y: EDGE_PX + saved.y * (limit.y - EDGE_PX) },
    view,
    group,
  );
}

/** The fractions that put the group back at this corner in any window size. */
export function fractionsFromCorner(corner: Corner, view: Size, group: Size): SavedPosition {
  const limit = cornerLimits(view, group);
  return {
    x: (corner.x - EDGE_PX) / Math.max(1, limit.x - EDGE_PX),
    y: (corner.y - EDGE_PX) / Math.max(1, limit.y - EDGE_PX),
  };
}

/** The place without a saved one: top left on the macOS controls window, else near the top right. */
export function defaultCorner(view: Size, group: Size, macControls: boolean): Corner {
  if (macControls) return clampCorner({ x: 24, y: 56 }, view, group);
  const corner =
    view.width < NARROW_WINDOW_PX + 1
      ? { x: view.width - group.width - 12, y: 74 }
      : { x: view.width - group.width - 24, y: 24 };
  return clampCorner(corner, view, group);
}

/** A saved place counts only with finite x and y. */
export function readSavedPosition(value: unknown): SavedPosition | null {
  if (!value || typeof value !== 'object') return null;
  const { x, y } = value as Record<string, unknown>;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y))
    return null;
  return { x, y };
}

/** The move of an arrow key, or null for any other key. */
export function arrowStep(key: string, shift: boolean): Corner | null {
  const step = shift ? KEY_STEP_SHIFT_PX : KEY_STEP_PX;
  switch (key) {
    case 'ArrowLeft':
      return { x: -step, y: 0 };
    case 'ArrowRight':
      return { x: step, y: 0 };
    case 'ArrowUp':
      return { x: 0, y: -step };
    case 'ArrowDown':
      return { x: 0, y: step };
    default:
      return null;
  }
}
