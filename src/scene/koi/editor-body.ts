import type { PathSink } from './path-sink.ts';

/** The koi studio's frame: 640 × 300 units, body midline y = 150, head toward +x. */
export const EDITOR_BODY_CENTER_X = 365;
export const EDITOR_BODY_CENTER_Y = 150;
export const EDITOR_BODY_HALF_LENGTH = 205;
export const EDITOR_BODY_HALF_WIDTH = 90;
/** The nose point and the tail stock along the midline, editor units. */
export const EDITOR_NOSE_X = EDITOR_BODY_CENTER_X + 0.97 * EDITOR_BODY_HALF_LENGTH;
export const EDITOR_TAIL_X = EDITOR_BODY_CENTER_X - 0.96 * EDITOR_BODY_HALF_LENGTH;

/**
 * Traces the studio's body outline for a body width factor: a closed path, mirror-symmetric about the
 * midline, beginning and ending at the nose where its first and last curves meet upright.
 */
export function traceEditorBodyPath<P extends PathSink>(bodyWidth: number, path: P): P {
  const cx = EDITOR_BODY_CENTER_X;
  const cy = EDITOR_BODY_CENTER_Y;
  const l = EDITOR_BODY_HALF_LENGTH;
  const w = EDITOR_BODY_HALF_WIDTH * bodyWidth;
  path.moveTo(cx + 0.97 * l, cy);
  path.quadraticCurveTo(cx + 0.97 * l, cy - 0.29 * w, cx + 0.84 * l, cy - 0.39 * w);
  path.bezierCurveTo(
    cx + 0.72 * l,
    cy - 0.65 * w,
    cx + 0.42 * l,
    cy - 0.86 * w,
    cx - 0.08 * l,
    cy - 0.88 * w,
  );
  path.bezierCurveTo(cx - 0.48 * l, cy - 0.84 * w, cx - 0.79 * l, cy - 0.47 * w, cx - 0.9 * l, cy - 0.16 * w);
  path.lineTo(cx - 0.96 * l, cy - 0.1 * w);
  path.lineTo(cx - 0.96 * l, cy + 0.1 * w);
  // The mirror image of the upper side's last step, so that both sides turn into the tail stock alike.
  path.lineTo(cx - 0.9 * l, cy + 0.16 * w);
  path.bezierCurveTo(
    cx - 0.79 * l,
    cy + 0.47 * w,
    cx - 0.48 * l,
    cy + 0.84 * w,
    cx - 0.08 * l,
    cy + 0.88 * w,
  );
  path.bezierCurveTo(
    cx + 0.42 * l,
    cy + 0.86 * w,
    cx + 0.72 * l,
    cy + 0.65 * w,
    cx + 0.84 * l,
    cy + 0.39 * w,
  );
  path.quadraticCurveTo(cx + 0.97 * l, cy + 0.29 * w, cx + 0.97 * l, cy);
  path.closePath();
  return path;
}

/** The studio's body outline as a path, in editor units. */
export function makeEditorBodyPath(bodyWidth: number): Path2D {
  return traceEditorBodyPath(bodyWidth, new Path2D());
}
