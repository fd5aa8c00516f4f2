import type { DrawnStation } from './drawn-spine.ts';
import type { PathSink } from './path-sink.ts';

/** Left (−) or right (+) edge point of a station: the station moved along its normal by its width less `inset`. */
function edgeX(p: DrawnStation, side: number, inset: number): number {
  return p.x - Math.sin(p.angle) * Math.max(0, p.width - inset) * side;
}

function edgeY(p: DrawnStation, side: number, inset: number): number {
  return p.y + Math.cos(p.angle) * Math.max(0, p.width - inset) * side;
}

interface HeadCorner {
  x: number;
  y: number;
  /** How far the nose curve's control lies out from the nose, along the snout station's normal. */
  cap: number;
}

const left: HeadCorner = { x: 0, y: 0, cap: 0 };
const right: HeadCorner = { x: 0, y: 0, cap: 0 };

/**
 * Where the side edge meets the nose curve, on side −1 or +1. Inset, the corner moves in along the
 * outline's own normal there (between the side's way in and the nose curve's way out), not the
 * station's: the blunt nose turns inward well ahead of the corner, and the station's normal would
 * leave the inset corner sharp.
 */
function headCorner(spine: readonly DrawnStation[], side: number, inset: number, out: HeadCorner): void {
  const head = spine[0] as DrawnStation;
  const second = spine[1] as DrawnStation;
  const ex = edgeX(head, side, 0);
  const ey = edgeY(head, side, 0);
  out.x = ex;
  out.y = ey;
  out.cap = 0.72 * head.width;
  if (inset <= 0) return;
  const tx = Math.cos(head.angle);
  const ty = Math.sin(head.angle);
  const bone = Math.hypot(second.x - head.x, second.y - head.y);
  // The nose curve's control on this side, and the unit ways along the outline into and out of the corner.
  const cx = head.x + 0.27 * bone * tx - side * ty * out.cap;
  const cy = head.y + 0.27 * bone * ty + side * tx * out.cap;
  let ix = ex - edgeX(second, side, 0);
  let iy = ey - edgeY(second, side, 0);
  let ox = cx - ex;
  let oy = cy - ey;
  const inLength = Math.hypot(ix, iy) || 1;
  const outLength = Math.hypot(ox, oy) || 1;
  ix /= inLength;
  iy /= inLength;
  ox /= outLength;
  oy /= outLength;
  const wx = ix + ox;
  const wy = iy + oy;
  const wayLength = Math.hypot(wx, wy) || 1;
  // The normal to that way that points toward the skeleton.
  let nx = -wy / wayLength;
  let ny = wx / wayLength;
  if (nx * (head.x - ex) + ny * (head.y - ey) < 0) {
    nx = -nx;
    ny = -ny;
  }
  out.x = ex + inset * nx;
  out.y = ey + inset * ny;
  const across = side * ((out.x - head.x) * -ty + (out.y - head.y) * tx);
  out.cap = 0.72 * Math.max(0, across);
}

const tailStock: DrawnStation = { x: 0, y: 0, angle: 0, width: 0, u: 1 };

/**
 * Traces the closed koi outline of a drawn skeleton: down the left edge and back up the right one in
 * smooth curves through the edge points, straight across the tail stock, and round the head with two
 * curves through a nose point 0.27 of the first bone ahead of the snout station.
 *
 * With an `inset` the outline is traced that far inside the body: every edge point comes in along its
 * station's normal, the nose moves back and the tail stock forward along the skeleton, so the band
 * between the outline and its inset follows the edge all round.
 */
export function koiBodyPath<P extends PathSink>(spine: readonly DrawnStation[], path: P, inset = 0): P {
  const n = spine.length;
  const head = spine[0];
  const second = spine[1];
  const lastStation = spine[n - 1];
  const beforeLast = spine[n - 2];
  if (!head || !second || !lastStation || !beforeLast) return path;
  let last = lastStation;
  if (inset > 0) {
    const bone = Math.hypot(lastStation.x - beforeLast.x, lastStation.y - beforeLast.y);
    const mix = bone > 0 ? Math.min(1, inset / bone) : 0;
    tailStock.x = lastStation.x + (beforeLast.x - lastStation.x) * mix;
    tailStock.y = lastStation.y + (beforeLast.y - lastStation.y) * mix;
    tailStock.angle = lastStation.angle;
    tailStock.width = lastStation.width + (beforeLast.width - lastStation.width) * mix;
    last = tailStock;
  }

  const bone = Math.hypot(second.x - head.x, second.y - head.y);
  const tx = Math.cos(head.angle);
  const ty = Math.sin(head.angle);
  const noseX = head.x + (0.27 * bone - inset) * tx;
  const noseY = head.y + (0.27 * bone - inset) * ty;
  headCorner(spine, -1, inset, left);
  headCorner(spine, 1, inset, right);

  path.moveTo(left.x, left.y);
  for (let i = 1; i < n - 1; i++) {
    const p = spine[i];
    const q = i + 1 === n - 1 ? last : spine[i + 1];
    if (!p || !q) continue;
    const px = edgeX(p, -1, inset);
    const py = edgeY(p, -1, inset);
    path.quadraticCurveTo(px, py, (px + edgeX(q, -1, inset)) / 2, (py + edgeY(q, -1, inset)) / 2);
  }
  path.lineTo(edgeX(last, -1, inset), edgeY(last, -1, inset));

  path.lineTo(edgeX(last, 1, inset), edgeY(last, 1, inset));
  for (let i = n - 2; i >= 1; i--) {
    const p = spine[i];
    const q = spine[i - 1];
    if (!p || !q) continue;
    const px = edgeX(p, 1, inset);
    const py = edgeY(p, 1, inset);
    path.quadraticCurveTo(px, py, (px + edgeX(q, 1, inset)) / 2, (py + edgeY(q, 1, inset)) / 2);
  }
  path.lineTo(right.x, right.y);

  // The normal m := (−t_y, t_x) points to the koi's right.
  path.quadraticCurveTo(noseX - ty * right.cap, noseY + tx * right.cap, noseX, noseY);
  path.quadraticCurveTo(noseX + ty * left.cap, noseY - tx * left.cap, left.x, left.y);
  path.closePath();
  return path;
}
