// The stamps of the textured brushes: where they fall along a stroke and what each one is. Pure
// geometry, so a stroke repaints the same on every replay.
import type { BrushKind, StrokePoint } from './strokes.ts';

/** Repeatable randomness in [0, 1) from a number. */
export function noise(n: number): number {
  const v = Math.sin(127.1 * n + 311.7) * 43758.5453;
  return v - Math.floor(v);
}

/** The seed of the stamp `index` along a stroke (a zero stroke seed counts as 1). */
export function stampSeed(strokeSeed: number, index: number): number {
  return (strokeSeed || 1) + 37 * index;
}

const SPACING_FACTORS: Readonly<Record<Exclude<BrushKind, 'round'>, number>> = {
  spots: 0.95,
  ink: 0.13,
  spray: 0.22,
  scales: 0.72,
};

/** Distance between stamps along the path for a textured brush, never below 1 pixel. */
export function stampSpacing(brush: Exclude<BrushKind, 'round'>, size: number): number {
  return Math.max(1, SPACING_FACTORS[brush] * size);
}

/**
 * Calls `stamp` at the first point and then every `spacing` along the polyline, carrying the
 * distance left over from one segment into the next; segments of zero length are skipped.
 */
export function walkStamps(
  points: readonly StrokePoint[],
  spacing: number,
  stamp: (x: number, y: number, index: number) => void,
): void {
  const first = points[0];
  if (!first) return;
  let index = 0;
  stamp(first.x, first.y, index++);
  // Distance still to go before the next stamp.
  let toNext = spacing;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]!;
    const b = points[i]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    if (length === 0) continue;
    let along = toNext;
    while (along <= length) {
      const t = along / length;
      stamp(a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t, index++);
      along += spacing;
    }
    toNext = along - length;
  }
}

export interface SpotStamp {
  rotation: number;
  rx: number;
  ry: number;
}

export function spotStamp(size: number, seed: number): SpotStamp {
  return {
    rotation: (noise(seed) - 0.5) * 1.2,
    rx: size * (0.3 + 0.2 * noise(seed + 1)),
    ry: size * (0.2 + 0.15 * noise(seed + 2)),
  };
}

/** The 12 corners of an ink blob around the stamp point, as offsets. */
export function inkCorners(size: number, seed: number): StrokePoint[] {
  const corners: StrokePoint[] = [];
  for (let i = 0; i < 12; i++) {
    const angle = (i * Math.PI) / 6;
    const r = size * (0.32 + 0.22 * noise(seed + i));
    corners.push({ x: Math.cos(angle) * r, y: Math.sin(angle) * r });
  }
  return corners;
}

export interface SprayDot {
  x: number;
  y: number;
  r: number;
}

/** The ten dots of a spray stamp, as offsets from the stamp point. */
export function sprayDots(size: number, seed: number): SprayDot[] {
  const dots: SprayDot[] = [];
  for (let i = 0; i < 10; i++) {
    const angle = noise(seed + 3 * i) * Math.PI * 2;
    const distance = Math.sqrt(noise(seed + 3 * i + 1)) * 0.5 * size;
    dots.push({
      x: Math.cos(angle) * distance,
      y: Math.sin(angle) * distance,
      r: size * (0.025 + 0.045 * noise(seed + 3 * i + 2)),
    });
  }
  return dots;
}

/** The half circle of a scale stamp: centred on the stamp point, open toward smaller y. */
export function scaleArc(size: number): { radius: number; lineWidth: number } {
  return { radius: 0.42 * size, lineWidth: Math.max(1, 0.085 * size) };
}
