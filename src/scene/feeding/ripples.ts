import { TAU } from '../../core/math.ts';
import { type RandomSource, rand } from '../../core/random.ts';

/** A ripple of concentric rings spreading from a point (world coordinates). */
export interface Ripple {
  x: number;
  y: number;
  /** Current radius, px. */
  r: number;
  /** Strength; the ripple is gone at 0. */
  a: number;
  /** Radius growth per rendered frame. */
  speed: number;
  /** Strength lost per rendered frame. */
  decay: number;
  rings: number;
  /** Pixels between rings. */
  gap: number;
  /** Largest radius before the ripple is retired. */
  max: number;
  phase: number;
}

export interface RippleKind {
  r: number;
  a: number;
  speed: number;
  decay: number;
  rings: number;
  gap: number;
  max: number;
  /** The water drop that goes with it, in the GPU renderer's units. */
  dropRadius: number;
  dropStrength: number;
}

export const FOOD_RIPPLE: RippleKind = {
  r: 3,
  a: 0.66,
  speed: 1.02,
  decay: 0.015,
  rings: 3,
  gap: 9,
  max: 102,
  dropRadius: 0.023,
  dropStrength: 0.012,
};

/** A custom koi released into the pond with a splash. */
export const SPLASH_RIPPLE: RippleKind = {
  r: 4,
  a: 0.7,
  speed: 1.1,
  decay: 0.013,
  rings: 3,
  gap: 9,
  max: 122,
  dropRadius: 0.032,
  dropStrength: 0.015,
};

/** The most ripples spreading at once: a flood of feeds lets the oldest go. */
export const MAX_RIPPLES = 48;

/** Adds a ripple; beyond `max` the oldest are retired at once. */
export function addRipple(ripples: Ripple[], ripple: Ripple, max = MAX_RIPPLES): void {
  ripples.push(ripple);
  if (ripples.length > max) ripples.splice(0, ripples.length - max);
}

export function makeRipple(kind: RippleKind, x: number, y: number, random: RandomSource): Ripple {
  return {
    x,
    y,
    r: kind.r,
    a: kind.a,
    speed: kind.speed,
    decay: kind.decay,
    rings: kind.rings,
    gap: kind.gap,
    max: kind.max,
    phase: rand(random, 0, TAU),
  };
}

/**
 * Advances every ripple by one frame, newest first, and retires the faded or outgrown ones.
 * `paint` is called for each ring that is still alive, with its radius and strength.
 */
export function advanceRipples(
  ripples: Ripple[],
  paint: ((ripple: Ripple, radius: number, strength: number) => void) | null,
): void {
  for (let i = ripples.length - 1; i >= 0; i--) {
    const rp = ripples[i]!;
    rp.r += rp.speed;
    rp.a -= rp.decay;
    if (rp.a <= 0 || rp.r > rp.max) {
      ripples.splice(i, 1);
      continue;
    }
    if (!paint) continue;
    for (let k = 0; k < rp.rings; k++) paint(rp, rp.r - k * rp.gap, rp.a * (1 - k / rp.rings));
  }
}

const ARC_PIECES = 10;

/**
 * One soft ring: three broken, slightly wobbling elliptical arcs whose ends taper away. Nothing is
 * drawn for a radius that is not positive or an alpha below 0.002.
 */
export function drawSoftRipple(
  g: CanvasRenderingContext2D,
  x: number,
  y: number,
  radius: number,
  alpha: number,
  phase: number,
): void {
  if (!(radius > 0) || alpha < 0.002) return;
  g.lineCap = 'round';
  for (let k = 0; k < 3; k++) {
    const start = phase + (TAU * k) / 3 + 0.14 * Math.sin(phase + 2.1 * k);
    const span = 0.55 + 0.32 * (0.5 + 0.5 * Math.sin(3 * phase + k));
    const rk = radius * (1 + 0.018 * Math.sin(3 * start));
    for (let j = 0; j < ARC_PIECES; j++) {
      const u = j / ARC_PIECES;
      const v = (j + 1) / ARC_PIECES;
      const fade = Math.sin((Math.PI * (u + v)) / 2);
      const a0 = start + u * span;
      const a1 = start + v * span;
      g.beginPath();
      g.ellipse(x, y, rk, 0.94 * rk, 0, a0, a1);
      g.lineWidth = 3;
      g.strokeStyle = `rgba(189,225,219,${0.16 * alpha * fade})`;
      g.stroke();
      g.lineWidth = 0.65;
      g.strokeStyle = `rgba(215,239,226,${alpha * fade})`;
      g.stroke();
    }
  }
}

/** One ring of a ripple on the scene canvas. */
export function drawRippleRing(
  g: CanvasRenderingContext2D,
  ripple: Ripple,
  radius: number,
  strength: number,
): void {
  drawSoftRipple(g, ripple.x, ripple.y, radius, 0.6 * Math.max(0, strength), ripple.phase);
}
