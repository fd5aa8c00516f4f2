// Where the windows go for a set of monitors: a scene window on each selected monitor, the
// controls window over all of them, the layout records the controls window receives, and each
// scene's fish-world configuration (world coordinates: screen pixels shifted so the smallest x
// and y are 0, which are also the controls window's client coordinates).
import {
  restoreDisplaySelection,
  type SavedDisplaySettings,
  selectedDisplays,
} from '../../src/desktop/shell/display-settings.ts';
import type { Monitor, Rect } from './x11-desktop.ts';

export interface PlannedDisplay {
  id: string;
  label: string;
  primary: boolean;
  scale: number;
  /** Where the scene window goes, screen pixels. */
  screen: Rect;
  work: Rect;
  /** The display within the fish world. */
  world: Rect;
}

export interface DisplayPlan {
  generation: number;
  displays: PlannedDisplay[];
  /** The controls display, whose scene is the fish world's authority. */
  authority: string;
  /** The controls window, screen pixels. */
  controls: Rect;
  world: { width: number; height: number };
}

export function planDisplays(
  monitors: readonly Monitor[],
  saved: SavedDisplaySettings,
  generation: number,
): DisplayPlan {
  const shellDisplays = monitors.map((m) => ({
    id: m.id,
    label: m.label,
    bounds: m.bounds,
    size: { width: m.bounds.width, height: m.bounds.height },
    scaleFactor: m.scaleFactor,
  }));
  const systemPrimary = monitors.find((m) => m.primary) ?? monitors[0];
  const restored = restoreDisplaySelection(shellDisplays, saved);
  // Nothing saved yet: the pond goes on every monitor.
  const nothingSaved = !Array.isArray(saved.displayProfiles) && !Array.isArray(saved.ids);
  const chosen = selectedDisplays(monitors, nothingSaved ? undefined : restored.ids, systemPrimary?.id);
  const controlsId = chosen.find((m) => m.id === restored.controlsDisplayId)?.id ?? chosen[0]?.id ?? '1';
  const minX = Math.min(...chosen.map((m) => m.bounds.x));
  const minY = Math.min(...chosen.map((m) => m.bounds.y));
  const displays = chosen.map((m) => ({
    id: m.id,
    label: m.label,
    primary: m.id === controlsId,
    scale: m.scaleFactor,
    screen: m.bounds,
    work: m.workArea,
    world: { x: m.bounds.x - minX, y: m.bounds.y - minY, width: m.bounds.width, height: m.bounds.height },
  }));
  const width = Math.max(...displays.map((d) => d.world.x + d.world.width));
  const height = Math.max(...displays.map((d) => d.world.y + d.world.height));
  return {
    generation,
    displays,
    authority: controlsId,
    controls: { x: minX, y: minY, width, height },
    world: { width, height },
  };
}

/** The display layout records of the controls window (its client coordinates). */
export function layoutRecords(plan: DisplayPlan): Record<string, unknown>[] {
  return plan.displays.map((d) => ({
    id: d.id,
    label: d.label,
    primary: d.primary,
    x: d.world.x,
    y: d.world.y,
    width: d.world.width,
    height: d.world.height,
    workX: d.work.x - plan.controls.x,
    workY: d.work.y - plan.controls.y,
    workWidth: d.work.width,
    workHeight: d.work.height,
    scale: d.scale,
  }));
}

/** A scene's fish-world configuration; none with a single display. */
export function fishWorldConfig(plan: DisplayPlan, id: string): Record<string, unknown> | null {
  const own = plan.displays.find((d) => d.id === id);
  if (!own || plan.displays.length < 2) return null;
  return {
    enabled: true,
    authority: own.id === plan.authority,
    channel: `pond-fish-world:${plan.generation}`,
    width: plan.world.width,
    height: plan.world.height,
    viewport: own.world,
    displays: plan.displays.map((d) => ({ id: d.id, ...d.world })),
  };
}

/** Monitors laid out by hand (`--displays`): a JSON list of {id, label, bounds, workArea, scaleFactor, primary}. */
export function parseDisplaysOption(text: string): Monitor[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const rect = (r: unknown): Rect | null => {
    const v = r as Record<string, unknown> | null;
    if (!v || typeof v !== 'object') return null;
    const { x, y, width, height } = v;
    if (![x, y, width, height].every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
    if ((width as number) <= 0 || (height as number) <= 0) return null;
    return { x: x as number, y: y as number, width: width as number, height: height as number };
  };
  const monitors: Monitor[] = [];
  for (const entry of list) {
    const bounds = rect(entry?.bounds);
    if (!bounds) return null;
    monitors.push({
      id: String(entry.id ?? monitors.length + 1),
      label: typeof entry.label === 'string' ? entry.label : '',
      bounds,
      workArea: rect(entry.workArea) ?? bounds,
      scaleFactor: typeof entry.scaleFactor === 'number' && entry.scaleFactor > 0 ? entry.scaleFactor : 1,
      primary: entry.primary === true,
    });
  }
  return monitors.length > 0 ? monitors : null;
}
