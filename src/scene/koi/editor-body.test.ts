/*
 * Traces the studio outline into a recorder instead of a real canvas path, then checks the
 * recorded commands and points. The cases cover where the outline starts, ends and closes, how it
 * meets the nose, and its symmetry and width.
 */
import { describe, expect, it } from 'vitest';
import { EDITOR_NOSE_X, EDITOR_TAIL_X, traceEditorBodyPath } from './editor-body.ts';
import { PathRecorder } from './path-recorder.ts';

describe('the studio body outline', () => {
  it('begins and ends at the nose (563.85, 150) and reaches back to the tail stock at 168.2', () => {
    expect(EDITOR_NOSE_X).toBeCloseTo(563.85, 10);
    expect(EDITOR_TAIL_X).toBeCloseTo(168.2, 10);
    const path = traceEditorBodyPath(1, new PathRecorder());
    expect(path.commands[0]).toEqual({ op: 'move', points: [563.85, 150] });
    const ends = path.ends();
    expect(ends[ends.length - 1]![0]).toBeCloseTo(563.85, 10);
    expect(ends[ends.length - 1]![1]).toBeCloseTo(150, 10);
    expect(Math.min(...ends.map(([x]) => x))).toBeCloseTo(168.2, 10);
    expect(path.commands[path.commands.length - 1]!.op).toBe('close');
  });

  // The first curve follows the opening move and the last one precedes the close, hence indexes 1
  // and length − 2. Sharing the nose's x makes both tangents vertical, so the tip is round instead
  // of pointed.
  it('meets the nose with upright tangents: the first and last control points lie straight above and below it', () => {
    const path = traceEditorBodyPath(1, new PathRecorder());
    const first = path.commands[1]!.points;
    const last = path.commands[path.commands.length - 2]!.points;
    expect(first[0]).toBeCloseTo(563.85, 10);
    expect(last[0]).toBeCloseTo(563.85, 10);
    expect(first[1]!).toBeLessThan(150);
    expect(last[1]!).toBeGreaterThan(150);
  });

  it.each([0.72, 1, 1.28])('is mirror-symmetric about y = 150 and 0.88·90·%s wide at most', (bodyWidth) => {
    const path = traceEditorBodyPath(bodyWidth, new PathRecorder());
    const points = path.allPoints();
    for (const [x, y] of points) {
      // Mirroring about 150 maps y to 300 − y, so each point needs a partner there, within
      // rounding.
      expect(points.some(([mx, my]) => Math.abs(mx - x) < 1e-9 && Math.abs(my - (300 - y)) < 1e-9)).toBe(
        true,
      );
    }
    const ends = path.ends().map(([, y]) => Math.abs(y - 150));
    // The widest curve end lies 0.88 half-widths off the midline, for example 101.376 at factor
    // 1.28.
    expect(Math.max(...ends)).toBeCloseTo(0.88 * 90 * bodyWidth, 10);
  });
});
