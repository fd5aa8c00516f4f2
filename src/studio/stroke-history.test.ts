import { describe, expect, it } from 'vitest';
import { StrokeHistory } from './stroke-history.ts';
import { type StrokeTools, startStroke } from './strokes.ts';

const tools: StrokeTools = {
  color: '#20292a',
  size: 10,
  erase: false,
  brush: 'spots',
  symmetric: false,
  opacity: 80,
};
const stroke = (x: number) => startStroke(tools, { x, y: 0 }, () => 0.5);

describe('stroke history', () => {
  it('undo three times, then draw: nothing is left to redo', () => {
    const h = new StrokeHistory();
    for (const x of [1, 2, 3, 4]) {
      h.begin(stroke(x));
      h.end();
    }
    expect([h.undo(), h.undo(), h.undo()]).toEqual([true, true, true]);
    expect(h.redo).toHaveLength(3);
    expect(h.redoLast()).toBe(true);
    expect(h.strokes.map((s) => s.points[0]!.x)).toEqual([1, 2]);
    h.begin(stroke(9));
    expect(h.redo).toEqual([]);
    expect(h.redoLast()).toBe(false);
  });

  it('does nothing to the lists while a stroke is in progress', () => {
    const h = new StrokeHistory();
    h.begin(stroke(1));
    h.end();
    h.undo();
    h.begin(stroke(2));
    expect(h.undo()).toBe(false);
    expect(h.redoLast()).toBe(false);
    expect(h.end()?.points[0]?.x).toBe(2);
    expect(h.undo()).toBe(true);
  });

  it('clear ends the stroke and empties both lists', () => {
    const h = new StrokeHistory();
    h.begin(stroke(1));
    h.end();
    h.begin(stroke(2));
    h.end();
    h.undo();
    h.begin(stroke(3));
    h.clear();
    expect([h.strokes.length, h.redo.length, h.inProgress]).toEqual([0, 0, null]);
    expect(h.undo()).toBe(false);
  });

  it('a new stroke takes the tools, an eraser stroke is always round, and the seed is whole', () => {
    const s = startStroke(
      { ...tools, erase: true, color: 'red', size: 99, opacity: 3 },
      { x: 1, y: 2 },
      () => 0.9999999,
    );
    expect(s).toEqual({
      color: '#df4935',
      size: 64,
      erase: true,
      brush: 'round',
      symmetric: false,
      opacity: 10,
      seed: 999_999,
      points: [{ x: 1, y: 2 }],
    });
  });
});
