import { TAU } from '../../core/math.ts';
import { type RandomSource, rand } from '../../core/random.ts';
import type { WeatherFlow } from './weather-flow.ts';

/** A drifting flake; it wraps around the window and is renewed when its life ends. */
export interface Snowflake {
  x: number;
  y: number;
  /** 0 far, small and slow, toward 1 near, large and fast. */
  depth: number;
  phase: number;
  /** Seconds. */
  age: number;
  life: number;
}

const SPAWN_MARGIN = 20;
const WRAP_MARGIN = 16;

export function spawnSnowflake(random: RandomSource, width: number, height: number): Snowflake {
  return {
    x: rand(random, -SPAWN_MARGIN, width + SPAWN_MARGIN),
    y: rand(random, -SPAWN_MARGIN, height + SPAWN_MARGIN),
    // Skewed toward small, slow, distant flakes.
    depth: random() ** 1.5,
    phase: rand(random, 0, TAU),
    age: 0,
    life: rand(random, 9, 18),
  };
}

/** The field the flakes drift in. */
export interface SnowDrift {
  width: number;
  height: number;
  flow: WeatherFlow;
  /** Seconds of simulation so far; drives the gusts and the sideways sway. */
  elapsed: number;
}

/** Ages, drifts and wraps one flake; a flake past its life is replaced in place. */
export function advanceSnowflake(
  flake: Snowflake,
  dt: number,
  drift: SnowDrift,
  spawn: () => Snowflake,
): void {
  flake.age += dt;
  if (flake.age > flake.life) {
    Object.assign(flake, spawn());
    return;
  }
  const { width, height, flow, elapsed } = drift;
  const gust = 0.75 + 0.22 * Math.sin(0.63 * elapsed);
  const sway = (7 + 16 * flake.depth) * Math.sin(0.8 * elapsed + flake.phase);
  flake.x += (flow.x * (24 + 48 * flake.depth) * gust + sway) * dt;
  flake.y += (12 + 32 * flake.depth + 15 * flow.y) * dt;
  if (flake.x < -WRAP_MARGIN) flake.x = width + WRAP_MARGIN;
  else if (flake.x > width + WRAP_MARGIN) flake.x = -WRAP_MARGIN;
  if (flake.y > height + WRAP_MARGIN) flake.y = -WRAP_MARGIN;
  else if (flake.y < -WRAP_MARGIN) flake.y = height + WRAP_MARGIN;
}

/** Fades in over 0.9 s and out over the last 1.4 s of its life. */
export function snowflakeFade(flake: Snowflake): number {
  return Math.max(0, Math.min(1, flake.age / 0.9, (flake.life - flake.age) / 1.4));
}

export function snowflakeRadius(flake: Snowflake): number {
  return 1.3 + 4.6 * flake.depth;
}

/** Every flake is the same soft stamp, scaled to its radius. */
export function drawSnowflakes(
  g: CanvasRenderingContext2D,
  flakes: readonly Snowflake[],
  stamp: CanvasImageSource,
  snow: number,
): void {
  if (flakes.length === 0 || snow <= 0) return;
  const level = Math.sqrt(snow);
  g.save();
  for (const flake of flakes) {
    const alpha = snowflakeFade(flake) * (0.42 + 0.5 * flake.depth) * level;
    if (alpha < 0.004) continue;
    const r = snowflakeRadius(flake);
    g.globalAlpha = alpha;
    g.drawImage(stamp, flake.x - r, flake.y - r, 2 * r, 2 * r);
  }
  g.restore();
}
