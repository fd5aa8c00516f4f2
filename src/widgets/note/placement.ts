// Where the note panel and the timer popup open: beside the column that the widget group and the
// note tool group form, on the display that holds the widget group. Pure rectangle maths.

import { foreignList } from '../../contract/foreign-list.ts';

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A display record of the controls layout (window coordinates) with its optional work area. */
export interface DisplayRecord {
  readonly id?: unknown;
  readonly primary?: unknown;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly workX?: unknown;
  readonly workY?: unknown;
  readonly workWidth?: unknown;
  readonly workHeight?: unknown;
}

const GAP = 16;
const MARGIN = 16;

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The display records of a `pond-controls-layout` detail that carry a usable rectangle. */
export function readDisplayRecords(detail: unknown): DisplayRecord[] {
  return (foreignList(detail) ?? []).filter((d): d is DisplayRecord => {
    if (typeof d !== 'object' || d === null) return false;
    const r = d as Record<string, unknown>;
    return finite(r.x) && finite(r.y) && finite(r.width) && finite(r.height) && r.width > 0 && r.height > 0;
  });
}

/**
 * The work area popups are placed in: that of the display holding the widget group's top-centre
 * point, else the primary display's (else the first); each work field falls back to the display's
 * own; only its part inside the window counts (the whole window when none is). Without display
 * records, the whole window.
 */
export function noteArea(
  displays: readonly DisplayRecord[],
  group: Rect,
  windowSize: { width: number; height: number },
): Rect {
  if (displays.length === 0) return { left: 0, top: 0, width: windowSize.width, height: windowSize.height };
  const px = group.left + group.width / 2;
  const py = group.top;
  const display =
    displays.find((d) => px >= d.x && px < d.x + d.width && py >= d.y && py < d.y + d.height) ??
    displays.find((d) => d.primary === true) ??
    displays[0]!;
  const x = finite(display.workX) ? display.workX : display.x;
  const y = finite(display.workY) ? display.workY : display.y;
  const width = finite(display.workWidth) ? display.workWidth : display.width;
  const height = finite(display.workHeight) ? display.workHeight : display.height;
  // Only the part inside the window: a layout that lies beyond it leaves the popups in view.
  const left = Math.max(0, x);
  const top = Math.max(0, y);
  const right = Math.min(windowSize.width, x + width);
  const bottom = Math.min(windowSize.height, y + height);
  if (!(right > left && bottom > top))
    return { left: 0, top: 0, width: windowSize.width, height: windowSize.height };
  return { left, top, width: right - left, height: bottom - top };
}

/** The space kept between the pond name plaque and a popup below it (px). */
const PLAQUE_GAP = 10;

export interface PlacementInput {
  readonly area: Rect;
  /** The widget group's rectangle. */
  readonly group: Rect;
  /** The note tool group's rectangle (null while it has no box). */
  readonly tool: Rect | null;
  /** The other popup's rectangle while it is open. */
  readonly other: Rect | null;
  /** The pond name plaque's rectangle while it shows: a popup never covers the name. */
  readonly plaque?: Rect | null;
  /** The popup's own height once its width is set (px). */
  readonly height: (width: number, maxHeight: number) => number;
}

export interface Placement {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly maxHeight: number;
}

