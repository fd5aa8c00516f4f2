import type { RandomSource } from '../../core/random.ts';
import { particleCounts, reconcileCount } from './particle-counts.ts';
import { advanceRainDrop, type RainDrop, type RainImpact, spawnRainDrop } from './rain-drops.ts';
import { advanceSnowflake, type Snowflake, spawnSnowflake } from './snowflakes.ts';
import { easeFlow, type WeatherFlow } from './weather-flow.ts';
import { advanceWindCrests, spawnWindCrest, type WindCrest } from './wind-crests.ts';

/** The eased levels and the wind direction the particles follow, with the frame time (ms). */
export interface WeatherState {
  rain: number;
  snow: number;
  wind: number;
  /** Where the wind comes from, degrees clockwise from north. */
  direction: number;
  time: number;
}

/** The weather particles of one window, in its logical pixels. It has no clock of its own. */
export interface WeatherField {
  width: number;
  height: number;
  /** The values of the last update. */
  state: WeatherState;
  drops: RainDrop[];
  flakes: Snowflake[];
  crests: WindCrest[];
  /** Frame time of the previous update, ms; null before the first. */
  previousTime: number | null;
  /** Seconds simulated so far. */
  elapsed: number;
  flow: WeatherFlow;
  /** The update time the crests were last advanced at; null before the first time. */
  crestTime: number | null;
}

const FIRST_STEP = 1 / 60;
const MAX_STEP = 0.05;

export function createWeatherField(): WeatherField {
  return {
    width: 1,
    height: 1,
    state: { rain: 0, snow: 0, wind: 0, direction: 225, time: 0 },
    drops: [],
    flakes: [],
    crests: [],
    previousTime: null,
    elapsed: 0,
    flow: { x: 0, y: 0 },
    crestTime: null,
  };
}

const clampStep = (seconds: number): number => Math.min(MAX_STEP, Math.max(0, seconds));

/** A new size: every particle keeps its place relative to the window instead of being re-spawned. */
export function resizeWeatherField(field: WeatherField, width: number, height: number): void {
  const sx = width / field.width;
  const sy = height / field.height;
  field.width = width;
  field.height = height;
  if (sx === 1 && sy === 1) return;
  for (const list of [field.drops, field.flakes, field.crests]) {
    for (const p of list) {
      p.x *= sx;
      p.y *= sy;
    }
  }
}

/**
 * One update: takes the given values, eases the flow, brings each population toward what the levels
 * ask for and advances the drops and flakes. Landing drops report to `onImpact`. Returns the step (s).
 */
export function advanceWeatherField(
  field: WeatherField,
  given: Partial<WeatherState>,
  random: RandomSource,
  onImpact: RainImpact,
): number {
  const state = field.state;
  for (const key of Object.keys(state) as (keyof WeatherState)[]) {
    const v = given[key];
    if (typeof v === 'number' && Number.isFinite(v)) state[key] = v;
  }
  const dt = field.previousTime === null ? FIRST_STEP : clampStep((state.time - field.previousTime) / 1000);
  field.previousTime = state.time;
  field.elapsed += dt;
  easeFlow(field.flow, state.direction, state.wind, dt);

  const { width, height, flow } = field;
  const counts = particleCounts(width, height, state);
  const newDrop = () => spawnRainDrop(random, width, height);
  const newFlake = () => spawnSnowflake(random, width, height);
  reconcileCount(field.drops, counts.drops, dt, newDrop);
  reconcileCount(field.flakes, counts.flakes, dt, newFlake);
  reconcileCount(field.crests, counts.crests, dt, () => spawnWindCrest(random, width, height));

  for (const drop of field.drops) advanceRainDrop(drop, dt, state.rain, newDrop, onImpact);
  const drift = { width, height, flow, elapsed: field.elapsed };
  for (const flake of field.flakes) advanceSnowflake(flake, dt, drift, newFlake);
  return dt;
}

/** How strongly the crests show: snow lying on the water calms them. */
export function crestStrength(state: Pick<WeatherState, 'wind' | 'snow'>): number {
  return state.wind * (1 - 0.55 * state.snow);
}

/**
 * Advances the crests by the time between the updates they last saw and this one (1/60 s the first
 * time), with the flow of the last update. Returns the step (s).
 */
export function advanceFieldCrests(field: WeatherField, random: RandomSource): number {
  const now = field.state.time;
  const dt = field.crestTime === null ? FIRST_STEP : clampStep((now - field.crestTime) / 1000);
  field.crestTime = now;
  const { width, height } = field;
  advanceWindCrests(field.crests, dt, field.flow, () => spawnWindCrest(random, width, height));
  return dt;
}
