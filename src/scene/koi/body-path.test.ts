import { describe, expect, it } from 'vitest';
import { koiBodyPath } from './body-path.ts';
import { buildDrawnSpine, createDrawnSpine } from './drawn-spine.ts';
import { PathRecorder } from './path-recorder.ts';

/** A straight skeleton: the drawn one with the tail wave taken out. */
function straightSpine() {
  const spine = buildDrawnSpine(
    {
      size: 20,
      depth: 1,
      bodyWidth: 1,
      heading: 0,
      spineAngles: new Array(12).fill(0),
      swimPhase: 0,
      visualSpeed: 0,
      vx: 0,
      vy: 0,
    },
    createDrawnSpine(),
  );
  let x = spine[0]!.x;
  for (let i = 1; i < spine.length; i++) {
    x -= Math.hypot(spine[i]!.x - spine[i - 1]!.x, spine[i]!.y - spine[i - 1]!.y);
    Object.assign(spine[i]!, { x, y: 0, angle: 0 });
  }
  return spine;
}

describe('koi outline', () => {
  it('is one closed path that starts and ends at the snout station’s left edge and passes the nose', () => {
    const spine = straightSpine();
    const path = koiBodyPath(spine, new PathRecorder());
    const ops = path.commands.map((c) => c.op);
    expect(ops[0]).toBe('move');
    expect(ops[ops.length - 1]).toBe('close');
    expect(ops.filter((o) => o === 'move')).toHaveLength(1);
    const start = path.commands[0]!.points;
    const end = path.ends()[path.ends().length - 1]!;
    expect(end[0]).toBeCloseTo(start[0]!, 10);
    expect(end[1]).toBeCloseTo(start[1]!, 10);
    // Nose 0.27 of the first bone ahead of the snout station.
    const bone = Math.hypot(spine[1]!.x - spine[0]!.x, spine[1]!.y - spine[0]!.y);
    const noseX = spine[0]!.x + 0.27 * bone;
    expect(path.ends().some(([x, y]) => Math.abs(x - noseX) < 1e-9 && Math.abs(y) < 1e-9)).toBe(true);
    expect(Math.max(...path.allPoints().map(([x]) => x))).toBeCloseTo(noseX, 10);
  });

  it('runs through the edge points of both sides alike, as wide as the stations, cut straight at the tail stock', () => {
    const spine = straightSpine();
    const path = koiBodyPath(spine, new PathRecorder());
    const points = path.allPoints();
    // The curve controls are the stations' edge points, the same on both sides of a straight body.
    const controls = path.commands
      .filter((c) => c.op === 'quad')
      .map((c) => [c.points[0]!, c.points[1]!] as const);
    for (const [x, y] of controls) {
      expect(controls.some(([mx, my]) => Math.abs(mx - x) < 1e-9 && Math.abs(my + y) < 1e-9)).toBe(true);
    }
    const widest = Math.max(...spine.map((s) => s.width));
    expect(Math.max(...points.map(([, y]) => Math.abs(y)))).toBeCloseTo(widest, 10);
    const tail = spine[11]!;
    const lines = path.commands.filter((c) => c.op === 'line').map((c) => c.points);
    expect(lines).toContainEqual([tail.x, tail.width]);
    expect(lines).toContainEqual([tail.x, -tail.width]);
  });

  it('follows a bent body: the tail edge points leave the axis with the bend', () => {
    const spine = buildDrawnSpine(
      {
        size: 20,
        depth: 1,
        bodyWidth: 1,
        heading: 0,
        spineAngles: [0, ...new Array(11).fill(0.8)],
        swimPhase: 4.32,
        visualSpeed: 0,
        vx: 0,
        vy: 0,
      },
      createDrawnSpine(),
    );
    const ys = koiBodyPath(spine, new PathRecorder())
      .ends()
      .map(([, y]) => y);
    expect(Math.min(...ys)).toBeLessThan(-20);
  });
});
