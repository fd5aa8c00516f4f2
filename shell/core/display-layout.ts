// The display layout of the desktop: the monitors the pond is shown on, laid out as one world, the
// display layout records the controls window is told, the fish-world configuration of each scene
// window and where relayed pointer samples go. The real shell and the simulated one in dev/ both
// compute these here. The `displays` form (the shell's `--displays` option, the simulated shell's
// `displays` address parameter) is a JSON list of monitors, each either as the shell lists them
// ({id, label, bounds, workArea, scaleFactor, primary}) or as a layout record ({id, label, x, y,
// width, height, workX, workY, workWidth, workHeight, scale, primary}).
import type { DisplayEntry, Rect } from '../../src/contract/display-layout-record.ts';
import { DISPLAYS_TOUCH_PX, type FishWorldConfigRecord } from '../../src/contract/fish-world-config.ts';
import type { RelayedSampleType } from '../../src/contract/pointer-sample.ts';

/** A monitor as the shell knows it, in desktop coordinates (logical pixels). */
export interface DesktopDisplay {
  id: string;
  label: string;
  /** The window system's primary monitor: it simulates the world and carries the widgets. */
  primary: boolean;
  scale: number;
  bounds: Rect;
  workArea: Rect;
}

/** A monitor placed in the world: its rectangle and work area in world coordinates. */
export interface WorldDisplay extends Rect {
  id: string;
  label: string;
  scale: number;
  workArea: Rect;
}

/** The monitors as one world: origin at the top-left of their bounding box, neighbours edge to edge. */
export interface DisplayWorld {
  displays: WorldDisplay[];
  width: number;
  height: number;
  /** The display whose scene simulates the world (the primary monitor, else the first). */
  authority: string;
}

export type DisplaysForm =
  { ok: true; displays: DesktopDisplay[]; skipped: number } | { ok: false; error: string };

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readRect(value: unknown): Rect | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (!finite(r.x) || !finite(r.y) || !finite(r.width) || !finite(r.height)) return null;
  if (r.width <= 0 || r.height <= 0) return null;
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

/** One monitor of the form, or null when it has no usable bounds. */
export function readDesktopDisplay(value: unknown, index: number): DesktopDisplay | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const entry = value as Record<string, unknown>;
  const bounds = readRect(entry.bounds ?? entry);
  if (!bounds) return null;
  const workArea =
    readRect(entry.workArea) ??
    readRect({ x: entry.workX, y: entry.workY, width: entry.workWidth, height: entry.workHeight }) ??
    bounds;
  const scale = finite(entry.scaleFactor) ? entry.scaleFactor : entry.scale;
  const id = typeof entry.id === 'string' || finite(entry.id) ? String(entry.id) : '';
  return {
    id: id || String(index + 1),
    label: typeof entry.label === 'string' ? entry.label : '',
    primary: entry.primary === true,
    scale: finite(scale) && scale > 0 ? scale : 1,
    bounds,
    workArea: { ...workArea },
  };
}

/**
 * Reads the `displays` form from its JSON text. Entries without usable bounds, and repeats of an id,
 * are left out and counted in `skipped`; text that is not a JSON list, or a list without one usable
 * monitor, is an error.
 */
export function parseDisplaysForm(text: string): DisplaysForm {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return { ok: false, error: 'the displays are not JSON text' };
  }
  return readDisplaysList(list);
}

/** Reads the `displays` form once parsed from its text, as `parseDisplaysForm` does. */
export function readDisplaysList(list: unknown): DisplaysForm {
  if (!Array.isArray(list)) return { ok: false, error: 'the displays are not a list' };
  const displays: DesktopDisplay[] = [];
  const seen = new Set<string>();
  list.forEach((entry, index) => {
    const display = readDesktopDisplay(entry, index);
    if (!display || seen.has(display.id)) return;
    seen.add(display.id);
    displays.push(display);
  });
  if (displays.length === 0) return { ok: false, error: 'no display in the list has a position and a size' };
  return { ok: true, displays, skipped: list.length - displays.length };
}

/**
 * Lays the monitors out as one world: a later monitor within 2 px of an earlier one's edge moves onto
 * that edge, then everything is moved so that the smallest x and y are 0. Null without a monitor.
 */
