import { clamp, TAU } from '../../core/math.ts';
import { type RandomSource, rand } from '../../core/random.ts';
import type { Pellet } from './food.ts';

export const PELLETS_PER_DROP = 12;
/** The most pellets in the water at once, thirty drops' worth: a flood of feeds drops the oldest. */
export const MAX_PELLETS = 360;
/** The longest time one frame ages the pellets by, s: a long pause counts as this. */
const MAX_AGING_STEP_S = 1;

/** Hands out pellet numbers from one page-wide counter starting at 0. */
export function createPelletCounter(): () => number {
  let next = 0;
  return () => next++;
}

/** The twelve pellets of one drop at (x, y), world coordinates, with one fall distance for the batch. */
export function dropPellets(x: number, y: number, random: RandomSource, nextSeed: () => number): Pellet[] {
  const batchFall = rand(random, 90, 130);
  const pellets: Pellet[] = [];
  for (let i = 0; i < PELLETS_PER_DROP; i++) {
    const initialRadius = rand(random, 0, 4);
    const spreadAngle = rand(random, 0, TAU);
    const spreadCurve = rand(random, -0.42, 0.42);
    const spreadRadius = rand(random, 18, 52);
    const spreadYScale = rand(random, 0.58, 0.94);
    const fallDistance = batchFall + rand(random, -16, 24);
    const swayAmount = rand(random, 2.5, 7);
    const swayPhase = rand(random, 0, TAU);
    const startDepth = rand(random, -0.56, -0.42);
    pellets.push({
      x: x + Math.cos(spreadAngle) * initialRadius,
      y: y + Math.sin(spreadAngle) * spreadYScale * initialRadius,
      originX: x,
      originY: y,
      initialRadius,
      spreadAngle,
      spreadCurve,
      spreadRadius,
      spreadYScale,
      fallDistance,
      swayAmount,
      swayPhase,
      startDepth,
      depth: startDepth,
      sinkSpeed: rand(random, 0.13, 0.17),
      driftX: 0,
      driftY: 0,
      vx: rand(random, -0.018, 0.018),
      vy: rand(random, -0.018, 0.018),
      r: rand(random, 1.4, 2.5),
      life: rand(random, 900, 1300),
      seed: nextSeed(),
    });
  }
  return pellets;
}

/**
 * Adds a drop's pellets; beyond `MAX_PELLETS` the oldest leave the water at once (eaten, so no koi
 * keeps swimming after one).
 */
export function addPellets(foods: Pellet[], pellets: readonly Pellet[], max = MAX_PELLETS): void {
  foods.push(...pellets);
  const excess = foods.length - max;
  if (excess <= 0) return;
  for (let i = 0; i < excess; i++) foods[i]!.life = 0;
  foods.splice(0, excess);
}

/**
 * Moves one pellet by `dt` seconds of motion (the frame's capped step): it spreads from the drop,
 * sinks with a sway and drifts. Its life runs down by `elapsed`, the seconds that really passed, so
 * at a low frame rate a pellet lasts as long as at a high one.
 */
export function advancePellet(p: Pellet, dt: number, elapsed = dt): void {
  const f = 60 * dt;
  p.depth = Math.min(1, p.depth + p.sinkSpeed * dt);
  const progress = clamp((p.depth - p.startDepth) / (1 - p.startDepth), 0, 1);
  const spread = 1 - (1 - clamp(progress / 0.86, 0, 1)) ** 1.18;
  const drift = Math.max(0, 1 - progress) ** 0.9;
  const damping = Math.exp(-0.7 * dt);
  p.driftX += p.vx * f * drift;
  p.driftY += p.vy * f * drift;
  const distance = p.initialRadius + (p.spreadRadius - p.initialRadius) * spread;
  const angle = p.spreadAngle + p.spreadCurve * spread;
  const fall = 1 - (1 - progress) ** 1.12;
  const sway = Math.sin(p.swayPhase + 2.3 * Math.PI * progress) * p.swayAmount * Math.sin(Math.PI * progress);
  p.x = p.originX + Math.cos(angle) * distance + sway + p.driftX;
  p.y = p.originY + Math.sin(angle) * distance * p.spreadYScale + p.fallDistance * fall + p.driftY;
  p.vx *= damping;
  p.vy *= damping;
  p.life -= 60 * clamp(elapsed, 0, MAX_AGING_STEP_S);
}

/**
 * The food pass: advances every pellet by `dt` seconds of motion and `elapsed` seconds of life, last
 * to first, draws it, and removes it once its life is spent (an eaten pellet has life 0 and
 * vanishes here).
 */
export function advanceFoods(
  foods: Pellet[],
  dt: number,
  draw: ((pellet: Pellet) => void) | null,
  elapsed = dt,
): void {
  for (let i = foods.length - 1; i >= 0; i--) {
    const p = foods[i]!;
    advancePellet(p, dt, elapsed);
    if (p.life <= 0) {
      foods.splice(i, 1);
      continue;
    }
    draw?.(p);
  }
}

const channel = (v: number) => clamp(Math.round(v), 0, 255);

/** One pellet: lighter and larger above the water, darker and smaller as it sinks, fading at the end. */
export function drawFoodParticle(
  g: CanvasRenderingContext2D,
  p: Pick<Pellet, 'x' | 'y' | 'depth' | 'r' | 'life'>,
): void {
  const radius = p.r * (1 - 0.22 * p.depth);
  const fade = clamp(p.life / 90, 0, 1);
  const alpha = (0.9 - 0.34 * p.depth) * fade;
  if (radius <= 0 || alpha <= 0) return;
  if (p.depth > 0.45) {
    g.fillStyle = `rgba(65,71,48,${0.18 * alpha})`;
    g.beginPath();
    g.ellipse(p.x + 1.2 * p.depth, p.y + 1.5 * p.depth, 1.08 * radius, 0.7 * radius, 0, 0, TAU);
    g.fill();
  }
  const d = p.depth;
  g.fillStyle = `rgba(${channel(235 - 58 * d)},${channel(190 - 48 * d)},${channel(101 - 28 * d)},${clamp(alpha, 0, 1)})`;
  g.beginPath();
  g.arc(p.x, p.y, radius, 0, TAU);
  g.fill();
}
