import { createPointerSample } from '../feeding/pointer.ts';
import { resolveFishOverlaps, resolveLilyCollisions } from './collisions.ts';
import type { Fish } from './fish.ts';
import { FishGrid } from './grid.ts';
import { type KoiFrame, measureKoiWorld, updateFish } from './steering.ts';
import { type KoiDisplay, windowDisplay } from './world-displays.ts';

/** A frame record with its own grid, reused by every koi pass of the scene. */
export function createKoiFrame(displays: readonly KoiDisplay[] = [windowDisplay(1, 1)]): KoiFrame {
  const frame: KoiFrame = {
    time: 0,
    dt: 1 / 60,
    now: 0,
    displays,
    senseRadius: 420,
    schoolRadius: 165,
    foods: [],
    pointer: createPointerSample(),
    lilyPads: [],
    circle: null,
    grid: new FishGrid<Fish>(),
    factors: {
      time: Number.NaN,
      dt: Number.NaN,
      blendRise: 0,
      blendFall: 0,
      curlRise: 0,
      curlFall: 0,
      driftSin: 0,
      driftCos: 1,
      driftSin2: 0,
      driftCos2: 1,
    },
  };
  measureKoiWorld(frame);
  return frame;
}

/** Gives the frame new displays and the world figures that follow from them. */
export function setKoiDisplays(frame: KoiFrame, displays: readonly KoiDisplay[]): void {
  frame.displays = displays;
  measureKoiWorld(frame);
}

/**
 * The koi pass of the scene that simulates: snapshot every koi, file the snapshots in the grid,
 * steer every koi in list order, then push overlapping koi apart and out of the lily pads.
 */
export function runKoiPass(fish: readonly Fish[], frame: KoiFrame): void {
  for (let i = 0; i < fish.length; i++) (fish[i] as Fish).takeSnapshot();
  frame.grid.rebuild(fish, true);
  for (let i = 0; i < fish.length; i++) updateFish(fish[i] as Fish, frame);
  resolveFishOverlaps(fish, frame.grid, frame.displays);
  resolveLilyCollisions(fish, frame.lilyPads, frame.displays);
}
