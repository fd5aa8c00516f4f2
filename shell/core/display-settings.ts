/**
 * The shell's rules for the displays the pond is shown on: their order, a valid selection, a profile
 * that finds a display again, and restoring a saved selection after the connected displays changed.
 * Bounds are device-independent pixels; the desktop origin is never scaled.
 */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ShellDisplay {
  id: string | number;
  label?: string;
  bounds: Rect;
  size: { width: number; height: number };
  scaleFactor: number;
}

export interface DisplayProfile {
  id: string;
  label: string;
  bounds: Rect;
  size: { width: number; height: number };
  scaleFactor: number;
}

export interface SavedDisplaySettings {
  displayProfiles?: unknown;
  ids?: unknown;
  controlsDisplayId?: unknown;
}

const idOf = (display: { id: unknown }): string => String(display.id);

/** The displays with the primary first, only those selected, or the primary alone when none is. */
export function selectedDisplays<T extends { id: unknown }>(
  displays: readonly T[],
  ids: unknown,
  primaryId: unknown,
): T[] {
  const primary = String(primaryId);
  const sorted = [
    ...displays.filter((d) => idOf(d) === primary),
    ...displays.filter((d) => idOf(d) !== primary),
  ];
  if (!Array.isArray(ids)) return sorted;
  const wanted = new Set(ids.map((id) => String(id)));
  const chosen = sorted.filter((d) => wanted.has(idOf(d)));
  return chosen.length > 0 ? chosen : sorted.slice(0, 1);
}

/** A selection is one to all of the connected displays, each named once by its id as text. */
export function validateSelection(displays: readonly { id: unknown }[], ids: unknown): boolean {
  if (!Array.isArray(ids) || ids.length < 1 || ids.length > displays.length) return false;
  const connected = new Set(displays.map(idOf));
  return ids.every((id) => typeof id === 'string' && connected.has(id)) && new Set(ids).size === ids.length;
}

export function displayProfile(display: ShellDisplay): DisplayProfile {
  return {
    id: idOf(display),
    label: typeof display.label === 'string' ? display.label : '',
    bounds: { ...display.bounds },
    size: { ...display.size },
    scaleFactor: display.scaleFactor,
  };
}

function asProfile(value: unknown): DisplayProfile | null {
  if (!value || typeof value !== 'object') return null;
  const p = value as Partial<DisplayProfile>;
  if (p.id === undefined || p.id === null || !p.bounds || !p.size) return null;
  return {
    id: String(p.id),
    label: typeof p.label === 'string' ? p.label : '',
    bounds: p.bounds,
    size: p.size,
    scaleFactor: Number(p.scaleFactor),
  };
}

const sameBounds = (a: Rect, b: Rect) =>
  a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
const sameLabelAndSize = (d: ShellDisplay, p: DisplayProfile) =>
  p.label !== '' && d.label === p.label && d.size.width === p.size.width && d.size.height === p.size.height;

/** The one display that matches, or null when none or several do. */
function only<T>(list: readonly T[]): T | null {
  return list.length === 1 ? (list[0] as T) : null;
}

/** The display a saved profile names now: by id, else the only one with its bounds, else its label and size. */
function findDisplay(profile: DisplayProfile, free: readonly ShellDisplay[]): ShellDisplay | null {
  return (
    free.find((d) => idOf(d) === profile.id) ??
    only(free.filter((d) => sameBounds(d.bounds, profile.bounds))) ??
    only(free.filter((d) => sameLabelAndSize(d, profile)))
  );
}

/** The saved selection on the displays connected now. */
export function restoreDisplaySelection(
  displays: readonly ShellDisplay[],
  saved: SavedDisplaySettings | null | undefined,
): { ids: string[]; controlsDisplayId: string | null } {
  const profiles = Array.isArray(saved?.displayProfiles)
    ? saved.displayProfiles.map(asProfile).filter((p): p is DisplayProfile => p !== null)
    : [];
  const used = new Set<string>();
  const ids: string[] = [];
  /** The display each profile was found on, so the controls display follows its own profile. */
  const foundOn = new Map<DisplayProfile, string>();
  for (const profile of profiles) {
    const match = findDisplay(
      profile,
      displays.filter((d) => !used.has(idOf(d))),
    );
    if (!match) continue;
    used.add(idOf(match));
    ids.push(idOf(match));
    foundOn.set(profile, idOf(match));
  }
  if (profiles.length === 0 && Array.isArray(saved?.ids)) {
    const connected = new Set(displays.map(idOf));
    for (const raw of saved.ids) {
      const id = String(raw);
      if (connected.has(id) && !used.has(id)) {
        used.add(id);
        ids.push(id);
      }
    }
  }

  const savedControls =
    saved?.controlsDisplayId === undefined || saved.controlsDisplayId === null
      ? null
      : String(saved.controlsDisplayId);
  const controlsProfile = profiles.find((p) => p.id === savedControls);
  const chosen = displays.filter((d) => ids.includes(idOf(d)));
  // The display the controls profile was found on above; a search by bounds alone could pick another
  // display that has moved into its old place.
  const found = controlsProfile ? foundOn.get(controlsProfile) : undefined;
  const foundDisplay = found === undefined ? undefined : chosen.find((d) => idOf(d) === found);
  const byProfile = foundDisplay
    ? foundDisplay
    : controlsProfile
      ? chosen.find(
          (d) =>
            idOf(d) === controlsProfile.id ||
            sameBounds(d.bounds, controlsProfile.bounds) ||
            sameLabelAndSize(d, controlsProfile),
        )
      : undefined;
  const controlsDisplayId = byProfile
    ? idOf(byProfile)
    : savedControls !== null && ids.includes(savedControls)
      ? savedControls
      : (ids[0] ?? null);
  return { ids, controlsDisplayId };
}
