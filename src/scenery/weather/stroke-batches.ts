// Hundreds of faint strokes a frame cost far more as separate stroke calls (each one a style change
// and a raster job) than as a few paths. Shapes are grouped by opacity, quantised to a fixed number
// of levels below the pass's top opacity, and every group is stroked once.

/** Opacity steps between 0 and the top opacity; 1/12 is below what the eye tells apart in a faint streak. */
export const OPACITY_LEVELS = 12;

/**
 * Below this opacity a thin pale or dark line on the water changes no pixel by more than about
 * five levels in 255; such groups are not drawn at all.
 */
export const FAINTEST_VISIBLE = 0.02;

/** The group of an opacity that is `relative` of the pass's top; 0 means too faint to draw. */
export function opacityLevel(relative: number): number {
  if (!(relative > 0)) return 0;
  return Math.min(OPACITY_LEVELS, Math.round(relative * OPACITY_LEVELS));
}

/** Adds one shape from `data` at `offset` to the current path. */
export type TraceShape = (g: CanvasRenderingContext2D, data: readonly number[], offset: number) => void;

/**
 * Shapes of one kind (`stride` numbers each) grouped by opacity level. `stroke` strokes every
 * non-empty group that is not too faint to see with the current stroke style and line width at its
 * level's opacity; the groups
 * stay until `clear`, so one set of shapes can be stroked twice in two styles.
 */
export class OpacityBatch {
  private readonly groups: number[][] = [];

  constructor(
    private readonly stride: number,
    private readonly trace: TraceShape,
  ) {
    for (let level = 0; level <= OPACITY_LEVELS; level++) this.groups.push([]);
  }

  /** Adds a shape at `relative` of the top opacity; its first `stride` numbers follow (no array per call). */
  add(relative: number, a: number, b: number, c: number, d: number, e = 0, f = 0): void {
    const level = opacityLevel(relative);
    if (level === 0) return;
    const group = this.groups[level]!;
    group.push(a, b, c, d);
    if (this.stride > 4) group.push(e);
    if (this.stride > 5) group.push(f);
  }

  /** Number of shapes waiting, for tests. */
  get size(): number {
    let n = 0;
    for (const group of this.groups) n += group.length / this.stride;
    return n;
  }

  stroke(g: CanvasRenderingContext2D, topOpacity: number): void {
    for (let level = 1; level <= OPACITY_LEVELS; level++) {
      const group = this.groups[level]!;
      const alpha = (topOpacity * level) / OPACITY_LEVELS;
      if (group.length === 0 || alpha < FAINTEST_VISIBLE) continue;
      g.globalAlpha = alpha;
      g.beginPath();
      for (let i = 0; i < group.length; i += this.stride) this.trace(g, group, i);
      g.stroke();
    }
  }

  clear(): void {
    for (const group of this.groups) group.length = 0;
  }
}

/** A straight segment (x0, y0, x1, y1). */
export const traceLine: TraceShape = (g, d, i) => {
  g.moveTo(d[i]!, d[i + 1]!);
  g.lineTo(d[i + 2]!, d[i + 3]!);
};

/** A quadratic curve (x0, y0, cx, cy, x1, y1). */
export const traceCurve: TraceShape = (g, d, i) => {
  g.moveTo(d[i]!, d[i + 1]!);
  g.quadraticCurveTo(d[i + 2]!, d[i + 3]!, d[i + 4]!, d[i + 5]!);
};

/** A rotated ellipse outline (x, y, radiusX, radiusY, rotation). */
export const traceEllipse: TraceShape = (g, d, i) => {
  const x = d[i]!;
  const y = d[i + 1]!;
  const rx = d[i + 2]!;
  const rotation = d[i + 4]!;
  g.moveTo(x + rx * Math.cos(rotation), y + rx * Math.sin(rotation));
  g.ellipse(x, y, rx, d[i + 3]!, rotation, 0, Math.PI * 2);
};