/** Where a popup goes: the roomier side of the column (ties go left), clear of the other popup. */
export function placePopup(input: PlacementInput): Placement {
  const { area, group, tool, other } = input;
  const edge = tool ? Math.min(group.left, tool.left) : group.left;
  const right = tool ? Math.max(group.left + group.width, tool.left + tool.width) : group.left + group.width;
  const areaRight = area.left + area.width;
  const roomLeft = edge - area.left - GAP - MARGIN;
  const roomRight = areaRight - right - GAP - MARGIN;
  const onLeft = roomLeft >= roomRight;
  const width = Math.min(380, Math.max(260, onLeft ? roomLeft : roomRight), Math.max(180, area.width - 32));
  const maxHeight = Math.max(160, area.height - 32);
  let left = onLeft ? edge - GAP - width : right + GAP;
  left = Math.max(Math.min(left, areaRight - width - MARGIN), area.left + MARGIN);

  if (other && left < other.left + other.width && left + width > other.left) {
    const opposite = onLeft ? right + GAP : edge - GAP - width;
    const beside = other.left - GAP - width;
    if (opposite >= area.left + MARGIN && opposite + width <= areaRight - MARGIN) left = opposite;
    else if (beside >= area.left + MARGIN) left = beside;
  }

  let height = input.height(width, maxHeight);
  let top = Math.min(group.top, area.top + area.height - height - MARGIN);
  top = Math.max(top, area.top + MARGIN);
  // Beneath the pond name plaque when the two would meet, shorter if it must (its list scrolls).
  const plaque = input.plaque;
  if (
    plaque &&
    left < plaque.left + plaque.width &&
    left + width > plaque.left &&
    top < plaque.top + plaque.height + PLAQUE_GAP &&
    top + height > plaque.top
  ) {
    const below = plaque.top + plaque.height + PLAQUE_GAP;
    const room = area.top + area.height - MARGIN - below;
    if (room >= 160) {
      const shorter = Math.min(maxHeight, room);
      if (shorter < height) height = input.height(width, shorter);
      return { left, top: below, width, maxHeight: shorter };
    }
  }
  return { left, top, width, maxHeight };
}

/** The gap between the widget group and the note tool group. */
const TOOL_GAP = 10;
/** The tool group stays this far inside the window. */
const TOOL_EDGE = 8;

/**
 * Where the note tool group sits unless moved by hand: under the widget group, as wide and as far
 * left, so the two form one column. Where the room below the group ends first (the window's bottom,
 * or a taskbar `bottomInset` px tall), it goes above the group, and where neither fits, beside it,
 * on the roomier side: never over the group, always inside the window. Without a widget group box,
 * 24 px from the right edge and 350 px from the top (16 px and 340 px in a window at most 800 px wide).
 */
export function alignTool(
  group: Rect | null,
  tool: { width: number; height: number },
  windowSize: { width: number; height: number },
  bottomInset = 0,
): { left: number; top: number; width: number } {
  const narrow = windowSize.width <= 800;
  if (!group || group.width <= 0 || group.height <= 0) {
    const width = 252;
    return { left: windowSize.width - width - (narrow ? 16 : 24), top: narrow ? 340 : 350, width };
  }
  const width = group.width;
  const bottom = windowSize.height - Math.max(0, bottomInset) - TOOL_EDGE;
  const left = Math.max(TOOL_EDGE, Math.min(group.left, windowSize.width - width - TOOL_EDGE));
  const below = group.top + group.height + TOOL_GAP;
  if (below + tool.height <= bottom) return { left, top: below, width };
  const above = group.top - TOOL_GAP - tool.height;
  if (above >= TOOL_EDGE) return { left, top: above, width };
  const top = Math.max(TOOL_EDGE, Math.min(group.top, bottom - tool.height));
  const leftSide = group.left - TOOL_GAP - width;
  const rightSide = group.left + group.width + TOOL_GAP;
  const roomLeft = leftSide - TOOL_EDGE;
  const roomRight = windowSize.width - TOOL_EDGE - (rightSide + width);
  if (roomLeft >= 0 || roomRight >= 0)
    return { left: roomLeft >= roomRight ? leftSide : rightSide, top, width };
  // A window too small for both side by side: below the group, inside the window.
  return { left, top: Math.max(TOOL_EDGE, Math.min(below, bottom - tool.height)), width };
}

/** Keeps a box of the given size inside the window (8 px clear of each edge where it fits). */
export function clampIntoWindow(
  left: number,
  top: number,
  size: { width: number; height: number },
  windowSize: { width: number; height: number },
): { left: number; top: number } {
  return {
    left: Math.max(0, Math.min(left, windowSize.width - size.width)),
    top: Math.max(0, Math.min(top, windowSize.height - size.height)),
  };
}
