// The fish-world configuration: how the desktop shell tells each scene window which part of a world
// of several displays it shows, whether it simulates the world, and on which channel the scenes meet.

/** A rectangle in world coordinates, logical pixels. */
export interface WorldRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** One display of the world, in world coordinates. */
export interface WorldDisplay extends WorldRect {
  readonly id: string;
}

/** What the desktop shell writes, as JSON text, into a scene window's address parameter `fishWorld`. */
export interface FishWorldConfigRecord {
  enabled: boolean;
  /** Exactly true for the one scene that simulates the world. */
  authority: boolean;
  channel: string;
  width: number;
  height: number;
  viewport: { x: number; y: number; width: number; height: number };
  displays: { id: string; x: number; y: number; width: number; height: number }[];
}

/** Display edges this close (logical pixels) touch: koi swim across them, and the shell lays them edge to edge. */
export const DISPLAYS_TOUCH_PX = 2;

/** The parameter a scene window's address carries its configuration in. */
export const FISH_WORLD_PARAMETER = 'fishWorld';

/** The configuration as a scene reads it (`readFishWorldConfig`): only usable values are kept. */
export interface FishWorldConfig {
  /** This scene simulates the world (the configuration's `authority` was exactly true). */
  readonly authority: boolean;
  /** The broadcast channel shared by the scenes of this world. */
  readonly channel: string;
  readonly width: number;
  readonly height: number;
  /** This scene's display within the world. */
  readonly viewport: WorldRect;
  /** Every display of the world, in world coordinates. */
  readonly displays: readonly WorldDisplay[];
}

const CHANNEL_LIMIT = 200;
const ID_LIMIT = 80;

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function readRect(value: unknown): WorldRect | null {
  if (!value || typeof value !== 'object') return null;
  const r = value as Record<string, unknown>;
  if (!finite(r.x) || !finite(r.y) || !positive(r.width) || !positive(r.height)) return null;
  return { x: r.x, y: r.y, width: r.width, height: r.height };
}

function readDisplay(value: unknown, index: number): WorldDisplay | null {
  const rect = readRect(value);
  if (!rect) return null;
  const id = (value as { id?: unknown }).id;
  const text = typeof id === 'string' || typeof id === 'number' ? String(id).slice(0, ID_LIMIT) : '';
  return { id: text || `display-${index + 1}`, ...rect };
}

/**
 * Reads the configuration field by field. A display whose numbers are not finite or whose size is
 * not positive is dropped; anything else unusable (not enabled, no channel, no world size, no
 * viewport, fewer than two displays left) means no fish world: null.
 */
export function readFishWorldConfig(value: unknown): FishWorldConfig | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const c = value as Record<string, unknown>;
  if (c.enabled !== true) return null;
  if (typeof c.channel !== 'string' || c.channel.length === 0 || c.channel.length > CHANNEL_LIMIT)
    return null;
  if (!positive(c.width) || !positive(c.height)) return null;
  const viewport = readRect(c.viewport);
  if (!viewport || !Array.isArray(c.displays)) return null;
  const displays: WorldDisplay[] = [];
  c.displays.forEach((d, i) => {
    const display = readDisplay(d, i);
    if (display) displays.push(display);
  });
  if (displays.length < 2) return null;
  return {
    authority: c.authority === true,
    channel: c.channel,
    width: c.width,
    height: c.height,
    viewport,
    displays,
  };
}
