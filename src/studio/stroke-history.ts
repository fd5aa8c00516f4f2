import type { Stroke } from './strokes.ts';

/**
 * The studio's strokes and the redo list. The stroke in progress is the last of `strokes`; while
 * it is in progress undo and redo do nothing.
 */
export class StrokeHistory {
  readonly strokes: Stroke[] = [];
  readonly redo: Stroke[] = [];
  private active: Stroke | null = null;

  get inProgress(): Stroke | null {
    return this.active;
  }

  /** A new stroke empties the redo list and becomes the stroke in progress. */
  begin(stroke: Stroke): void {
    this.redo.length = 0;
    this.strokes.push(stroke);
    this.active = stroke;
  }

  /** Ends the stroke in progress (it stays in the list); answers it, or null when none ran. */
  end(): Stroke | null {
    const ended = this.active;
    this.active = null;
    return ended;
  }

  /** Moves the last stroke to the redo list; false when nothing changed. */
  undo(): boolean {
    if (this.active) return false;
    const stroke = this.strokes.pop();
    if (!stroke) return false;
    this.redo.push(stroke);
    return true;
  }

  /** Moves the last undone stroke back; false when nothing changed. */
  redoLast(): boolean {
    if (this.active) return false;
    const stroke = this.redo.pop();
    if (!stroke) return false;
    this.strokes.push(stroke);
    return true;
  }

  /** Ends any stroke and empties both lists (this cannot be undone). */
  clear(): void {
    this.active = null;
    this.strokes.length = 0;
    this.redo.length = 0;
  }
}
