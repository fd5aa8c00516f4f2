import { createCanvas, Path2D, type SKRSContext2D } from '@napi-rs/canvas';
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

describe('inset outline', () => {
  /** Alpha of a koi-sized picture drawn by `draw` at ratio 1, the skeleton's origin at the centre. */
  function coverage(draw: (g: SKRSContext2D) => void): Uint8ClampedArray {
    const canvas = createCanvas(420, 260);
    const g = canvas.getContext('2d');
    g.translate(250, 130);
    draw(g);
    const rgba = g.getImageData(0, 0, 420, 260).data;
    return rgba.filter((_, i) => i % 4 === 3);
  }

  it.each([
    { pose: 'straight', bend: 0, phase: 0 },
    { pose: 'bent', bend: 0.8, phase: 4.32 },
    { pose: 'bent the other way in a beat', bend: -0.5, phase: 1.2 },
  ])('bounds with the outline the band a stroke clipped to the outline leaves: $pose', ({ bend, phase }) => {
    const spine = buildDrawnSpine(
      {
        size: 70,
        depth: 1,
        bodyWidth: 1,
        heading: 0,
        spineAngles: [0, ...new Array(11).fill(bend)],
        swimPhase: phase,
        visualSpeed: 0.6,
        vx: 0,
        vy: 0,
      },
      createDrawnSpine(),
    );
    const depth = 0.275 * 0.6 * 70;
    const stroked = coverage((g) => {
      const body = koiBodyPath(spine, new Path2D());
      g.clip(body);
      g.lineWidth = 2 * depth;
      g.stroke(body);
    });
    const ring = coverage((g) => {
      const path = koiBodyPath(spine, new Path2D());
      koiBodyPath(spine, path, depth);
      g.fill(path, 'evenodd');
    });
    let band = 0;
    let apart = 0;
    for (let i = 0; i < ring.length; i++) {
      if ((stroked[i] ?? 0) > 128) band += 1;
      if (Math.abs((stroked[i] ?? 0) - (ring[i] ?? 0)) > 200) apart += 1;
    }
    expect(band).toBeGreaterThan(4000);
    // Pixels firmly in one band and out of the other: a few along the inner edge (an inset corner
    // moved in along the snout station's normal, not the outline's, leaves 1.5 to 1.7 % here).
    expect(apart / band).toBeLessThan(0.012);
  });
});