export function layOutDisplays(displays: readonly DesktopDisplay[]): DisplayWorld | null {
  if (displays.length === 0) return null;
  const placed = displays.map((d) => ({
    display: d,
    x: d.bounds.x,
    y: d.bounds.y,
    width: d.bounds.width,
    height: d.bounds.height,
  }));
  for (let i = 1; i < placed.length; i++) {
    const b = placed[i]!;
    for (let j = 0; j < i; j++) {
      const a = placed[j]!;
      if (Math.abs(b.x - (a.x + a.width)) <= DISPLAYS_TOUCH_PX) b.x = a.x + a.width;
      else if (Math.abs(b.x + b.width - a.x) <= DISPLAYS_TOUCH_PX) b.x = a.x - b.width;
      if (Math.abs(b.y - (a.y + a.height)) <= DISPLAYS_TOUCH_PX) b.y = a.y + a.height;
      else if (Math.abs(b.y + b.height - a.y) <= DISPLAYS_TOUCH_PX) b.y = a.y - b.height;
    }
  }
  const minX = Math.min(...placed.map((p) => p.x));
  const minY = Math.min(...placed.map((p) => p.y));
  const world: WorldDisplay[] = placed.map(({ display, x, y, width, height }) => {
    const left = x - minX;
    const top = y - minY;
    const work = display.workArea;
    return {
      id: display.id,
      label: display.label,
      scale: display.scale,
      x: left,
      y: top,
      width,
      height,
      // The work area keeps its place within the monitor when the monitor is moved.
      workArea: {
        x: left + work.x - display.bounds.x,
        y: top + work.y - display.bounds.y,
        width: work.width,
        height: work.height,
      },
    };
  });
  const authority = (displays.find((d) => d.primary) ?? displays[0])!.id;
  return {
    displays: world,
    width: Math.max(...world.map((d) => d.x + d.width)),
    height: Math.max(...world.map((d) => d.y + d.height)),
    authority,
  };
}

/**
 * The controls window's display layout: it covers the whole world, so world coordinates are its
 * client coordinates. The authority's display is the controls display.
 */
export function displayLayoutRecords(world: DisplayWorld): DisplayEntry[] {
  return world.displays.map((d) => ({
    id: d.id,
    label: d.label,
    primary: d.id === world.authority,
    x: d.x,
    y: d.y,
    width: d.width,
    height: d.height,
    workX: d.workArea.x,
    workY: d.workArea.y,
    workWidth: d.workArea.width,
    workHeight: d.workArea.height,
    scale: d.scale,
  }));
}

/** The name of the channel the scenes of one layout generation meet on. */
export function fishWorldChannel(scope: string, generation: number): string {
  return `pond-fish-world:${scope}:${generation}`;
}

/**
 * The fish-world configuration of the scene window on `displayId`, or null when that scene is a
 * pond of its own: a world of one display, or a display the world does not hold.
 */
export function fishWorldConfigFor(
  world: DisplayWorld,
  displayId: string,
  channel: string,
): FishWorldConfigRecord | null {
  const own = world.displays.find((d) => d.id === displayId);
  if (!own || world.displays.length < 2) return null;
  return {
    enabled: true,
    authority: own.id === world.authority,
    channel,
    width: world.width,
    height: world.height,
    viewport: { x: own.x, y: own.y, width: own.width, height: own.height },
    displays: world.displays.map((d) => ({ id: d.id, x: d.x, y: d.y, width: d.width, height: d.height })),
  };
}

/** A pointer sample in world coordinates, as the shell sees the pointer. */
export interface WorldPointerSample {
  type: RelayedSampleType;
  x: number;
  y: number;
  desktop?: boolean;
  traceKey?: string;
}

/** A relayed sample and the display whose scene window receives it. */
export interface RelayDelivery {
  displayId: string;
  sample: WorldPointerSample & { world: true };
}

/** The display that shows a world point (left and top edges inclusive), or null in a gap. */
export function worldDisplayAt(world: DisplayWorld, x: number, y: number): WorldDisplay | null {
  return world.displays.find((d) => x >= d.x && x < d.x + d.width && y >= d.y && y < d.y + d.height) ?? null;
}

/**
 * Where a pointer sample goes: every sample to the authority, which steers and feeds the whole world;
 * for a feed, also a `feed-visual` to the display that shows the point when that is another one, so
 * its ripple shows where the click was.
 */
export function relayDeliveries(world: DisplayWorld, sample: WorldPointerSample): RelayDelivery[] {
  const deliveries: RelayDelivery[] = [{ displayId: world.authority, sample: { ...sample, world: true } }];
  if (sample.type !== 'feed' || !finite(sample.x) || !finite(sample.y)) return deliveries;
  const shown = worldDisplayAt(world, sample.x, sample.y);
  if (shown && shown.id !== world.authority) {
    const visual: RelayDelivery['sample'] = { type: 'feed-visual', x: sample.x, y: sample.y, world: true };
    if (sample.desktop !== undefined) visual.desktop = sample.desktop;
    deliveries.push({ displayId: shown.id, sample: visual });
  }
  return deliveries;
}

/**
 * Whether a scene reply of this type from the scene on `displayId` reaches the controls window: the
 * ranking and the population come only from the authority, as the other scenes keep koi lists of
 * their own that nobody sees.
 */
export function sceneReplyPasses(world: DisplayWorld | null, displayId: string, type: unknown): boolean {
  if (type !== 'ranking' && type !== 'population') return true;
  return world === null || world.displays.length < 2 || displayId === world.authority;
}
