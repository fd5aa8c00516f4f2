import type { FishWorldConfig, WorldRect } from '../../contract/fish-world-config.ts';
import { displayAt, type KoiDisplay, nearestDisplay, windowDisplay } from '../koi/world-displays.ts';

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

/**
 * The geometry of a scene: active only in a scene window that can share a world (Windows, Linux)
 * with a usable configuration.
 */
export function fishWorldGeometry(
  config: FishWorldConfig | null,
  sharedWorldScene: boolean,
): FishWorldGeometry {
  const world = sharedWorldScene ? config : null;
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
