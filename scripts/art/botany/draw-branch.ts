/*
 * Draws one piece of a grown branch as a filled shape, since a canvas stroke keeps one width along
 * its path. Points and directions sampled on the curve give two edges, each half the local width
 * away, and a disc closes the far end. The fill style is the caller's to set beforehand.
 */
import type { SKRSContext2D } from '@napi-rs/canvas';
import { angleOn, type BranchSegment, pointOn } from './branch-growth.ts';

/** Fills a segment as a tapered ribbon (a stroke of changing width). */
export function fillTaperedSegment(
  g: SKRSContext2D,
  segment: BranchSegment,
  widthScale = 1,
  offset: [number, number] = [0, 0],
): void {
  const steps = 10;
  const left: [number, number][] = [];
  const right: [number, number][] = [];
  for (let s = 0; s <= steps; s++) {
    const t = s / steps;
    const [x, y] = pointOn(segment, t);
    const a = angleOn(segment, t);
    const w = ((segment.widthFrom + (segment.widthTo - segment.widthFrom) * t) * widthScale) / 2;
    left.push([x + Math.cos(a - Math.PI / 2) * w + offset[0], y + Math.sin(a - Math.PI / 2) * w + offset[1]]);
    right.push([
      x + Math.cos(a + Math.PI / 2) * w + offset[0],
      y + Math.sin(a + Math.PI / 2) * w + offset[1],
    ]);
  }
  g.beginPath();
  g.moveTo(left[0]![0], left[0]![1]);
  for (const p of left) g.lineTo(p[0], p[1]);
  // The right edge runs backwards, from tip to root, so the outline goes round once instead of
  // crossing itself.
  for (let i = right.length - 1; i >= 0; i--) g.lineTo(right[i]![0], right[i]![1]);
  g.closePath();
  g.fill();
  // Round joints, so consecutive segments meet without notches.
  const [ex, ey] = pointOn(segment, 1);
  g.beginPath();
  g.arc(ex + offset[0], ey + offset[1], (segment.widthTo * widthScale) / 2, 0, Math.PI * 2);
  g.fill();
}
