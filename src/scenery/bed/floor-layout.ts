import { hash, TAU } from '../../core/math.ts';

/**
 * The fixed layout of the procedural pond floor. Every position comes from `hash`, so the floor is
 * the same on every start and on every display. Positions are fractions of W and H unless noted.
 */

export interface FloorPebble {
  x: number;
  y: number;
  /** Size in px before the depth scale. */
  size: number;
  angle: number;
  colorIndex: number;
}

export interface SedimentPatch {
  x: number;
  y: number;
  /** Horizontal radius as a fraction of W. */
  rx: number;
  /** Vertical radius as a fraction of H. */
  ry: number;
  angle: number;
  colorIndex: number;
}

export interface GravelCluster {
  x: number;
  y: number;
  /** Radius as a fraction of the smaller window side. */
  r: number;
  stoneCount: number;
  seed: number;
}

export interface BottomLeaf {
  x: number;
  y: number;
  /** Half length in px. */
  size: number;
  angle: number;
  colorIndex: number;
}

export interface BottomTwig {
  x: number;
  y: number;
  /** Length as a fraction of the smaller window side. */
  length: number;
  angle: number;
  /** Bend of the side shoots. */
  bend: number;
}

export interface FloorLayout {
  floorPebbles: readonly FloorPebble[];
  sedimentPatches: readonly SedimentPatch[];
  gravelClusters: readonly GravelCluster[];
  bottomLeaves: readonly BottomLeaf[];
  bottomTwigs: readonly BottomTwig[];
}

const list = <T>(count: number, make: (i: number) => T): T[] =>
  Array.from({ length: count }, (_, i) => make(i));

export function createFloorLayout(): FloorLayout {
  return {
    floorPebbles: list(120, (i) => ({
      x: hash(i + 1.2),
      y: hash(i + 41.7),
      size: 5 + 13 * hash(i + 83.4),
      angle: TAU * hash(i + 119.1),
      colorIndex: i % 4,
    })),
    sedimentPatches: list(18, (i) => ({
      x: hash(i + 401),
      y: hash(i + 443),
      rx: 0.045 + 0.11 * hash(i + 487),
      ry: 0.025 + 0.07 * hash(i + 521),
      angle: TAU * hash(i + 563),
      colorIndex: i % 4,
    })),
    gravelClusters: list(9, (i) => ({
      x: 0.08 + 0.84 * hash(i + 601),
      y: 0.1 + 0.8 * hash(i + 643),
      r: 0.025 + 0.035 * hash(i + 677),
      stoneCount: 7 + Math.floor(8 * hash(i + 709)),
      seed: i + 730,
    })),
    bottomLeaves: list(20, (i) => ({
      x: 0.04 + 0.92 * hash(i + 761),
      y: 0.06 + 0.88 * hash(i + 797),
      size: 5 + 7 * hash(i + 829),
      angle: TAU * hash(i + 863),
      colorIndex: i % 4,
    })),
    bottomTwigs: [
      { x: 0.16, y: 0.34, length: 0.095, angle: 0.28, bend: 0.22 },
      { x: 0.73, y: 0.68, length: 0.12, angle: -0.46, bend: -0.18 },
      { x: 0.43, y: 0.86, length: 0.08, angle: 0.12, bend: 0.31 },
      { x: 0.84, y: 0.26, length: 0.07, angle: 2.78, bend: -0.24 },
    ],
  };
}
