import { hash } from '../../core/math.ts';
import { OpacityBatch, traceEllipse } from './stroke-batches.ts';

/** A small ring where a raindrop met the water. */
export interface ImpactRing {
  x: number;
  y: number;
  /** Frame time of the impact, ms. */
  born: number;
  /** Random angle: the ellipse's rotation and its slight squash. */
  phase: number;
  /** In [0.2, 1]. */
  strength: number;
}

export const IMPACT_RING_LIMIT = 120;
/** Seconds a ring shows. */
export const IMPACT_RING_LIFE = 1.25;
/** The second ring follows the first this many seconds later. */
const ECHO_DELAY = 0.16;
const TOP_OPACITY = 0.48;
const RING_STYLE = 'rgb(218,241,236)';

/** Adds a ring, dropping the oldest beyond the limit. */
export function addImpactRing(rings: ImpactRing[], ring: ImpactRing): void {
  rings.push(ring);
  if (rings.length > IMPACT_RING_LIMIT) rings.splice(0, rings.length - IMPACT_RING_LIMIT);
}

/** Removes the rings older than their life at frame time `now` (ms). */
export function retireImpactRings(rings: ImpactRing[], now: number): void {
  let kept = 0;
  for (const ring of rings) {
    if ((now - ring.born) / 1000 <= IMPACT_RING_LIFE) rings[kept++] = ring;
  }
  rings.length = kept;
}

/** Radius and opacity (before strength) of a ring `age` seconds old; null before it starts. */
export function ringShape(age: number, strength: number): { radius: number; fade: number } | null {
  if (age <= 0) return null;
  return {
    radius: 1 + age * (12 + 9 * strength),
    fade: Math.min(1, age / 0.07) * Math.max(0, 1 - age / IMPACT_RING_LIFE) ** 2,
  };
}

/** Draws each ring and its echo as thin ellipses, slightly squashed and turned by the ring's phase. */
export class ImpactRingPainter {
  private readonly ellipses = new OpacityBatch(5, traceEllipse);

  draw(g: CanvasRenderingContext2D, rings: readonly ImpactRing[], now: number): void {
    if (rings.length === 0) return;
    for (const ring of rings) {
      const age = (now - ring.born) / 1000;
      const squash = 0.9 + 0.08 * hash(ring.phase);
      for (let k = 0; k < 2; k++) {
        const shape = ringShape(age - ECHO_DELAY * k, ring.strength);
        if (!shape) break;
        this.ellipses.add(
          shape.fade * ring.strength,
          ring.x,
          ring.y,
          shape.radius,
          shape.radius * squash,
          ring.phase,
        );
      }
    }
    g.save();
    g.lineCap = 'round';
    g.lineWidth = 0.65;
    g.strokeStyle = RING_STYLE;
    this.ellipses.stroke(g, TOP_OPACITY);
    this.ellipses.clear();
    g.restore();
  }
}
