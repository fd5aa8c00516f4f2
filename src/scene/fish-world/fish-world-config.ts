import { displayAt, type KoiDisplay, nearestDisplay, windowDisplay } from '../koi/world-displays.ts';

/** A rectangle in world coordinates, logical pixels. */
export interface WorldRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The fish-world configuration the desktop shell writes into a scene window's address
 * (`fishWorld`), after validation: only usable values are kept.
 */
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
  readonly displays: readonly KoiDisplay[];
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

function readDisplay(value: unknown, index: number): KoiDisplay | null {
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
  const displays: KoiDisplay[] = [];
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

/**
 * The fish world as one scene sees it: its role, its viewport and the world's geometry. Without an
 * active world the page is its own authority, its viewport is the empty rectangle at the origin and
 * the world is the window.
 */
export interface FishWorldGeometry {
  readonly active: boolean;
  readonly authority: boolean;
  readonly follower: boolean;
  readonly channel: string | null;
  readonly viewport: WorldRect;
  /** The configured displays, or the window as the one display. */
  displays(windowWidth: number, windowHeight: number): readonly KoiDisplay[];
  /** The world's size, or the window's. */
  size(windowWidth: number, windowHeight: number): { width: number; height: number };
  /** The point lies within this viewport widened by `margin` on every side, borders included. */
  visible(x: number, y: number, margin?: number): boolean;
  /** A world point in this window's coordinates. */
  localPoint(x: number, y: number): { x: number; y: number };
  /** A point of this window in world coordinates. */
  worldPoint(x: number, y: number): { x: number; y: number };
}

const EMPTY_VIEWPORT: WorldRect = { x: 0, y: 0, width: 0, height: 0 };

/** The geometry of a scene: active only in a Windows scene window with a usable configuration. */
export function fishWorldGeometry(config: FishWorldConfig | null, windowsScene: boolean): FishWorldGeometry {
  const world = windowsScene ? config : null;
  const viewport = world?.viewport ?? EMPTY_VIEWPORT;
  let windowDisplays: KoiDisplay[] = [windowDisplay(1, 1)];
  return {
    active: world !== null,
    authority: world === null || world.authority,
    follower: world !== null && !world.authority,
    channel: world?.channel ?? null,
    viewport,
    displays(w, h) {
      if (world) return world.displays;
      const only = windowDisplays[0] as KoiDisplay;
      if (only.width !== w || only.height !== h) windowDisplays = [windowDisplay(w, h)];
      return windowDisplays;
    },
    size: (w, h) => (world ? { width: world.width, height: world.height } : { width: w, height: h }),
    visible(x, y, margin = 0) {
      if (!world) return true;
      return (
        x >= viewport.x - margin &&
        x <= viewport.x + viewport.width + margin &&
        y >= viewport.y - margin &&
        y <= viewport.y + viewport.height + margin
      );
    },
    localPoint: (x, y) => ({ x: x - viewport.x, y: y - viewport.y }),
    worldPoint: (x, y) => ({ x: x + viewport.x, y: y + viewport.y }),
  };
}

export { displayAt as fishWorldDisplayAt, nearestDisplay as nearestFishWorldDisplay };
