// Where the windows go for a set of monitors: the saved selection picks the monitors and the
// controls display, the shell core lays them out as one world; the controls window covers that
// world on the screen, so world coordinates are its client coordinates.
import { type DesktopDisplay, type DisplayWorld, layOutDisplays } from '../core/display-layout.ts';
import {
  restoreDisplaySelection,
  type SavedDisplaySettings,
  selectedDisplays,
} from '../core/display-settings.ts';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface DisplayPlan {
  generation: number;
  world: DisplayWorld;
  /** The selected monitors, in desktop coordinates: where each scene window goes. */
  monitors: DesktopDisplay[];
  /** The controls window on the screen. */
  controls: Rect;
}

export function planDisplays(
  monitors: readonly DesktopDisplay[],
  saved: SavedDisplaySettings,
  generation: number,
): DisplayPlan {
  const shellDisplays = monitors.map((m) => ({
    id: m.id,
    label: m.label,
    bounds: m.bounds,
    size: { width: m.bounds.width, height: m.bounds.height },
    scaleFactor: m.scale,
  }));
  const systemPrimary = monitors.find((m) => m.primary) ?? monitors[0];
  const restored = restoreDisplaySelection(shellDisplays, saved);
  // Nothing saved yet: the pond goes on every monitor.
  const nothingSaved = !Array.isArray(saved.displayProfiles) && !Array.isArray(saved.ids);
  const chosen = selectedDisplays(monitors, nothingSaved ? undefined : restored.ids, systemPrimary?.id);
  const controlsId = chosen.find((m) => m.id === restored.controlsDisplayId)?.id ?? chosen[0]!.id;
  // The controls display carries the widgets and its scene simulates the world.
  const selected = chosen.map((m) => ({ ...m, primary: m.id === controlsId }));
  const world = layOutDisplays(selected)!;
  const x = Math.min(...selected.map((m) => m.bounds.x));
  const y = Math.min(...selected.map((m) => m.bounds.y));
  return {
    generation,
    world,
    monitors: selected,
    controls: { x, y, width: world.width, height: world.height },
  };
}
