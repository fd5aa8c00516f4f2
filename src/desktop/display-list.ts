// The display layout of the controls window: one entry per selected display, in the window's own
// client coordinates. Pure; the page keeps the list and asks these questions of it.

export interface DisplayEntry {
  id: string;
  /** The controls display: it carries the panels, the plaque is centred on it, dialogs fall back to it. */
  primary: boolean;
  x: number;
  y: number;
  width: number;
  height: number;
  workX?: number;
  workY?: number;
  workWidth?: number;
  workHeight?: number;
  scale?: number;
  [field: string]: unknown;
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** A layout is a non-empty list whose every entry has finite bounds of positive size. */
export function isValidDisplayLayout(value: unknown): value is DisplayEntry[] {
  if (!Array.isArray(value) || value.length === 0) return false;
  return value.every((entry) => {
    if (!entry || typeof entry !== 'object') return false;
    const { x, y, width, height } = entry as Record<string, unknown>;
    return finite(x) && finite(y) && finite(width) && finite(height) && width > 0 && height > 0;
  });
}

/** Copies of the entries of a valid layout (other fields carried along), or null for an invalid one. */
export function readDisplayLayout(value: unknown): DisplayEntry[] | null {
  if (!isValidDisplayLayout(value)) return null;
  return value.map((entry) => ({ ...entry, id: String(entry.id ?? ''), primary: entry.primary === true }));
}

/** The list held until the shell's first valid layout: the whole window as one display. */
export function fallbackDisplayLayout(windowWidth: number, windowHeight: number): DisplayEntry[] {
  return [{ id: 'fallback', primary: true, x: 0, y: 0, width: windowWidth || 1, height: windowHeight || 1 }];
}

/** The controls display: the first entry marked primary, else the first entry. */
export function controlsDisplay(layout: readonly DisplayEntry[]): DisplayEntry | null {
  return layout.find((d) => d.primary) ?? layout[0] ?? null;
}

/** The display's work area when all four work fields are finite, else its bounds. */
export function displayWorkArea(display: DisplayEntry): Rect {
  const { workX, workY, workWidth, workHeight } = display;
  if (finite(workX) && finite(workY) && finite(workWidth) && finite(workHeight))
    return { x: workX, y: workY, width: workWidth, height: workHeight };
  return { x: display.x, y: display.y, width: display.width, height: display.height };
}

/** The first display, in layout order, that holds the point (left and top edges inclusive). */
export function displayAt(layout: readonly DisplayEntry[], px: number, py: number): DisplayEntry | null {
  return layout.find((d) => d.x <= px && px < d.x + d.width && d.y <= py && py < d.y + d.height) ?? null;
}

/** The display closest to the point (0 inside); the earlier entry wins a tie. */
export function nearestDisplay(layout: readonly DisplayEntry[], px: number, py: number): DisplayEntry | null {
  let best: DisplayEntry | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const d of layout) {
    const dx = px < d.x ? d.x - px : px > d.x + d.width ? px - (d.x + d.width) : 0;
    const dy = py < d.y ? d.y - py : py > d.y + d.height ? py - (d.y + d.height) : 0;
    const distance = dx * dx + dy * dy;
    if (distance < bestDistance) {
      bestDistance = distance;
      best = d;
    }
  }
  return best;
}
