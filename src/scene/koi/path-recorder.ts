// A path sink that keeps the points it was given, for checking outlines without a canvas.
import type { PathSink } from './path-sink.ts';

export interface PathCommand {
  readonly op: 'move' | 'line' | 'quad' | 'cubic' | 'close';
  /** Control points and the end point, flattened: x0, y0, x1, y1, … */
  readonly points: readonly number[];
}

export class PathRecorder implements PathSink {
  readonly commands: PathCommand[] = [];

  moveTo(x: number, y: number): void {
    this.commands.push({ op: 'move', points: [x, y] });
  }
  lineTo(x: number, y: number): void {
    this.commands.push({ op: 'line', points: [x, y] });
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.commands.push({ op: 'quad', points: [cpx, cpy, x, y] });
  }
  bezierCurveTo(a: number, b: number, c: number, d: number, x: number, y: number): void {
    this.commands.push({ op: 'cubic', points: [a, b, c, d, x, y] });
  }
  closePath(): void {
    this.commands.push({ op: 'close', points: [] });
  }

  /** The end points of every segment in order. */
  ends(): [number, number][] {
    return this.commands
      .filter((c) => c.op !== 'close')
      .map((c) => [c.points[c.points.length - 2]!, c.points[c.points.length - 1]!]);
  }

  /** Every point the path names, control points included. */
  allPoints(): [number, number][] {
    const out: [number, number][] = [];
    for (const c of this.commands)
      for (let i = 0; i < c.points.length; i += 2) out.push([c.points[i]!, c.points[i + 1]!]);
    return out;
  }
}
