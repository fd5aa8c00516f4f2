// Where a dialog of the controls window goes: on one display, inside its work area, where the user
// is looking. Pure; the page edge (dialog-layout.ts) measures and moves the dialogs.
import type { DisplayEntry, Rect } from '../contract/display-layout-record.ts';
import { displayAt, displayWorkArea, nearestDisplay } from './display-list.ts';

/** A dialog keeps this far inside its display's work area, px. */
export const DIALOG_GAP_PX = 8;
/** While dragged it keeps this far inside the window, px. */
export const DRAG_GAP_PX = 4;
/** A press this recent decides the display a dialog opens on, ms. */
export const RECENT_PRESS_MS = 1600;

export interface PointPress {
  x: number;
  y: number;
  /** Wall-clock ms. */
  at: number;
}

export interface DialogDisplayInput {
  layout: readonly DisplayEntry[];
  /** The controls display (primary, else the first). */
  controls: DisplayEntry | null;
  lastPress: PointPress;
  now: number;
  /** The centre of the widget group when it is rendered. */
  widgetsCentre: { x: number; y: number } | null;
  /** The centre of the dialog's own box. */
  dialogCentre: { x: number; y: number };
}

const displayNear = (layout: readonly DisplayEntry[], x: number, y: number): DisplayEntry | null =>
  displayAt(layout, x, y) ?? nearestDisplay(layout, x, y);

/**
 * The display a dialog opens on: the one of a press within the last 1600 ms, else the one of the
 * widget group, else the one under the dialog, else the controls display.
 */
export function chooseDialogDisplay(input: DialogDisplayInput): DisplayEntry | null {
  const { layout, lastPress } = input;
  if (input.now - lastPress.at < RECENT_PRESS_MS) return displayNear(layout, lastPress.x, lastPress.y);
  if (input.widgetsCentre) return displayNear(layout, input.widgetsCentre.x, input.widgetsCentre.y);
  return displayAt(layout, input.dialogCentre.x, input.dialogCentre.y) ?? input.controls ?? layout[0] ?? null;
}

export interface DialogPlacement {
  left: number;
  top: number;
  /** The dialog's own height limit; it scrolls within it. */
  maxHeight: number;
}

/**
 * A dialog of the given size moved into a work area at a wished left and top: kept 8 px inside it
 * on every side, a dialog too large counting as the work area less the gaps. Its height limit is
 * the work area less the gaps (it scrolls within), with no floor: a dialog taller than a small work
 * area still fits inside it.
 */
export function placeInWorkArea(
  size: { width: number; height: number },
  area: Rect,
  wishedLeft: number,
  wishedTop: number,
): DialogPlacement {
  const inner = (length: number) => Math.max(1, length - 2 * DIALOG_GAP_PX);
  const width = Math.min(size.width, inner(area.width));
  const height = Math.min(size.height, inner(area.height));
  const low = (start: number) => start + DIALOG_GAP_PX;
  const high = (start: number, length: number, own: number) =>
    Math.max(low(start), start + length - own - DIALOG_GAP_PX);
  const clampInto = (v: number, start: number, length: number, own: number) =>
    Math.round(Math.min(Math.max(v, low(start)), high(start, length, own)));
  return {
    left: clampInto(wishedLeft, area.x, area.width, width),
    top: clampInto(wishedTop, area.y, area.height, height),
    maxHeight: inner(area.height),
  };
}

/**
 * The part of a display's work area that lies in the window: a layout that puts a display, or its
 * work area, beyond the window (a display at x 5000, a width of 1e308) leaves the dialogs inside
 * the window all the same. An area that misses the window entirely is the whole window.
 */
export function dialogArea(display: DisplayEntry, windowSize: { width: number; height: number }): Rect {
  const area = displayWorkArea(display);
  const left = Math.max(0, area.x);
  const top = Math.max(0, area.y);
  const right = Math.min(windowSize.width, area.x + area.width);
  const bottom = Math.min(windowSize.height, area.y + area.height);
  if (!(right > left && bottom > top))
    return { x: 0, y: 0, width: windowSize.width, height: windowSize.height };
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The dialog centred in the work area of its display, as far as it lies in the window. */
export function centreInDisplay(
  size: { width: number; height: number },
  display: DisplayEntry,
  windowSize: { width: number; height: number } = {
    width: Number.POSITIVE_INFINITY,
    height: Number.POSITIVE_INFINITY,
  },
): DialogPlacement {
  const area = dialogArea(display, windowSize);
  return placeInWorkArea(
    size,
    area,
    area.x + (area.width - size.width) / 2,
    area.y + (area.height - size.height) / 2,
  );
}

/** Where a dragged dialog goes next: the pointer less its offset, 4 px inside the window. */
export function dragPosition(
  pointer: { x: number; y: number },
  offset: { x: number; y: number },
  size: { width: number; height: number },
  windowSize: { width: number; height: number },
): { left: number; top: number } {
  const clampAxis = (v: number, own: number, length: number) =>
    Math.round(Math.min(Math.max(v, DRAG_GAP_PX), Math.max(DRAG_GAP_PX, length - own - DRAG_GAP_PX)));
  return {
    left: clampAxis(pointer.x - offset.x, size.width, windowSize.width),
    top: clampAxis(pointer.y - offset.y, size.height, windowSize.height),
  };
}

/** The display a dragged dialog lands on: under the release point, else nearest its centre. */
export function dropDisplay(
  layout: readonly DisplayEntry[],
  release: { x: number; y: number },
  centre: { x: number; y: number },
): DisplayEntry | null {
  return displayAt(layout, release.x, release.y) ?? nearestDisplay(layout, centre.x, centre.y);
}

export type UiDensity = 'high' | 'medium' | 'normal';

/** The interface density of the controls display's scale (1 when it is not a number). */
export function uiDensity(display: DisplayEntry | null): { density: UiDensity; scale: number } {
  const raw = display?.scale;
  const scale = typeof raw === 'number' && Number.isFinite(raw) ? raw : 1;
  return { density: scale >= 1.45 ? 'high' : scale >= 1.2 ? 'medium' : 'normal', scale };
}
