// The questions the controls window asks of its display layout (the records the shell sends, in the
// window's own client coordinates). Pure; the page keeps the list.
import type { DisplayEntry, Rect } from '../contract/display-layout-record.ts';

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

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
