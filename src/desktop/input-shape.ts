// The controls window's input shape: the rectangles where it catches input (and is drawn at all),
// built from the boxes of its widgets and open dialogs. Pure; the page measures, this computes.
import type { DesktopPlatform } from '../contract/bridge.ts';
import type { Rect } from '../contract/display-layout-record.ts';

export type { Rect };

/** A measured element: its layout box in client pixels, fractional as the browser gives it. */
export interface ShapeBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Ids of the elements that make the shape, in shape order; open dialogs follow in document order. */
export const SHAPE_ELEMENT_IDS = [
  'pond-widgets',
  'restore-desktop-ui',
  'pond-name-button',
  'note-tool-group',
  'daily-note',
  'focus-popup',
  'weather-demo-menu',
  'season-menu',
] as const;

/** The elements a background click or a probe is tested against: no restore button, no dialogs. */
export const HIT_TEST_ELEMENT_IDS: readonly string[] = SHAPE_ELEMENT_IDS.filter(
  (id) => id !== 'restore-desktop-ui',
);

/** The largest corner radius rounded in bands, so a dialog costs at most 2 × 19 + 1 rectangles. */
export const MAX_DIALOG_RADIUS = 38;
/** Below this radius a dialog's corners are not worth rounding. */
const MIN_ROUNDED_RADIUS = 4;
const BAND_PX = 2;

/** The whole-pixel box that covers a fractional one. */
export function coveringRect(box: ShapeBox): Rect {
  const x = Math.floor(box.left);
  const y = Math.floor(box.top);
  return { x, y, width: Math.ceil(box.right) - x, height: Math.ceil(box.bottom) - y };
}

/** A dialog's corner radius for the bands, from its top-left border radius in CSS pixels. */
export function dialogCornerRadius(rect: Rect, borderRadiusPx: number): number {
  const own = Number.isFinite(borderRadiusPx) ? Math.max(0, Math.round(borderRadiusPx)) : 0;
  return Math.min(MAX_DIALOG_RADIUS, Math.floor(rect.width / 2), Math.floor(rect.height / 2), own);
}

/** A rounded rectangle as horizontal bands 2 px high at the corners plus one middle block. */
export function roundedBands(rect: Rect, radius: number): Rect[] {
  const out: Rect[] = [];
  for (let top = 0; top < radius; top += BAND_PX) {
    const bandHeight = Math.min(BAND_PX, radius - top);
    const sample = top + bandHeight / 2;
    const inset = Math.ceil(radius - Math.sqrt(Math.max(0, radius * radius - (radius - sample) ** 2)));
    const width = Math.max(1, rect.width - 2 * inset);
    out.push({ x: rect.x + inset, y: rect.y + top, width, height: bandHeight });
    out.push({ x: rect.x + inset, y: rect.y + rect.height - top - bandHeight, width, height: bandHeight });
  }
  if (rect.height > 2 * radius)
    out.push({ x: rect.x, y: rect.y + radius, width: rect.width, height: rect.height - 2 * radius });
  return out;
}

/**
 * Whether the window system gives the controls window input only inside its shape (Windows, Linux):
 * there the rectangles are grown and rounded to match what shows, a dragged dialog keeps the whole
 * window, and a click that reaches the bare background means the shell holds a stale shape.
 */
export function shapeLimitsInput(platform: DesktopPlatform | string): boolean {
  return platform === 'win32' || platform === 'linux';
}

/**
 * The rectangles of one element (`nativeRegions`). Where the shape limits input a widget grows by
 * 1 px on every side and a dialog with a radius of 4 px or more is rounded in bands; elsewhere the
 * covering box alone.
 */
export function nativeRegions(
  box: ShapeBox,
  platform: DesktopPlatform | string,
  dialog: { borderRadiusPx: number } | null,
): Rect[] {
  const rect = coveringRect(box);
  if (!shapeLimitsInput(platform)) return [rect];
  if (!dialog) return [{ x: rect.x - 1, y: rect.y - 1, width: rect.width + 2, height: rect.height + 2 }];
  const radius = dialogCornerRadius(rect, dialog.borderRadiusPx);
  if (radius < MIN_ROUNDED_RADIUS) return [rect];
  return roundedBands(rect, radius);
}

/** The shape's text form; a shape is sent only when this changes. */
export function shapeSignature(shape: readonly Rect[]): string {
  return JSON.stringify(shape.map((r) => [r.x, r.y, r.width, r.height]));
}

/** Whether the point lies in any of the boxes (left and top inclusive, right and bottom exclusive). */
export function pointInBoxes(boxes: readonly ShapeBox[], x: number, y: number): boolean {
  return boxes.some((b) => b.left <= x && x < b.right && b.top <= y && y < b.bottom);
}

/** The shell's question whether a point of the controls window catches input. */
export interface InputProbe {
  traceKey: string;
  /** Fractions of the window's width and height, in [0, 1). */
  x: number;
  y: number;
}

export type ControlsProbeResult =
  | 'invalid-probe'
  | 'controls-modal'
  | 'outside-controls-display'
  | 'controls-ui-region'
  | 'controls-interactive'
  | 'controls-repair-throttled'
  | 'controls-empty-shape-repaired';

/** Background clicks and probes repair the shape at most this often. */
export const REPAIR_THROTTLE_MS = 5000;

/** A probe record the handler can work with, or null (`invalid-probe`). */
export function readInputProbe(value: unknown): InputProbe | null {
  if (!value || typeof value !== 'object') return null;
  const { traceKey, x, y } = value as Record<string, unknown>;
  const fraction = (v: unknown): v is number =>
    typeof v === 'number' && Number.isFinite(v) && v >= 0 && v < 1;
  if (typeof traceKey !== 'string' || !traceKey || !fraction(x) || !fraction(y)) return null;
  return { traceKey, x, y };
}

/** What the page found at a probe's point, in the order the decision asks. */
export interface ProbeFacts {
  probeValid: boolean;
  dialogOpen: boolean;
  onDisplay: boolean;
  inUiRegion: boolean;
  /** Nothing is there, or what is there is (or lies in) a control or an editable element. */
  interactive: boolean;
  /** Milliseconds since the last repair (infinite before the first). */
  sinceRepairMs: number;
}

/** The answer to a probe: the first row of the decision table that holds. */
export function decideProbe(facts: ProbeFacts): ControlsProbeResult {
  if (!facts.probeValid) return 'invalid-probe';
  if (facts.dialogOpen) return 'controls-modal';
  if (!facts.onDisplay) return 'outside-controls-display';
  if (facts.inUiRegion) return 'controls-ui-region';
  if (facts.interactive) return 'controls-interactive';
  if (facts.sinceRepairMs < REPAIR_THROTTLE_MS) return 'controls-repair-throttled';
  return 'controls-empty-shape-repaired';
}
