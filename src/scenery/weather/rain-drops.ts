import { type RandomSource, rand } from '../../core/random.ts';
import { OpacityBatch, traceLine } from './stroke-batches.ts';
import type { WeatherFlow } from './weather-flow.ts';

/** A falling drop; (x, y) is where it lands, reached exactly when its life ends. */
export interface RainDrop {
  x: number;
  y: number;
  /** 0 far and faint, toward 1 near, fast and wide. */
  depth: number;
  /** Seconds. */
  age: number;
  life: number;
  /** Fixed per drop: below 0.34 the drop leaves an impact ring when it lands. */
  seed: number;
}

/** Called where a drop lands, with its strength in [0, 1]. */
export type RainImpact = (x: number, y: number, strength: number) => void;

const IMPACT_SEED = 0.34;
const IMPACT_MIN_INTENSITY = 0.03;
const FADE_IN_SECONDS = 0.09;

export function spawnRainDrop(random: RandomSource, width: number, height: number): RainDrop {
  return {
    x: rand(random, 0, width),
    y: rand(random, 0, height),
    depth: random(),
    age: 0,
    life: rand(random, 0.32, 0.65),
    seed: random(),
  };
}

/**
 * Ages a drop by dt; a drop whose life is over lands (about a third of them leave an impact while it
 * rains at all) and is replaced in place by a new one.
 */
export function advanceRainDrop(
  drop: RainDrop,
  dt: number,
  intensity: number,
  spawn: () => RainDrop,
  onImpact: RainImpact,
): void {
  drop.age += dt;
  if (drop.age < drop.life) return;
  if (drop.seed < IMPACT_SEED && intensity > IMPACT_MIN_INTENSITY) {
    onImpact(drop.x, drop.y, (0.4 + 0.6 * drop.depth) * intensity);
  }
  Object.assign(drop, spawn());
}

/**
 * Velocity in px per second: near drops fall faster and lean further with the wind. Written into
 * `out` when given, so the painter needs no new object per drop.
 */
export function rainVelocity(
  drop: RainDrop,
  flow: WeatherFlow,
  out: WeatherFlow = { x: 0, y: 0 },
): WeatherFlow {
  out.x = flow.x * (110 + 85 * drop.depth) + 16;
  out.y = 370 + 310 * drop.depth + 65 * flow.y;
  return out;
}

/** Opacity of the bright core; the soft outer line is 0.36 of it. */
export function rainFade(drop: RainDrop, intensity: number): number {
  return Math.min(1, drop.age / FADE_IN_SECONDS) * (0.16 + 0.32 * drop.depth) * Math.sqrt(intensity);
}

const OUTER_STYLE = 'rgb(214,235,239)';
const CORE_STYLE = 'rgb(228,244,246)';
/** Streak widths run from 0.55 px (far) to 1.2 px (near). */
const MIN_WIDTH = 0.55;
const WIDTH_SPAN = 0.65;
/** The most ink a full shower's core can carry: the nearest drop, fully faded in, at its width. */
const TOP_INK = 0.48 * (MIN_WIDTH + WIDTH_SPAN);

/**
 * The ink of a streak of `width` px at `opacity`. Lines are drawn 1 px wide: up to 1 px Skia draws a
 * stroke as a hairline whose coverage is its width, which looks the same as a 1 px line at
 * width × opacity and costs several times less than a wider stroke; the few wider streaks are drawn
 * the same way, carrying the ink their extra width would add.
 */
const ink = (width: number, opacity: number): number => width * opacity;

/** Draws the rain as motion-blurred streaks: a soft line and a shorter bright core per drop. */
export class RainPainter {
  private readonly outer = new OpacityBatch(4, traceLine);
  private readonly core = new OpacityBatch(4, traceLine);
  private readonly velocity: WeatherFlow = { x: 0, y: 0 };

  draw(g: CanvasRenderingContext2D, drops: readonly RainDrop[], flow: WeatherFlow, intensity: number): void {
    if (drops.length === 0 || intensity <= 0) return;
    const top = TOP_INK * Math.sqrt(intensity);
    for (const drop of drops) {
      const relative = ink(MIN_WIDTH + WIDTH_SPAN * drop.depth, rainFade(drop, intensity)) / top;
      if (relative <= 0) continue;
      const { x: vx, y: vy } = rainVelocity(drop, flow, this.velocity);
      // The streak's leading point meets the landing point when the drop's life ends.
      const remaining = drop.life - drop.age;
      const tipX = drop.x - vx * remaining;
      const tipY = drop.y - vy * remaining;
      const shutter = 0.018 + 0.022 * drop.depth;
      this.outer.add(relative, tipX - vx * shutter, tipY - vy * shutter, tipX, tipY);
      const core = 0.45 * shutter;
      this.core.add(relative, tipX - vx * core, tipY - vy * core, tipX, tipY);
    }
    g.save();
    g.lineCap = 'round';
    g.lineWidth = 1;
    g.strokeStyle = OUTER_STYLE;
    this.outer.stroke(g, 0.36 * top);
    this.outer.clear();
    g.strokeStyle = CORE_STYLE;
    this.core.stroke(g, top);
    this.core.clear();
    g.restore();
  }
}
