import type { DrawnStation } from './drawn-spine.ts';
import type { PathSink } from './path-sink.ts';

/** Left (−) or right (+) edge point of a station: the station moved along its normal by its width. */
function edgeX(p: DrawnStation, side: number): number {
  return p.x - Math.sin(p.angle) * p.width * side;
}

function edgeY(p: DrawnStation, side: number): number {
  return p.y + Math.cos(p.angle) * p.width * side;
}

/**
 * Traces the closed koi outline of a drawn skeleton: down the left edge and back up the right one in
 * smooth curves through the edge points, straight across the tail stock, and round the head with two
 * curves through a nose point 0.27 of the first bone ahead of the snout station.
 */
export function koiBodyPath<P extends PathSink>(spine: readonly DrawnStation[], path: P): P {
  const n = spine.length;
  const head = spine[0];
  const second = spine[1];
  const last = spine[n - 1];
  if (!head || !second || !last) return path;

  const bone = Math.hypot(second.x - head.x, second.y - head.y);
  const tx = Math.cos(head.angle);
  const ty = Math.sin(head.angle);
  const noseX = head.x + 0.27 * bone * tx;
  const noseY = head.y + 0.27 * bone * ty;
  const cap = 0.72 * head.width;

  path.moveTo(edgeX(head, -1), edgeY(head, -1));
  for (let i = 1; i < n - 1; i++) {
    const p = spine[i];
    const q = spine[i + 1];
    if (!p || !q) continue;
    const px = edgeX(p, -1);
    const py = edgeY(p, -1);
    path.quadraticCurveTo(px, py, (px + edgeX(q, -1)) / 2, (py + edgeY(q, -1)) / 2);
  }
  path.lineTo(edgeX(last, -1), edgeY(last, -1));

  path.lineTo(edgeX(last, 1), edgeY(last, 1));
  for (let i = n - 2; i >= 1; i--) {
    const p = spine[i];
    const q = spine[i - 1];
    if (!p || !q) continue;
    const px = edgeX(p, 1);
    const py = edgeY(p, 1);
    path.quadraticCurveTo(px, py, (px + edgeX(q, 1)) / 2, (py + edgeY(q, 1)) / 2);
  }
  path.lineTo(edgeX(head, 1), edgeY(head, 1));

  // The normal m := (−t_y, t_x) points to the koi's right.
  path.quadraticCurveTo(noseX - ty * cap, noseY + tx * cap, noseX, noseY);
  path.quadraticCurveTo(noseX + ty * cap, noseY - tx * cap, edgeX(head, -1), edgeY(head, -1));
  path.closePath();
  return path;
}
