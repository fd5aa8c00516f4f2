import type { RandomSource } from '../core/random.ts';
import type { Season } from '../scenery/seasons/season-mode.ts';
import type { Pellet } from './feeding/food.ts';
import { createPointerSample, type PointerSample } from './feeding/pointer.ts';
import type { Ripple } from './feeding/ripples.ts';
import type { Fish } from './koi/fish.ts';

/** A rising bubble, in window coordinates. */
export interface Bubble {
  x: number;
  y: number;
  radiusPx: number;
  /** Pixels risen per rendered frame. */
  rise: number;
  phase: number;
}

/** A drifting speck drawn by the pond bed pass. */
export interface Mote {
  x: number;
  y: number;
  radiusPx: number;
  phase: number;
}

/** The five eased weather levels, each in [0, 1]. */
export interface WeatherLevels {
  rain: number;
  snow: number;
  wind: number;
  storm: number;
  cloud: number;
}

/**
 * The scene's world state. The scene page owns the one instance; passes read what they are handed.
 * Sizes are logical pixels; `time` is the current frame's timestamp in ms.
 */
export interface PondWorld {
  W: number;
  H: number;
  /** Pixel ratio of the scene canvases. */
  dpr: number;
  /** Pixel ratio of the surface canvas. */
  overlayRatio: number;
  time: number;
  /** Seconds since the previous rendered frame, at most 0.05. */
  motionDelta: number;
  /** Rendered frames since start. */
  frames: number;
  random: RandomSource;
  bubbles: Bubble[];
  motes: Mote[];
  /** The koi, in creation order. */
  fish: Fish[];
  /** Food pellets in the water. */
  foods: Pellet[];
  /** Ripple rings on the water. */
  ripples: Ripple[];
  pointer: PointerSample;
  nightBlend: number;
  twilightBlend: number;
  nightTarget: number;
  twilightTarget: number;
  weatherVisual: WeatherLevels;
  weatherTarget: WeatherLevels;
  /** The committed season theme; '' before the first commit and always in the Mac App Store edition. */
  activeSeason: Season | '';
}

export function calmWeather(): WeatherLevels {
  return { rain: 0, snow: 0, wind: 0, storm: 0, cloud: 0 };
}

export function createPondWorld(random: RandomSource): PondWorld {
  return {
    W: 1,
    H: 1,
    dpr: 1,
    overlayRatio: 1,
    time: 0,
    motionDelta: 1 / 60,
    frames: 0,
    random,
    bubbles: [],
    motes: [],
    fish: [],
    foods: [],
    ripples: [],
    pointer: createPointerSample(),
    nightBlend: 0,
    twilightBlend: 0,
    nightTarget: 0,
    twilightTarget: 0,
    weatherVisual: calmWeather(),
    weatherTarget: calmWeather(),
    activeSeason: '',
  };
}
