import type { RandomSource } from '../../../src/core/random.ts';

/** One piece of a grown branch: a quadratic curve from `from` to `to` bending through `control`. */
export interface BranchSegment {
  readonly from: readonly [number, number];
  readonly control: readonly [number, number];
  readonly to: readonly [number, number];
  /** Stroke widths at both ends, in pixels. */
  readonly widthFrom: number;
  readonly widthTo: number;
  /** 0 for the limb itself, growing with every fork. */
  readonly order: number;
  /** Direction of growth at the end, radians (y downward). */
  readonly angle: number;
}

export interface GrowthRules {
  /** Forks deeper than this end the branch. */
  readonly maxOrder: number;
  /** Length and width kept at each fork. */
  readonly lengthRatio: number;
  readonly widthRatio: number;
  /** Spread of a side shoot from its parent, radians. */
  readonly forkAngle: number;
  /** Random change of direction per segment, radians. */
  readonly wander: number;
  /** Segments along a limb before it forks. */
  readonly segmentsPerLimb: number;
  /** Pull of every direction toward this angle (e.g. away from the trunk), 0…1 per segment. */
  readonly towardAngle?: number;
  readonly towardStrength?: number;
}

function turnToward(angle: number, target: number, k: number): number {
  let d = target - angle;
  while (d > Math.PI) d -= Math.PI * 2;
  while (d < -Math.PI) d += Math.PI * 2;
  return angle + d * k;
}

/**
 * Grows a branch from a root point: a limb of a few gently wandering segments, then two or three
 * thinner, shorter side shoots, and so on to `maxOrder`. Deterministic for a given random source.
 */
export function growBranch(
  random: RandomSource,
  root: readonly [number, number],
  angle: number,
  length: number,
  width: number,
  rules: GrowthRules,
): BranchSegment[] {
  const segments: BranchSegment[] = [];
  const grow = (
    start: readonly [number, number],
    heading: number,
    limbLength: number,
    limbWidth: number,
    order: number,
  ) => {
    let point = start;
    let a = heading;
    const pieces = Math.max(1, rules.segmentsPerLimb - order);
    const step = limbLength / pieces;
    const endWidth = limbWidth * rules.widthRatio;
    for (let k = 0; k < pieces; k++) {
      const bend = (random() - 0.5) * rules.wander;
      let next = a + bend;
      if (rules.towardAngle !== undefined)
        next = turnToward(next, rules.towardAngle, rules.towardStrength ?? 0.1);
      const mid = a + bend * 0.5;
      const control: [number, number] = [
        point[0] + Math.cos(mid) * step * 0.5,
        point[1] + Math.sin(mid) * step * 0.5,
      ];
      const to: [number, number] = [
        control[0] + Math.cos(next) * step * 0.5,
        control[1] + Math.sin(next) * step * 0.5,
      ];
      const w0 = limbWidth + (endWidth - limbWidth) * (k / pieces);
      const w1 = limbWidth + (endWidth - limbWidth) * ((k + 1) / pieces);
      segments.push({ from: point, control, to, widthFrom: w0, widthTo: w1, order, angle: next });
      // Side shoots leave along the limb as well as at its end.
      if (order < rules.maxOrder && k < pieces - 1 && random() < 0.45) {
        const side = random() < 0.5 ? -1 : 1;
        grow(
          to,
          next + side * rules.forkAngle * (0.7 + 0.6 * random()),
          limbLength * rules.lengthRatio * 0.8,
          w1 * rules.widthRatio,
          order + 1,
        );
      }
      point = to;
      a = next;
    }
    if (order >= rules.maxOrder) return;
    const forks = random() < 0.6 ? 2 : 3;
    for (let f = 0; f < forks; f++) {
      const spread = forks === 2 ? (f === 0 ? -1 : 1) : f - 1;
      const childAngle = a + spread * rules.forkAngle * (0.6 + 0.6 * random());
      grow(point, childAngle, limbLength * rules.lengthRatio * (0.8 + 0.4 * random()), endWidth, order + 1);
    }
  };
  grow(root, angle, length, width, 0);
  return segments;
}

/** The point at t (0…1) along a segment. */
export function pointOn(segment: BranchSegment, t: number): [number, number] {
  const u = 1 - t;
  return [
    u * u * segment.from[0] + 2 * u * t * segment.control[0] + t * t * segment.to[0],
    u * u * segment.from[1] + 2 * u * t * segment.control[1] + t * t * segment.to[1],
  ];
}

/** The direction of travel at t along a segment, radians. */
export function angleOn(segment: BranchSegment, t: number): number {
  const dx =
    2 * (1 - t) * (segment.control[0] - segment.from[0]) + 2 * t * (segment.to[0] - segment.control[0]);
  const dy =
    2 * (1 - t) * (segment.control[1] - segment.from[1]) + 2 * t * (segment.to[1] - segment.control[1]);
  return Math.atan2(dy, dx);
}
