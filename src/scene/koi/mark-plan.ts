import type { KoiMark } from './marks.ts';
import { halfWidthFactor } from './skeleton.ts';

/** Marks of one colour that can be filled as one path without changing what lies on top. */
export interface MarkGroup {
  readonly color: string;
  readonly marks: readonly KoiMark[];
}

/** How a koi's marks are drawn: grouped fills, and whether they need the body as a clip. */
export interface MarkPlan {
  readonly groups: readonly MarkGroup[];
  /** Every mark lies well inside the body outline, so drawing needs no clip. */
  readonly insideBody: boolean;
}

/** Body length from snout station to tail stock, in units of l. */
const BODY_SPAN = 1.82;
/** Room kept between a mark and the outline, for the bend of a swimming body. */
const INSIDE_MARGIN = 0.9;

/** Half-extents of a mark's ellipse along and across the body, in units of l and w. */
function extents(mark: KoiMark, bodyWidth: number): { along: number; across: number } {
  // In pixels l = 1.7·s and w = 0.6·s·bodyWidth; work in units of s.
  const rx = mark.rx * 1.7;
  const ry = mark.ry * 0.6 * bodyWidth;
  const c = Math.cos(mark.rot);
  const s = Math.sin(mark.rot);
  return {
    along: Math.sqrt((rx * c) ** 2 + (ry * s) ** 2) / 1.7,
    across: Math.sqrt((rx * s) ** 2 + (ry * c) ** 2) / (0.6 * bodyWidth),
  };
}

/** True when the mark's ellipse stays within the body, with a margin, over the stretch it covers. */
export function markInsideBody(mark: KoiMark, bodyWidth: number): boolean {
  const { along, across } = extents(mark, bodyWidth);
  const u0 = (0.86 - mark.x) / BODY_SPAN;
  const from = u0 - along / BODY_SPAN;
  const to = u0 + along / BODY_SPAN;
  if (from < 0.02 || to > 0.85) return false;
  let narrowest = Number.POSITIVE_INFINITY;
  for (let i = 0; i <= 8; i++) narrowest = Math.min(narrowest, halfWidthFactor(from + ((to - from) * i) / 8));
  return Math.abs(mark.y) + across <= INSIDE_MARGIN * narrowest;
}

function overlaps(a: KoiMark, b: KoiMark, bodyWidth: number): boolean {
  const ea = extents(a, bodyWidth);
  const eb = extents(b, bodyWidth);
  // Along in units of l, across in units of w: compare in units of s.
  const dx = Math.abs(a.x - b.x) * 1.7;
  const dy = Math.abs(a.y - b.y) * 0.6 * bodyWidth;
  // A tenth more reach stands for the bend of the swimming body.
  return dx <= 1.1 * (ea.along + eb.along) * 1.7 && dy <= 1.1 * (ea.across + eb.across) * 0.6 * bodyWidth;
}

/**
 * Groups marks of one colour into one fill where that cannot change the picture: a mark joins the
 * latest group of its colour when it overlaps none of the marks drawn after that group began.
 */
export function planMarks(marks: readonly KoiMark[], bodyWidth: number): MarkPlan {
  const groups: { color: string; marks: KoiMark[]; start: number }[] = [];
  for (let i = 0; i < marks.length; i++) {
    const mark = marks[i] as KoiMark;
    let target: (typeof groups)[number] | undefined;
    for (let g = groups.length - 1; g >= 0; g--) {
      const group = groups[g] as (typeof groups)[number];
      if (group.color !== mark.color) continue;
      // Any mark after this group's first one that overlaps would be covered wrongly.
      const between = marks.slice(group.start, i).filter((m) => !group.marks.includes(m));
      if (between.every((m) => !overlaps(m, mark, bodyWidth))) target = group;
      break;
    }
    if (target) target.marks.push(mark);
    else groups.push({ color: mark.color, marks: [mark], start: i });
  }
  return {
    groups: groups.map(({ color, marks: m }) => ({ color, marks: m })),
    insideBody: marks.every((mark) => markInsideBody(mark, bodyWidth)),
  };
}
